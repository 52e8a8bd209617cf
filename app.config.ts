import type { ConfigContext, ExpoConfig } from 'expo/config';

import { parseApiBaseUrl } from './app/buildSettings';

export default ({ config }: ConfigContext): ExpoConfig => {
  // Fails `expo start`, `expo export` and `expo prebuild` early on a bad setting.
  const apiBaseUrl = parseApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
  return {
    ...config,
    name: '晴川集',
    slug: 'qingchuanji',
    version: '0.1.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    ios: { bundleIdentifier: 'com.qingchuanji.app', supportsTablet: false },
    android: { package: 'com.qingchuanji.app' },
    web: { bundler: 'metro', output: 'single', name: '晴川集', lang: 'zh-CH' },
    extra: { apiBaseUrl },
  };
};

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { parseAdIds, parseAdSdkKind } from './ads/adBuildSettings';
import { parseApiBaseUrl } from './app/buildSettings';

export default ({ config }: ConfigContext): ExpoConfig => {
  // A bad setting fails `expo start`, `expo export` and `expo prebuild` before anything is built.
  parseApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
  const adIds = parseAdIds({
    adAppId: process.env.EXPO_PUBLIC_AD_APP_ID,
    splashCodeId: process.env.EXPO_PUBLIC_AD_SPLASH_CODE_ID,
    homeBannerCodeId: process.env.EXPO_PUBLIC_AD_HOME_BANNER_CODE_ID,
    detailBannerCodeId: process.env.EXPO_PUBLIC_AD_DETAIL_BANNER_CODE_ID,
    rewardVideoCodeId: process.env.EXPO_PUBLIC_AD_REWARD_VIDEO_CODE_ID,
    interstitialCodeId: process.env.EXPO_PUBLIC_AD_INTERSTITIAL_CODE_ID,
  });
  parseAdSdkKind(process.env.EXPO_PUBLIC_AD_SDK);
  return {
    ...config,
    name: '晴川集',
    slug: 'qingchuanji',
    version: '0.1.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    ios: { bundleIdentifier: 'com.qingchuanji.app', supportsTablet: false },
    android: { package: 'com.qingchuanji.app' },
    web: { bundler: 'metro', output: 'single', name: '晴川集', lang: 'zh-CH' },
    plugins: [
      ['./plugins/withAdAppId', { appId: adIds.adAppId }],
      [
        'expo-media-library',
        {
          // Saving needs add-only access; iOS still wants the full-access text declared.
          photosPermission: '允许晴川集访问相册，以便保存图片',
          savePhotosPermission: '允许晴川集把图片保存到相册',
          isAccessMediaLocationEnabled: false,
          // Android 13+: photos only, no READ_MEDIA_VIDEO or READ_MEDIA_AUDIO.
          granularPermissions: ['photo'],
        },
      ],
    ],
  };
};

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { parseAdIds, parseAdSdkKind } from './ads/adBuildSettings';
import { parseApiBaseUrl } from './app/buildSettings';

export default ({ config }: ConfigContext): ExpoConfig => {
  // A bad setting fails `expo start`, `expo export` and `expo prebuild` before anything is built.
  const apiBaseUrl = parseApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL);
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
    android: {
      package: 'com.qingchuanji.app',
      adaptiveIcon: {
        foregroundImage: './assets/adaptive_icon_foreground.png',
        backgroundImage: './assets/adaptive_icon_background.png',
        backgroundColor: '#7EC8F2',
      },
      // Saving to the album needs write access only (WRITE_EXTERNAL_STORAGE up to Android 12);
      // the rest come from expo-media-library and the template, and nothing here uses them.
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_MEDIA_IMAGES',
        'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
      ],
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: '晴川集',
      lang: 'zh-CH',
      favicon: './assets/icon.png',
    },
    plugins: [
      ['./plugins/withAdAppId', { appId: adIds.adAppId }],
      './plugins/withLaunchScreen',
      './plugins/withFixedLocale',
      // Before expo-media-library: a plugin's mods run after those of the plugins listed below it.
      './plugins/withWriteOnlyAlbum',
      ['./plugins/withApiCleartext', { apiBaseUrl }],
      [
        'expo-media-library',
        {
          savePhotosPermission: '允许晴川集把图片保存到相册',
          isAccessMediaLocationEnabled: false,
          // Android 13+ saves without any media permission: no READ_MEDIA_* at all.
          granularPermissions: [],
        },
      ],
    ],
  };
};

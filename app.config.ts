import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { parseAdIds, parseAdSdkKind } from './ads/adBuildSettings';
import { buildsForPhones, parseApiBaseUrl, parseBuildNumber } from './services/buildSettings';
import { parseWebUi } from './metro/webUi';

/**
 * PLACEHOLDER (operator): the tracking domains the ad vendor's SDK contacts, as its own privacy
 * manifest lists them. iOS blocks these while tracking is not allowed.
 */
const AD_TRACKING_DOMAINS = ['ad-vendor-tracking-domain.placeholder.invalid'];

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  // A bad setting fails `expo start`, `expo export` and `expo prebuild` before anything is built.
  const apiBaseUrl = parseApiBaseUrl(process.env.EXPO_PUBLIC_API_BASE_URL, {
    required: buildsForPhones(process.argv),
  });
  const buildNumber = parseBuildNumber(process.env.APP_BUILD_NUMBER);
  const { version } = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8')) as {
    version: string;
  };
  const adIds = parseAdIds({
    adAppId: process.env.EXPO_PUBLIC_AD_APP_ID,
    splashCodeId: process.env.EXPO_PUBLIC_AD_SPLASH_CODE_ID,
    homeBannerCodeId: process.env.EXPO_PUBLIC_AD_HOME_BANNER_CODE_ID,
    detailBannerCodeId: process.env.EXPO_PUBLIC_AD_DETAIL_BANNER_CODE_ID,
    rewardVideoCodeId: process.env.EXPO_PUBLIC_AD_REWARD_VIDEO_CODE_ID,
    interstitialCodeId: process.env.EXPO_PUBLIC_AD_INTERSTITIAL_CODE_ID,
  });
  parseAdSdkKind(process.env.EXPO_PUBLIC_AD_SDK);
  parseWebUi(process.env.EXPO_PUBLIC_WEB_UI);
  return {
    ...config,
    name: '晴川集',
    slug: 'qingchuanji',
    version,
    orientation: 'portrait',
    // One light look; expo-system-ui applies it to Android's theme as well.
    userInterfaceStyle: 'light',
    icon: './assets/icon.png',
    ios: {
      bundleIdentifier: 'com.qingchuanji.app',
      supportsTablet: false,
      buildNumber: String(buildNumber),
      // HTTPS only: the exemption App Store Connect would otherwise ask about on every upload.
      config: { usesNonExemptEncryption: false },
      privacyManifests: {
        // The ad SDK's device identifiers, read only after the user has agreed.
        NSPrivacyTracking: true,
        NSPrivacyTrackingDomains: AD_TRACKING_DOMAINS,
        NSPrivacyCollectedDataTypes: [
          {
            NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
            NSPrivacyCollectedDataTypeLinked: false,
            NSPrivacyCollectedDataTypeTracking: true,
            NSPrivacyCollectedDataTypePurposes: [
              'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
            ],
          },
          {
            NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeAdvertisingData',
            NSPrivacyCollectedDataTypeLinked: false,
            NSPrivacyCollectedDataTypeTracking: true,
            NSPrivacyCollectedDataTypePurposes: [
              'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
            ],
          },
        ],
        // The preferences store and the consent record are read by the app alone.
        NSPrivacyAccessedAPITypes: [
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
            NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
          },
        ],
      },
    },
    android: {
      package: 'com.qingchuanji.app',
      versionCode: buildNumber,
      // The consent record and the preferences stay on the phone: a restored agreement would
      // start the ad SDK on a new phone without asking.
      allowBackup: false,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive_icon_foreground.png',
        backgroundImage: './assets/adaptive_icon_background.png',
        backgroundColor: '#7EC8F2',
      },
      // Saving to the album needs write access only (WRITE_EXTERNAL_STORAGE up to Android 10);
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
      './plugins/withReleaseSigning',
      ['./plugins/withVersionNumbers', { version, buildNumber }],
      'expo-system-ui',
      [
        'expo-build-properties',
        {
          android: {
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
          },
        },
      ],
      [
        'expo-tracking-transparency',
        {
          userTrackingPermission:
            '晴川集的广告合作方会用设备标识为你展示更相关的广告。不允许也可以照常使用晴川集。',
        },
      ],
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

// Puts the ad SDK's app id into the native projects at prebuild, where the native module reads it.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const ANDROID_META_DATA = 'com.qingchuanji.ads.APP_ID';
const IOS_PLIST_KEY = 'QingchuanAdAppId';

/** @type {import('expo/config-plugins').ConfigPlugin<{ appId: string }>} */
const withAdAppId = (config, { appId }) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, ANDROID_META_DATA, appId);
    return mod;
  });
  config = withInfoPlist(config, (mod) => {
    mod.modResults[IOS_PLIST_KEY] = appId;
    return mod;
  });
  return config;
};

module.exports = withAdAppId;
module.exports.ANDROID_META_DATA = ANDROID_META_DATA;
module.exports.IOS_PLIST_KEY = IOS_PLIST_KEY;

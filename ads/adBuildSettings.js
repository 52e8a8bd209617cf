// @ts-check
// Ad SDK build settings, checked by app.config.ts at build time and by the app. Plain CommonJS
// because the Expo config loader cannot import TypeScript modules.

const { BuildSettingError } = require('../services/buildSettings');

/** Our own test ids: they reach no real ad network. */
const AD_ID_DEFAULTS = {
  adAppId: '5001121',
  splashCodeId: '887000001',
  homeBannerCodeId: '946000002',
  detailBannerCodeId: '946000003',
  rewardVideoCodeId: '945000004',
  interstitialCodeId: '946000005',
};

const AD_ID_SETTINGS = {
  adAppId: 'EXPO_PUBLIC_AD_APP_ID',
  splashCodeId: 'EXPO_PUBLIC_AD_SPLASH_CODE_ID',
  homeBannerCodeId: 'EXPO_PUBLIC_AD_HOME_BANNER_CODE_ID',
  detailBannerCodeId: 'EXPO_PUBLIC_AD_DETAIL_BANNER_CODE_ID',
  rewardVideoCodeId: 'EXPO_PUBLIC_AD_REWARD_VIDEO_CODE_ID',
  interstitialCodeId: 'EXPO_PUBLIC_AD_INTERSTITIAL_CODE_ID',
};

const AD_SDK_KINDS = ['native', 'sandbox', 'none'];

/**
 * @typedef {{ adAppId: string, splashCodeId: string, homeBannerCodeId: string,
 *   detailBannerCodeId: string, rewardVideoCodeId: string, interstitialCodeId: string }} AdIds
 */

/**
 * @param {Partial<Record<keyof AdIds, string | undefined>>} raw values of the EXPO_PUBLIC_AD_* settings
 * @returns {AdIds}
 */
function parseAdIds(raw) {
  /** @type {Record<string, string>} */
  const ids = {};
  const seen = new Map();
  for (const key of /** @type {(keyof AdIds)[]} */ (Object.keys(AD_ID_DEFAULTS))) {
    const setting = AD_ID_SETTINGS[key];
    const given = (raw[key] ?? '').trim();
    const value = given === '' ? AD_ID_DEFAULTS[key] : given;
    const digits = key === 'adAppId' ? 7 : 9;
    if (!new RegExp(`^[0-9]{${digits}}$`).test(value)) {
      throw new BuildSettingError(setting, `"${value}" must be exactly ${digits} decimal digits`);
    }
    if (key !== 'adAppId') {
      if (seen.has(value)) {
        throw new BuildSettingError(
          setting,
          `"${value}" is already the code id of ${seen.get(value)}`,
        );
      }
      seen.set(value, setting);
    }
    ids[key] = value;
  }
  return /** @type {AdIds} */ (ids);
}

/**
 * @param {string | undefined} raw the EXPO_PUBLIC_AD_SDK setting
 * @returns {'native' | 'sandbox' | 'none' | undefined} undefined: the platform's default
 */
function parseAdSdkKind(raw) {
  const value = (raw ?? '').trim();
  if (value === '') return undefined;
  if (!AD_SDK_KINDS.includes(value)) {
    throw new BuildSettingError(
      'EXPO_PUBLIC_AD_SDK',
      `"${value}" is not one of ${AD_SDK_KINDS.join(', ')}`,
    );
  }
  return /** @type {'native' | 'sandbox' | 'none'} */ (value);
}

module.exports = { AD_ID_DEFAULTS, parseAdIds, parseAdSdkKind };

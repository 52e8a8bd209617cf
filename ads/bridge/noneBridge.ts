import type { AdSdkBridge } from './adSdkBridge';

/** No ad SDK: every call completes at once, and nothing is ever reported. */
export const noneBridge: AdSdkBridge = {
  kind: 'none',
  register: () => Promise.resolve(false),
  loadRewardVideo: () => Promise.resolve(false),
  showRewardVideo: () => Promise.resolve(false),
  loadInterstitial: () => Promise.resolve(false),
  showInterstitial: () => Promise.resolve(false),
  // Nothing ever ran, so nothing goes on running.
  withdrawConsent: () => Promise.resolve(true),
  setPersonalizedAds: () => Promise.resolve(true),
  addFullScreenListener: () => () => {},
};

import {
  dispatchFullScreenEvent,
  type AdEvent,
  type InterstitialCallbacks,
  type RewardVideoCallbacks,
} from './adEvents';
import { adRegistration, AdSettings } from './adSettings';
import type { AdSdkBridge } from './bridge/adSdkBridge';

/** Only the newest subscription is served, so one needs no end: there is nothing to call on it. */
type AdSubscription = Readonly<Record<never, never>>;

export interface AdOperations {
  /** `personalizedAds` is the user's "个性化广告" choice; on unless they turned it off. */
  registerAdSdk(networkTypes: readonly number[], personalizedAds?: boolean): Promise<boolean>;
  loadRewardVideo(): Promise<boolean>;
  showRewardVideo(): Promise<boolean>;
  loadInterstitial(): Promise<boolean>;
  showInterstitial(): Promise<boolean>;
  listenAdEvents(
    reward?: RewardVideoCallbacks,
    interstitial?: InterstitialCallbacks,
  ): AdSubscription;
  /** After this no full-screen ad is fetched or shown again in this process. */
  withdrawConsent(): Promise<boolean>;
  setPersonalizedAds(on: boolean): Promise<boolean>;
}

/** A promise even when the bridge throws synchronously, so callers have one failure path. */
function call(operation: () => Promise<boolean>): Promise<boolean> {
  try {
    return operation();
  } catch (error) {
    return Promise.reject(error);
  }
}

export function createAdOperations(bridge: AdSdkBridge): AdOperations {
  let current: { reward?: RewardVideoCallbacks; interstitial?: InterstitialCallbacks } = {};
  let streamOpen = false;
  let withdrawn = false;
  const unlessWithdrawn = (operation: () => Promise<boolean>) =>
    withdrawn ? Promise.resolve(false) : call(operation);
  const deliver = (event: AdEvent) => {
    dispatchFullScreenEvent(current.reward, current.interstitial, event);
  };

  return {
    registerAdSdk: (networkTypes, personalizedAds = true) =>
      call(() => bridge.register(adRegistration(networkTypes, personalizedAds))),
    loadRewardVideo: () => unlessWithdrawn(() => bridge.loadRewardVideo(AdSettings.rewardVideo)),
    showRewardVideo: () => unlessWithdrawn(() => bridge.showRewardVideo()),
    loadInterstitial: () => unlessWithdrawn(() => bridge.loadInterstitial(AdSettings.interstitial)),
    showInterstitial: () => unlessWithdrawn(() => bridge.showInterstitial()),
    withdrawConsent() {
      withdrawn = true;
      return call(() => bridge.withdrawConsent());
    },
    setPersonalizedAds: (on) => call(() => bridge.setPersonalizedAds(on)),
    listenAdEvents(reward, interstitial) {
      // One listener on the bridge for the process; only the newest subscription is served.
      if (!streamOpen) {
        bridge.addFullScreenListener(deliver);
        streamOpen = true;
      }
      current = { reward, interstitial };
      return {};
    },
  };
}

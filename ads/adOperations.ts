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
  registerAdSdk(networkTypes: readonly number[]): Promise<boolean>;
  loadRewardVideo(): Promise<boolean>;
  showRewardVideo(): Promise<boolean>;
  loadInterstitial(): Promise<boolean>;
  showInterstitial(): Promise<boolean>;
  listenAdEvents(
    reward?: RewardVideoCallbacks,
    interstitial?: InterstitialCallbacks,
  ): AdSubscription;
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
  const deliver = (event: AdEvent) => {
    dispatchFullScreenEvent(current.reward, current.interstitial, event);
  };

  return {
    registerAdSdk: (networkTypes) => call(() => bridge.register(adRegistration(networkTypes))),
    loadRewardVideo: () => call(() => bridge.loadRewardVideo(AdSettings.rewardVideo)),
    showRewardVideo: () => call(() => bridge.showRewardVideo()),
    loadInterstitial: () => call(() => bridge.loadInterstitial(AdSettings.interstitial)),
    showInterstitial: () => call(() => bridge.showInterstitial()),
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

import type { AdEvent } from '../adEvents';
import type { AdRegistration, InterstitialSettings, RewardVideoSettings } from '../adSettings';

export type AdSdkKind = 'native' | 'sandbox' | 'none';

/** The calls and the one full-screen event stream of an ad SDK. */
export interface AdSdkBridge {
  readonly kind: AdSdkKind;
  register(registration: AdRegistration): Promise<boolean>;
  loadRewardVideo(settings: RewardVideoSettings): Promise<boolean>;
  showRewardVideo(): Promise<boolean>;
  loadInterstitial(settings: InterstitialSettings): Promise<boolean>;
  showInterstitial(): Promise<boolean>;
  /** The user withdrew consent: true when the SDK stopped at once, false when only from the next launch. */
  withdrawConsent(): Promise<boolean>;
  /** The "个性化广告" switch changed after registration: true when the SDK applies it at once. */
  setPersonalizedAds(on: boolean): Promise<boolean>;
  /** Full-screen events (kind "rewardVideo" or "interstitial"); returns the unsubscribe. */
  addFullScreenListener(listener: (event: AdEvent) => void): () => void;
}

export class AdSdkUnavailableError extends Error {
  constructor(operation: string) {
    super(`ad SDK native module is not in this build: ${operation} cannot run`);
    this.name = 'AdSdkUnavailableError';
  }
}

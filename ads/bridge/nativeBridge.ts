/*
 * Turns the native ad module into the AdSdkBridge the app calls. With a module, calls and their
 * promises pass straight through, and full-screen events arrive on one named event. With null, the
 * bridge still has its full shape and kind "native", but its operations reject and its listener
 * never fires.
 */
import type { AdEvent } from '../adEvents';
import { AdSdkUnavailableError, type AdSdkBridge } from './adSdkBridge';

/** The name under which the Android and iOS side register the module and its views. */
export const NATIVE_AD_MODULE = 'QingchuanAds';
export const NATIVE_FULL_SCREEN_EVENT = 'onFullScreenAdEvent';

/** What the native module offers; see docs/ad-bridge.md. */
export interface NativeAdModule {
  register(registration: object): Promise<boolean>;
  loadRewardVideo(settings: object): Promise<boolean>;
  showRewardVideo(): Promise<boolean>;
  loadInterstitial(settings: object): Promise<boolean>;
  showInterstitial(): Promise<boolean>;
  withdrawConsent(): Promise<boolean>;
  setPersonalizedAds(on: boolean): Promise<boolean>;
  addListener(eventName: string, listener: (event: AdEvent) => void): { remove(): void };
}

/** Forwards to the native module; without one (Expo Go, a build without it) every call fails. */
export function createNativeBridge(module: NativeAdModule | null): AdSdkBridge {
  if (module === null) {
    // Takes the name first and builds the error only when the operation is called. The failure
    // comes as a rejected promise, not a synchronous throw, so a caller's rejection handler sees
    // it.
    const unavailable = (operation: string) => () =>
      Promise.reject(new AdSdkUnavailableError(operation));
    return {
      kind: 'native',
      register: unavailable('register'),
      loadRewardVideo: unavailable('loadRewardVideo'),
      showRewardVideo: unavailable('showRewardVideo'),
      loadInterstitial: unavailable('loadInterstitial'),
      showInterstitial: unavailable('showInterstitial'),
      withdrawConsent: unavailable('withdrawConsent'),
      setPersonalizedAds: unavailable('setPersonalizedAds'),
      addFullScreenListener: () => () => {},
    };
  }
  return {
    kind: 'native',
    // The spread copies only the top level, so the network types array is copied separately and
    // the module receives an array of its own.
    register: (registration) =>
      module.register({
        ...registration,
        directDownloadNetworkTypes: [...registration.directDownloadNetworkTypes],
      }),
    loadRewardVideo: (settings) => module.loadRewardVideo({ ...settings }),
    showRewardVideo: () => module.showRewardVideo(),
    loadInterstitial: (settings) => module.loadInterstitial({ ...settings }),
    showInterstitial: () => module.showInterstitial(),
    withdrawConsent: () => module.withdrawConsent(),
    setPersonalizedAds: (on) => module.setPersonalizedAds(on),
    // Each call makes its own subscription, and the returned function removes just that one.
    addFullScreenListener(listener) {
      const subscription = module.addListener(NATIVE_FULL_SCREEN_EVENT, listener);
      return () => subscription.remove();
    },
  };
}

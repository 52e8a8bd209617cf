import type { AdEvent } from '../ads/adEvents';
import type { AdSdkBridge } from '../ads/bridge/adSdkBridge';

/** A bridge that records every call and lets a test push full-screen events. */
export function fakeAdBridge(overrides: Partial<AdSdkBridge> = {}) {
  const calls: [string, unknown?][] = [];
  const listeners: ((event: AdEvent) => void)[] = [];
  const bridge: AdSdkBridge = {
    kind: 'sandbox',
    register: async (r) => (calls.push(['register', r]), true),
    loadRewardVideo: async (s) => (calls.push(['loadRewardVideo', s]), true),
    showRewardVideo: async () => (calls.push(['showRewardVideo']), true),
    loadInterstitial: async (s) => (calls.push(['loadInterstitial', s]), true),
    showInterstitial: async () => (calls.push(['showInterstitial']), true),
    withdrawConsent: async () => (calls.push(['withdrawConsent']), true),
    setPersonalizedAds: async (on) => (calls.push(['setPersonalizedAds', on]), true),
    addFullScreenListener: (listener) => {
      listeners.push(listener);
      return () => {};
    },
    ...overrides,
  };
  const emit = (kind: 'rewardVideo' | 'interstitial', name: string, data: object = {}) =>
    listeners.forEach((l) => l({ kind, name, ...data }));
  return { bridge, calls, emit, listeners };
}

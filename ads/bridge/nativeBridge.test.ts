import type { AdEvent } from '../adEvents';
import { adRegistration, AdSettings } from '../adSettings';
import { AdSdkUnavailableError } from './adSdkBridge';
import { createNativeBridge, NATIVE_FULL_SCREEN_EVENT, type NativeAdModule } from './nativeBridge';
import { noneBridge } from './noneBridge';
import { chooseAdSdk } from './selectAdSdk';

describe('the native bridge without its module', () => {
  const bridge = createNativeBridge(null);

  it.each([
    ['register', () => bridge.register(adRegistration([2, 3, 5, 4]))],
    ['loadRewardVideo', () => bridge.loadRewardVideo(AdSettings.rewardVideo)],
    ['showRewardVideo', () => bridge.showRewardVideo()],
    ['loadInterstitial', () => bridge.loadInterstitial(AdSettings.interstitial)],
    ['showInterstitial', () => bridge.showInterstitial()],
    ['withdrawConsent', () => bridge.withdrawConsent()],
    ['setPersonalizedAds', () => bridge.setPersonalizedAds(false)],
  ])('%s fails with a clear error', async (operation, run) => {
    const result = run();
    await expect(result).rejects.toBeInstanceOf(AdSdkUnavailableError);
    await expect(result).rejects.toThrow(operation);
  });

  it('has no events to report', () => {
    const unsubscribe = bridge.addFullScreenListener(() => {
      throw new Error('never');
    });
    expect(unsubscribe).toBeInstanceOf(Function);
  });
});

describe('the native bridge with its module', () => {
  it('forwards calls and the event stream', async () => {
    const calls: unknown[][] = [];
    let listener: ((event: AdEvent) => void) | undefined;
    const module: NativeAdModule = {
      register: async (r) => (calls.push(['register', r]), true),
      loadRewardVideo: async (s) => (calls.push(['loadRewardVideo', s]), true),
      showRewardVideo: async () => (calls.push(['showRewardVideo']), false),
      loadInterstitial: async (s) => (calls.push(['loadInterstitial', s]), true),
      showInterstitial: async () => (calls.push(['showInterstitial']), true),
      withdrawConsent: async () => (calls.push(['withdrawConsent']), true),
      setPersonalizedAds: async (on) => (calls.push(['setPersonalizedAds', on]), true),
      addListener: (name, l) => {
        calls.push(['addListener', name]);
        listener = l;
        return { remove: () => calls.push(['remove']) };
      },
    };
    const bridge = createNativeBridge(module);
    await bridge.register(adRegistration([2, 3, 5, 4]));
    expect(await bridge.showRewardVideo()).toBe(false);
    await bridge.setPersonalizedAds(false);
    await bridge.withdrawConsent();
    const seen: AdEvent[] = [];
    const unsubscribe = bridge.addFullScreenListener((e) => seen.push(e));
    listener?.({ kind: 'interstitial', name: 'onReady' });
    unsubscribe();
    expect(seen).toEqual([{ kind: 'interstitial', name: 'onReady' }]);
    expect(calls.map((c) => c[0])).toEqual([
      'register',
      'showRewardVideo',
      'setPersonalizedAds',
      'withdrawConsent',
      'addListener',
      'remove',
    ]);
    expect(calls[2]?.[1]).toBe(false);
    expect(calls[4]?.[1]).toBe(NATIVE_FULL_SCREEN_EVENT);
    expect(
      (calls[0]?.[1] as { directDownloadNetworkTypes: number[] }).directDownloadNetworkTypes,
    ).toEqual([2, 3, 5, 4]);
  });
});

describe('the none bridge', () => {
  it('completes every call without events', async () => {
    await expect(noneBridge.loadRewardVideo(AdSettings.rewardVideo)).resolves.toBe(false);
    await expect(noneBridge.showInterstitial()).resolves.toBe(false);
  });
});

describe('chooseAdSdk', () => {
  it.each([
    [undefined, 'android', 'native'],
    [undefined, 'ios', 'native'],
    [undefined, 'web', 'none'],
    [undefined, 'windows', 'none'],
    ['none', 'android', 'none'],
    ['none', 'web', 'none'],
    ['sandbox', 'web', 'sandbox'],
    // Phone bundles carry no test ads.
    ['sandbox', 'ios', 'none'],
    ['sandbox', 'android', 'none'],
    ['native', 'web', 'native'],
  ] as const)('setting %p on %s gives %s', (setting, platform, kind) => {
    expect(chooseAdSdk(setting, platform)).toBe(kind);
  });
});

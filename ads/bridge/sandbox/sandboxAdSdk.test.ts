import type { AdEvent } from '../../adEvents';
import { adRegistration, AdSettings } from '../../adSettings';
import {
  createSandboxAdSdk,
  parseAdScenario,
  SANDBOX_DISLIKE_DESCRIPTION,
  SANDBOX_FAIL_DESCRIPTION,
  SANDBOX_TIMING,
  type SandboxScenario,
} from './sandboxAdSdk';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const scenario = (search = '') => parseAdScenario(search);

describe('parseAdScenario', () => {
  it.each<[string, Partial<SandboxScenario>]>([
    ['', {}],
    ['?ads=splash:fail', { splash: 'fail' }],
    [
      '?x=1&ads=reward:manual,interstitial:showFail',
      { reward: 'manual', interstitial: 'showFail' },
    ],
    ['?ads=splash%3Atimeout%2ChomeBanner%3Afail', { splash: 'timeout', homeBanner: 'fail' }],
    ['?ads=nowhere:fail,splash:explode,detailBanner:manual', { detailBanner: 'manual' }],
    ['?ads=%E0%A4%A', {}],
  ])('reads %p', (search, changed) => {
    expect(parseAdScenario(search)).toEqual({
      splash: 'fill',
      homeBanner: 'fill',
      detailBanner: 'fill',
      reward: 'fill',
      interstitial: 'fill',
      ...changed,
    });
  });
});

function slotOf(search: string, placement: 'splash' | 'homeBanner' | 'detailBanner') {
  const sdk = createSandboxAdSdk(scenario(search));
  const events: AdEvent[] = [];
  const slot = sdk.createSlot({
    placement,
    codeId: placement === 'splash' ? AdSettings.splashCodeId : AdSettings.homeBannerCodeId,
    width: 300,
    height: 100,
    settings: placement === 'splash' ? AdSettings.splash : AdSettings.banner,
    onAdEvent: (event) => events.push(event),
  });
  const names = () => events.map((e) => e.name);
  return { sdk, slot, events, names };
}

describe('sandbox splash', () => {
  it('fills, counts down and finishes', () => {
    const { slot, names } = slotOf('', 'splash');
    expect(slot.store.getState().phase).toBe('loading');
    jest.advanceTimersByTime(SANDBOX_TIMING.respondMs);
    expect(names()).toEqual(['onShow']);
    expect(slot.store.getState()).toEqual({
      phase: 'showing',
      secondsLeft: SANDBOX_TIMING.splashSeconds,
    });
    jest.advanceTimersByTime(1000);
    expect(slot.store.getState().secondsLeft).toBe(SANDBOX_TIMING.splashSeconds - 1);
    jest.advanceTimersByTime(SANDBOX_TIMING.splashSeconds * 1000);
    expect(names()).toEqual(['onShow', 'onFinish']);
    expect(slot.store.getState().phase).toBe('gone');
  });

  it('skips and clicks only while showing', () => {
    const { slot, names } = slotOf('', 'splash');
    slot.tap();
    slot.dismiss();
    expect(names()).toEqual([]);
    jest.advanceTimersByTime(SANDBOX_TIMING.respondMs);
    slot.tap();
    slot.dismiss();
    jest.advanceTimersByTime(10_000);
    expect(names()).toEqual(['onShow', 'onClick', 'onSkip']);
  });

  it.each([
    ['fail', SANDBOX_TIMING.failMs, [{ name: 'onFail', description: SANDBOX_FAIL_DESCRIPTION }]],
    ['timeout', SANDBOX_TIMING.splashTimeoutMs, [{ name: 'onTimeOut' }]],
    ['manual', 60_000, []],
  ])('%s', (behaviour, after, expected) => {
    const { events } = slotOf(`?ads=splash:${behaviour}`, 'splash');
    jest.advanceTimersByTime(after - 1);
    expect(events).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(events).toEqual(expected);
  });

  it('reports nothing once disposed', () => {
    const { slot, events } = slotOf('', 'splash');
    slot.dispose();
    jest.advanceTimersByTime(60_000);
    expect(events).toEqual([]);
  });
});

describe('sandbox banner', () => {
  it('fills, and its close button reports onDislike', () => {
    const { slot, events } = slotOf('', 'homeBanner');
    jest.advanceTimersByTime(SANDBOX_TIMING.respondMs);
    slot.dismiss();
    expect(events).toEqual([
      { name: 'onShow' },
      { name: 'onDislike', description: SANDBOX_DISLIKE_DESCRIPTION },
    ]);
    expect(slot.store.getState().phase).toBe('gone');
  });

  it('the test handle drives a manual banner, the newest of its placement', () => {
    const { sdk, names } = slotOf('?ads=homeBanner:manual', 'homeBanner');
    const newer: string[] = [];
    sdk.createSlot({
      placement: 'homeBanner',
      codeId: AdSettings.homeBannerCodeId,
      width: 1,
      height: 1,
      settings: AdSettings.banner,
      onAdEvent: (e) => newer.push(e.name as string),
    });
    sdk.handle.emit('homeBanner', 'onShow');
    sdk.handle.emit('homeBanner', 'onFail', 'gone');
    expect(names()).toEqual([]);
    expect(newer).toEqual(['onShow', 'onFail']);
  });
});

function fullScreen(search: string) {
  const sdk = createSandboxAdSdk(scenario(search));
  const events: AdEvent[] = [];
  sdk.bridge.addFullScreenListener((event) => events.push(event));
  const names = () => events.map((e) => `${e.kind as string}.${e.name as string}`);
  return { sdk, events, names };
}

describe('sandbox rewarded video', () => {
  it('readies, shows, counts down to the reward, then closes', async () => {
    const { sdk, events, names } = fullScreen('');
    await sdk.bridge.loadRewardVideo(AdSettings.rewardVideo);
    jest.advanceTimersByTime(SANDBOX_TIMING.respondMs);
    expect(names()).toEqual(['rewardVideo.onReady']);
    await expect(sdk.bridge.showRewardVideo()).resolves.toBe(true);
    expect(sdk.fullScreen.getState().current).toMatchObject({
      kind: 'rewardVideo',
      rewarded: false,
    });
    jest.advanceTimersByTime(SANDBOX_TIMING.rewardSeconds * 1000);
    expect(events.at(-1)).toEqual({
      kind: 'rewardVideo',
      name: 'onVerify',
      verified: true,
      amount: 100,
      rewardName: '查看更多的瓜',
    });
    expect(sdk.fullScreen.getState().current?.rewarded).toBe(true);
    sdk.closeFullScreen();
    expect(names().slice(1)).toEqual([
      'rewardVideo.onShow',
      'rewardVideo.onVerify',
      'rewardVideo.onClose',
    ]);
    expect(sdk.fullScreen.getState().current).toBeNull();
  });

  it.each([
    [
      'closed early',
      (s: ReturnType<typeof fullScreen>['sdk']) => s.closeFullScreen(),
      'rewardVideo.onClose',
    ],
    [
      'skipped',
      (s: ReturnType<typeof fullScreen>['sdk']) => s.skipFullScreen(),
      'rewardVideo.onSkip',
    ],
  ])('%s: no reward', async (_name, end, last) => {
    const { sdk, names } = fullScreen('');
    await sdk.bridge.loadRewardVideo(AdSettings.rewardVideo);
    jest.advanceTimersByTime(SANDBOX_TIMING.respondMs);
    await sdk.bridge.showRewardVideo();
    jest.advanceTimersByTime(2000);
    end(sdk);
    jest.advanceTimersByTime(10_000);
    expect(names()).toEqual(['rewardVideo.onReady', 'rewardVideo.onShow', last]);
  });

  it('a show with nothing ready answers false and shows nothing', async () => {
    const { sdk, names } = fullScreen('');
    await expect(sdk.bridge.showRewardVideo()).resolves.toBe(false);
    expect(names()).toEqual([]);
    expect(sdk.fullScreen.getState().current).toBeNull();
  });

  it.each([
    ['unready', ['rewardVideo.onUnReady'], 'resolves'],
    ['fail', [], 'rejects'],
    ['manual', [], 'resolves'],
  ])('%s', async (behaviour, expected, outcome) => {
    const { sdk, names } = fullScreen(`?ads=reward:${behaviour}`);
    const load = sdk.bridge.loadRewardVideo(AdSettings.rewardVideo);
    if (outcome === 'rejects') await expect(load).rejects.toThrow('sandbox');
    else await expect(load).resolves.toBe(true);
    jest.advanceTimersByTime(60_000);
    expect(names()).toEqual(expected);
  });
});

describe('sandbox interstitial', () => {
  it('readies after the load has returned, shows and closes', async () => {
    const { sdk, names } = fullScreen('');
    await sdk.bridge.loadInterstitial(AdSettings.interstitial);
    expect(names()).toEqual([]);
    jest.advanceTimersByTime(SANDBOX_TIMING.respondMs);
    await sdk.bridge.showInterstitial();
    sdk.tapFullScreen();
    sdk.closeFullScreen();
    expect(names()).toEqual([
      'interstitial.onReady',
      'interstitial.onShow',
      'interstitial.onClick',
      'interstitial.onClose',
    ]);
  });

  it('showFail readies but its show fails', async () => {
    const { sdk, names } = fullScreen('?ads=interstitial:showFail');
    await sdk.bridge.loadInterstitial(AdSettings.interstitial);
    jest.advanceTimersByTime(SANDBOX_TIMING.respondMs);
    await expect(sdk.bridge.showInterstitial()).rejects.toThrow('show failed');
    expect(names()).toEqual(['interstitial.onReady']);
  });
});

describe('the test handle', () => {
  it('lists every call with its arguments in order', async () => {
    const sdk = createSandboxAdSdk(scenario());
    await sdk.bridge.register(adRegistration([2, 3, 5, 4]));
    sdk.createSlot({
      placement: 'detailBanner',
      codeId: AdSettings.detailBannerCodeId,
      width: 375,
      height: 50,
      settings: AdSettings.banner,
      onAdEvent: () => {},
    });
    await sdk.bridge.loadInterstitial(AdSettings.interstitial);
    await sdk.bridge.showInterstitial();
    await sdk.bridge.setPersonalizedAds(false);
    await expect(sdk.bridge.withdrawConsent()).resolves.toBe(true);
    expect(sdk.handle.calls).toEqual([
      { name: 'registerAdSdk', args: adRegistration([2, 3, 5, 4]) },
      {
        name: 'createSlot',
        args: {
          placement: 'detailBanner',
          codeId: AdSettings.detailBannerCodeId,
          width: 375,
          height: 50,
          settings: AdSettings.banner,
        },
      },
      { name: 'loadInterstitial', args: AdSettings.interstitial },
      { name: 'showInterstitial' },
      { name: 'setPersonalizedAds', args: false },
      { name: 'withdrawConsent' },
    ]);
  });

  it('emits full-screen events with their data as the SDK would', () => {
    const { sdk, events } = fullScreen('?ads=reward:manual');
    sdk.handle.emit('reward', 'onVerify', { verified: true, amount: 100, rewardName: '瓜' });
    sdk.handle.emit('interstitial', 'onFail', 'no fill');
    expect(events).toEqual([
      { kind: 'rewardVideo', name: 'onVerify', verified: true, amount: 100, rewardName: '瓜' },
      { kind: 'interstitial', name: 'onFail', description: 'no fill' },
    ]);
  });
});

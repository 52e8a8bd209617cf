import { createAdOperations } from '../../ads/adOperations';
import type { AdSdkBridge } from '../../ads/bridge/adSdkBridge';
import { fakeAdBridge } from '../../testing/fakeAdBridge';
import { COOLDOWN_SECONDS, createHomeAdFlows, REWARD_HOLD_MS } from './homeAdFlows';
import { createHomeLogic, type HomeServices } from './homeLogic';
import { createHomeStore } from './homeState';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp(overrides: Partial<AdSdkBridge> = {}) {
  const sdk = fakeAdBridge(overrides);
  const logs: string[] = [];
  const services: HomeServices = {
    post: () => {},
    openDetail: () => {},
    prepareDetail: () => () => {},
    refresh: {
      refreshCompleted: () => {},
      refreshFailed: () => {},
      loadComplete: () => {},
      loadNoData: () => {},
      loadFailed: () => {},
    },
    ads: createAdOperations(sdk.bridge),
    log: (line) => logs.push(line),
    logError: (line) => logs.push(`error ${line}`),
  };
  const store = createHomeStore();
  const flows = createHomeAdFlows(store, services);
  const home = createHomeLogic(services, store, flows);
  const state = () => home.store.getState();
  const calls = () => sdk.calls.map((c) => c[0]);
  return { home, flows, ads: services.ads, sdk, logs, state, calls };
}

/** Lets awaited ad futures settle. */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('startRewardFlow', () => {
  type Event = [string, object?];
  it.each<
    [
      string,
      Event[],
      { freeOpensLeft: number; allowedNow: boolean; allowedLater: boolean; log?: string },
    ]
  >([
    [
      'ready, shown, verified, closed',
      [
        ['onReady'],
        ['onShow'],
        ['onVerify', { verified: true, amount: 100, rewardName: '查看更多的瓜' }],
        ['onClose'],
      ],
      {
        freeOpensLeft: 5,
        allowedNow: false,
        allowedLater: true,
        log: '激励广告奖励  true   100  查看更多的瓜',
      },
    ],
    [
      'verified false still restores the allowance',
      [
        ['onReady'],
        ['onShow'],
        ['onVerify', { verified: false, amount: 0, rewardName: '' }],
        ['onSkip'],
      ],
      { freeOpensLeft: 5, allowedNow: false, allowedLater: true, log: '激励广告奖励  false   0  ' },
    ],
    [
      'closed before the reward',
      [['onReady'], ['onShow'], ['onClose']],
      { freeOpensLeft: 0, allowedNow: false, allowedLater: true },
    ],
    [
      'skipped',
      [['onReady'], ['onShow'], ['onSkip']],
      { freeOpensLeft: 0, allowedNow: false, allowedLater: true },
    ],
    [
      'shown and never closed',
      [['onReady'], ['onShow']],
      { freeOpensLeft: 0, allowedNow: false, allowedLater: false },
    ],
    [
      'unready',
      [['onUnReady']],
      { freeOpensLeft: 0, allowedNow: true, allowedLater: true, log: '激励广告预加载未准备就绪' },
    ],
    [
      'failed',
      [['onFail', { description: 'x' }], ['onClick']],
      { freeOpensLeft: 0, allowedNow: true, allowedLater: true },
    ],
  ])('%s', async (_name, events, expected) => {
    const t = setUp();
    t.home.store.setState({ freeOpensLeft: 0 });
    t.flows.startRewardFlow();
    expect(t.calls()).toEqual(['loadRewardVideo']);
    for (const [name, data] of events) {
      t.sdk.emit('rewardVideo', name, data);
      await settle();
    }
    if (events.some(([n]) => n === 'onReady')) {
      expect(t.calls()).toEqual(['loadRewardVideo', 'showRewardVideo']);
      expect(t.logs).toContain('激励广告预加载准备就绪');
    }
    expect(t.state().freeOpensLeft).toBe(expected.freeOpensLeft);
    expect(t.state().interstitialAllowed).toBe(expected.allowedNow);
    jest.advanceTimersByTime(REWARD_HOLD_MS - 1);
    expect(t.state().interstitialAllowed).toBe(expected.allowedNow);
    jest.advanceTimersByTime(1);
    expect(t.state().interstitialAllowed).toBe(expected.allowedLater);
    if (expected.log) expect(t.logs).toContain(expected.log);
  });

  it('subscribes without waiting for the load', () => {
    const t = setUp({ loadRewardVideo: () => new Promise(() => {}) });
    t.flows.startRewardFlow();
    t.sdk.emit('rewardVideo', 'onReady');
    expect(t.logs).toContain('激励广告预加载准备就绪');
  });

  it('a failed load only leaves a log line', async () => {
    const t = setUp({ loadRewardVideo: () => Promise.reject(new Error('no module')) });
    t.home.store.setState({ freeOpensLeft: 0 });
    t.flows.startRewardFlow();
    await settle();
    expect(t.state().freeOpensLeft).toBe(0);
    expect(t.logs.at(-1)).toMatch(/^激励广告加载失败: .*no module/);
  });
});

describe('startInterstitialFlow', () => {
  it('shows when ready, then holds further interstitials for 121 seconds', async () => {
    const t = setUp();
    await t.flows.startInterstitialFlow();
    t.sdk.emit('interstitial', 'onReady');
    await settle();
    expect(t.calls()).toEqual(['loadInterstitial', 'showInterstitial']);
    expect(t.state()).toMatchObject({
      interstitialAllowed: false,
      cooldownSeconds: COOLDOWN_SECONDS,
    });
    jest.advanceTimersByTime(120_000);
    expect(t.state()).toMatchObject({ interstitialAllowed: false, cooldownSeconds: 0 });
    t.home.onLifecycleChange('resumed');
    await settle();
    expect(t.calls()).toEqual(['loadInterstitial', 'showInterstitial']);
    jest.advanceTimersByTime(1000);
    expect(t.state().interstitialAllowed).toBe(true);
    jest.advanceTimersByTime(10_000);
    expect(t.state().cooldownSeconds).toBe(0);
  });

  it.each([
    ['onUnReady', undefined, '新模板渲染插屏广告预加载未准备就绪'],
    ['onShow', undefined, '新模板渲染插屏广告显示'],
    ['onClick', undefined, '新模板渲染插屏广告点击'],
    ['onSkip', undefined, '新模板渲染插屏广告跳过'],
    ['onClose', undefined, '新模板渲染插屏广告关闭'],
    ['onFinish', undefined, '新模板渲染插屏广告结束'],
    ['onFail', { description: 'e1' }, '新模板渲染插屏广告错误 e1'],
  ])('%s logs its line', async (name, data, line) => {
    const t = setUp();
    await t.flows.startInterstitialFlow();
    t.sdk.emit('interstitial', name, data);
    expect(t.logs).toEqual([line]);
    expect(t.state().interstitialAllowed).toBe(true);
  });

  it('a show that fails leaves the switch on and starts no cooldown', async () => {
    const t = setUp({ showInterstitial: () => Promise.reject(new Error('show')) });
    await t.flows.startInterstitialFlow();
    t.sdk.emit('interstitial', 'onReady');
    await settle();
    expect(t.state()).toMatchObject({ interstitialAllowed: true, cooldownSeconds: undefined });
  });

  it('a load that fails ends the flow before it listens', async () => {
    const t = setUp({ loadInterstitial: () => Promise.reject(new Error('load')) });
    await t.flows.startInterstitialFlow();
    expect(t.sdk.listeners).toHaveLength(0);
    expect(t.state().interstitialAllowed).toBe(true);
  });

  it('only a return to the foreground while allowed starts it', async () => {
    const t = setUp();
    t.home.onLifecycleChange('paused');
    t.home.onLifecycleChange('inactive');
    t.home.store.setState({ interstitialAllowed: false });
    t.home.onLifecycleChange('resumed');
    await settle();
    expect(t.calls()).toEqual([]);
    t.home.store.setState({ interstitialAllowed: true });
    t.home.onLifecycleChange('resumed');
    await settle();
    expect(t.calls()).toEqual(['loadInterstitial']);
  });
});

describe('holds and cooldowns together', () => {
  it('a reward ending during a cooldown sets the switch after 20 s; the countdown still ends it', async () => {
    const t = setUp();
    await t.flows.startInterstitialFlow();
    t.sdk.emit('interstitial', 'onReady');
    await settle();
    t.flows.startRewardFlow();
    t.sdk.emit('rewardVideo', 'onShow');
    jest.advanceTimersByTime(10_000);
    t.sdk.emit('rewardVideo', 'onClose');
    jest.advanceTimersByTime(REWARD_HOLD_MS);
    expect(t.state().interstitialAllowed).toBe(true);
    expect(t.state().cooldownSeconds).toBe(COOLDOWN_SECONDS - 30);
    t.home.store.setState({ interstitialAllowed: false });
    jest.advanceTimersByTime((COOLDOWN_SECONDS - 30 + 1) * 1000);
    expect(t.state().interstitialAllowed).toBe(true);
  });

  it('a video that shows during a cooldown and never closes is ended only by the countdown', async () => {
    const t = setUp();
    t.flows.startCooldown();
    t.flows.startRewardFlow();
    t.sdk.emit('rewardVideo', 'onShow');
    jest.advanceTimersByTime(120_000);
    expect(t.state().interstitialAllowed).toBe(false);
    jest.advanceTimersByTime(1000);
    expect(t.state().interstitialAllowed).toBe(true);
  });

  it('a new cooldown stops the running one: one countdown only', () => {
    const t = setUp();
    t.flows.startCooldown();
    jest.advanceTimersByTime(50_000);
    t.flows.startCooldown();
    jest.advanceTimersByTime(60_000);
    expect(t.state().cooldownSeconds).toBe(COOLDOWN_SECONDS - 60);
    jest.advanceTimersByTime(61_000);
    expect(t.state().interstitialAllowed).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the newest flow takes over the event stream', async () => {
    const t = setUp();
    await t.flows.startInterstitialFlow();
    t.flows.startRewardFlow();
    t.sdk.emit('interstitial', 'onShow');
    expect(t.logs).toEqual([]);
    await t.flows.startInterstitialFlow();
    t.sdk.emit('rewardVideo', 'onShow');
    t.sdk.emit('interstitial', 'onShow');
    expect(t.state().interstitialAllowed).toBe(true);
    expect(t.logs).toEqual(['新模板渲染插屏广告显示']);
  });
});

describe('the screen going away', () => {
  it('stops the countdown and the 20 s holds; later events and loads start nothing', async () => {
    let loaded = () => {};
    const t = setUp({
      loadInterstitial: () => new Promise((resolve) => (loaded = () => resolve(true))),
    });
    t.flows.startCooldown();
    t.flows.startRewardFlow();
    t.sdk.emit('rewardVideo', 'onShow');
    t.sdk.emit('rewardVideo', 'onClose');
    t.sdk.emit('rewardVideo', 'onSkip');
    // Still loading as the screen goes.
    const interstitial = t.flows.startInterstitialFlow();
    expect(jest.getTimerCount()).toBe(3);
    const listen = jest.spyOn(t.ads, 'listenAdEvents');

    t.home.dispose();
    expect(jest.getTimerCount()).toBe(0);
    loaded();
    await interstitial;
    t.sdk.emit('rewardVideo', 'onReady');
    t.sdk.emit('rewardVideo', 'onClose');
    await settle();
    t.flows.startCooldown();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(200_000);
    expect(listen).not.toHaveBeenCalled();
    // The held interstitial load is not recorded: nothing was shown.
    expect(t.calls()).toEqual(['loadRewardVideo']);
    expect(t.state()).toMatchObject({
      interstitialAllowed: false,
      cooldownSeconds: COOLDOWN_SECONDS,
    });
  });

  it('an interstitial still being shown as the screen goes starts no countdown', async () => {
    let shown = () => {};
    const t = setUp({
      showInterstitial: () => new Promise((resolve) => (shown = () => resolve(true))),
    });
    await t.flows.startInterstitialFlow();
    t.sdk.emit('interstitial', 'onReady');
    t.home.dispose();
    shown();
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    expect(t.state().cooldownSeconds).toBeUndefined();
  });
});

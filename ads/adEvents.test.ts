import {
  dispatchFullScreenEvent,
  handleSlotEvent,
  type AdEventName,
  type InterstitialCallbacks,
  type RewardVideoCallbacks,
} from './adEvents';

/** A callback record whose every call lands in `calls` as [name, ...args]. */
function recorder<T>(names: readonly string[]) {
  const calls: unknown[][] = [];
  const record = Object.fromEntries(
    names.map((name) => [name, (...args: unknown[]) => calls.push([name, ...args])]),
  ) as T;
  return { record, calls };
}

const REWARD = [
  'onShow',
  'onClose',
  'onFail',
  'onClick',
  'onSkip',
  'onVerify',
  'onReady',
  'onUnReady',
];
const INTERSTITIAL = [
  'onShow',
  'onClose',
  'onFail',
  'onClick',
  'onSkip',
  'onFinish',
  'onReady',
  'onUnReady',
];
const BANNER = ['onShow', 'onFail', 'onDislike', 'onClick'];
const SPLASH = ['onShow', 'onFail', 'onClick', 'onSkip', 'onFinish', 'onTimeOut'];

describe('dispatchFullScreenEvent', () => {
  it.each<[string, object, unknown[] | undefined]>([
    ['onShow', { name: 'onShow' }, ['onShow']],
    ['onClose', { name: 'onClose' }, ['onClose']],
    [
      'onFail with its description',
      { name: 'onFail', description: 'no fill' },
      ['onFail', 'no fill'],
    ],
    ['onFail without one', { name: 'onFail' }, ['onFail', '']],
    ['onFail with a code', { name: 'onFail', description: { code: 5 } }, ['onFail', '{"code":5}']],
    [
      'onVerify',
      { name: 'onVerify', verified: true, amount: 100, rewardName: '瓜' },
      ['onVerify', true, 100, '瓜'],
    ],
    [
      'onVerify false',
      { name: 'onVerify', verified: false, amount: 3, rewardName: 'x' },
      ['onVerify', false, 3, 'x'],
    ],
    [
      'onVerify malformed',
      { name: 'onVerify', verified: 'yes', amount: '100' },
      ['onVerify', false, 0, ''],
    ],
    ['onReady', { name: 'onReady' }, ['onReady']],
    ['onUnReady', { name: 'onUnReady' }, ['onUnReady']],
    ['a banner-only name', { name: 'onDislike' }, undefined],
    ['onFinish, which rewards lack', { name: 'onFinish' }, undefined],
    ['an unknown name', { name: 'onExplode' }, undefined],
    ['a non-text name', { name: 7 }, undefined],
  ])('reward record: %s', (_name, event, expected) => {
    const reward = recorder<RewardVideoCallbacks>(REWARD);
    dispatchFullScreenEvent(reward.record, undefined, { kind: 'rewardVideo', ...event } as never);
    expect(reward.calls).toEqual(expected === undefined ? [] : [expected]);
  });

  it.each(INTERSTITIAL)('interstitial record: %s reaches its callback', (name) => {
    const interstitial = recorder<InterstitialCallbacks>(INTERSTITIAL);
    dispatchFullScreenEvent(undefined, interstitial.record, { kind: 'interstitial', name });
    expect(interstitial.calls.map((c) => c[0])).toEqual([name]);
  });

  it.each([
    ['a reward event with only the interstitial record', 'rewardVideo', false, true],
    ['an interstitial event with only the reward record', 'interstitial', true, false],
    ['another kind', 'banner', true, true],
    ['no kind', undefined, true, true],
  ])('ignores %s', (_name, kind, giveReward, giveInterstitial) => {
    const reward = recorder<RewardVideoCallbacks>(REWARD);
    const interstitial = recorder<InterstitialCallbacks>(INTERSTITIAL);
    const dispatched = dispatchFullScreenEvent(
      giveReward ? reward.record : undefined,
      giveInterstitial ? interstitial.record : undefined,
      { kind, name: 'onShow' },
    );
    expect(dispatched).toBeUndefined();
    expect([...reward.calls, ...interstitial.calls]).toEqual([]);
  });
});

describe('handleSlotEvent', () => {
  it.each<['banner' | 'splash', string, boolean, boolean]>([
    ['banner', 'onShow', true, false],
    ['banner', 'onFail', true, true],
    ['banner', 'onDislike', true, true],
    ['banner', 'onClick', true, false],
    ['banner', 'onTimeOut', false, false],
    ['banner', 'onSkip', false, false],
    ['splash', 'onShow', true, false],
    ['splash', 'onFail', true, true],
    ['splash', 'onTimeOut', true, true],
    ['splash', 'onSkip', true, false],
    ['splash', 'onFinish', true, false],
    ['splash', 'onClick', true, false],
    ['splash', 'onDislike', false, false],
    ['splash', 'onVerify', false, false],
  ])('%s %s: called %s, dropped %s', (slot, name, called, dropped) => {
    const order: string[] = [];
    const names = slot === 'banner' ? BANNER : SPLASH;
    const callbacks = Object.fromEntries(names.map((n) => [n, () => order.push(n)]));
    handleSlotEvent(slot, callbacks as never, { name: name as AdEventName }, () =>
      order.push('drop'),
    );
    expect(order).toEqual([...(dropped ? ['drop'] : []), ...(called ? [name] : [])]);
  });
});

import { StackNavigator } from '../../navigation/stackNavigator';
import { createSplashLogic } from './splashLogic';

function setUp() {
  const calls: string[] = [];
  const page = createSplashLogic({
    goHome: () => calls.push('goHome'),
    prepareHome: () => {
      calls.push('prepareHome');
      return () => {};
    },
    log: (line) => calls.push(line),
  });
  return { page, calls };
}

describe('SplashPage', () => {
  it.each<[string, (c: ReturnType<typeof setUp>['page']['adCallbacks']) => void, string[]]>([
    ['onClick', (c) => c.onClick(), ['开屏广告点击', 'goHome']],
    ['onSkip', (c) => c.onSkip(), ['开屏广告跳过', 'goHome']],
    ['onFinish', (c) => c.onFinish(), ['开屏广告倒计时结束', 'goHome']],
    ['onFail', (c) => c.onFail('no fill'), ['goHome']],
    ['onTimeOut', (c) => c.onTimeOut(), ['goHome']],
  ])('%s before the ad shows goes home without showing it', (_name, call, expected) => {
    const { page, calls } = setUp();
    call(page.adCallbacks);
    expect(calls).toEqual(expected);
    expect(page.store.getState().adShown).toBe(false);
  });

  it('onShow swaps the launch art for the ad, then an end goes home once', () => {
    const { page, calls } = setUp();
    page.adCallbacks.onShow();
    expect(page.store.getState().adShown).toBe(true);
    page.adCallbacks.onShow();
    page.adCallbacks.onSkip();
    page.adCallbacks.onFinish();
    expect(calls).toEqual([
      '开屏广告显示',
      '开屏广告显示',
      '开屏广告跳过',
      'goHome',
      '开屏广告倒计时结束',
    ]);
  });

  it('after it has left, events only write their log lines', () => {
    const { page, calls } = setUp();
    page.left();
    page.adCallbacks.onShow();
    page.adCallbacks.onClick();
    page.adCallbacks.onFail('late');
    expect(calls).toEqual(['开屏广告显示', '开屏广告点击']);
    expect(page.store.getState().adShown).toBe(false);
  });

  it.each([
    ['once painted, builds the feed beneath it once', [], ['prepareHome']],
    ['not after the ad has ended', ['onFail'], ['goHome']],
    ['not after it has left', ['left'], []],
  ])('%s', (_name, before, expected) => {
    const { page, calls } = setUp();
    for (const step of before) {
      if (step === 'left') page.left();
      else page.adCallbacks.onFail('no fill');
    }
    page.painted();
    page.painted();
    expect(calls).toEqual(expected);
  });

  it.each([
    ['built beneath it', true],
    ['not built yet', false],
  ])('going home leaves only the home feed on the stack, %s', (_name, painted) => {
    const navigator = new StackNavigator('Splash', { buildsAhead: true });
    const page = createSplashLogic({
      goHome: () => navigator.replaceAll('Home'),
      prepareHome: () => navigator.prepare('Home'),
      log: () => {},
    });
    if (painted) page.painted();
    const built = navigator.ahead.getState().route;
    page.adCallbacks.onSkip();
    expect(navigator.routes.map((r) => r.name)).toEqual(['Home']);
    expect(navigator.canPop()).toBe(false);
    expect(navigator.top === built).toBe(painted);
    expect(navigator.ahead.getState().route).toBeUndefined();
  });
});

import {
  createSandboxAdSdk,
  parseAdScenario,
  SANDBOX_TIMING,
} from '../ads/bridge/sandbox/sandboxAdSdk';
import { createLaunchedHome } from '../screens/home/launchedHome';
import { createSplashLogic } from '../screens/splash/splashLogic';
import type { JsonValue } from '../api/json';
import { fakeServices } from '../testing/fakeServices';
import {
  FIRST_PAGE_WAIT_MS,
  SPLASH_VIEW_AFTER_MS,
  startLaunchCore,
  type LaunchCore,
} from './launchCore';

const tenItems = Array.from({ length: 10 }, (_, i) => ({ id: i, name: `item ${i}` }));

/** A launch over the test ads of `?ads=…`, with the app's home logic over recorded services. */
function launch(ads: string | null) {
  const fake = fakeServices({ firstPage: 'Splash' });
  const sdk = createSandboxAdSdk(parseAdScenario(`ads=${ads ?? ''}`));
  const attached: { route: string; items: number | undefined; at: number }[] = [];
  const started = Date.now();
  let core: LaunchCore | undefined;
  const services = {
    navigator: fake.navigator,
    createSplash: createSplashLogic,
    createHome: () => createLaunchedHome(fake.services),
    screen: () => ({ width: 390, height: 844 }),
    log: fake.services.log.info,
  };
  core = startLaunchCore(
    ads === null
      ? services
      : {
          ...services,
          startSplashAd: (start) => sdk.createSlot({ placement: 'splash', ...start }),
        },
    (given) => {
      attached.push({
        route: fake.routeNames().join(','),
        items: given.home().home.store.getState().items?.length,
        at: Date.now() - started,
      });
    },
  );
  const answer = (data: JsonValue = tenItems) =>
    fake.posts.at(-1)?.onSuccess({ errno: 0, errmsg: '', data });
  return { fake, sdk, attached, core, answer };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the launch before the views', () => {
  it('starts the splash ad at once, the size of the window, and nothing else', () => {
    const { sdk, fake, attached } = launch('splash:manual');
    expect(sdk.handle.calls).toEqual([
      {
        name: 'createSlot',
        args: expect.objectContaining({ placement: 'splash', width: 390, height: 844 }),
      },
    ]);
    expect(fake.posts).toHaveLength(0);
    expect(attached).toHaveLength(0);
  });

  it.each([
    ['fails', 'splash:fail', SANDBOX_TIMING.failMs],
    ['is missing from the build', null, 0],
  ])(
    'an ad that %s hands over to the feed, which asks for page 1 and comes up with its cards',
    (_name, ads, endsAt) => {
      const { fake, attached, answer, sdk } = launch(ads);
      jest.advanceTimersByTime(endsAt);
      expect(fake.routeNames()).toEqual(['Home']);
      expect(fake.posts.map((p) => [p.path, p.params])).toEqual([
        ['goods/index', { limit: 10, page: 1 }],
      ]);
      // The feed observes the lifecycle from the hand-over on.
      expect(fake.lifecycleListeners.size).toBe(1);
      answer();
      expect(attached).toEqual([{ route: 'Home', items: 10, at: endsAt }]);
      expect(fake.logs).toEqual([]);
      expect(sdk.handle.mountedSlots()).toBe(0);
    },
  );

  it('an ad that times out hands over from the splash view, which came up meanwhile', () => {
    const { fake, attached, sdk } = launch('splash:timeout');
    jest.advanceTimersByTime(SANDBOX_TIMING.splashTimeoutMs - 1);
    expect(fake.routeNames()).toEqual(['Splash']);
    jest.advanceTimersByTime(1);
    expect(fake.routeNames()).toEqual(['Home']);
    expect(fake.posts).toHaveLength(1);
    expect(attached).toEqual([{ route: 'Splash', items: undefined, at: SPLASH_VIEW_AFTER_MS }]);
    expect(sdk.handle.mountedSlots()).toBe(0);
  });

  it('keeps the art while the ad loads, then the splash view takes over the running ad', () => {
    const { attached, sdk, core, fake } = launch('splash:manual');
    jest.advanceTimersByTime(SPLASH_VIEW_AFTER_MS - 1);
    expect(attached).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(attached).toEqual([{ route: 'Splash', items: undefined, at: SPLASH_VIEW_AFTER_MS }]);
    expect(core.session).toBeDefined();
    sdk.handle.emit('splash', 'onShow');
    expect(core.splash.store.getState().adShown).toBe(true);
    expect(fake.posts).toHaveLength(0);
  });

  it.each<[string, 'onClick' | 'onSkip' | 'onFinish', string[]]>([
    ['clicked', 'onClick', ['开屏广告显示', '开屏广告点击']],
    ['skipped', 'onSkip', ['开屏广告显示', '开屏广告跳过']],
    ['ended', 'onFinish', ['开屏广告显示', '开屏广告倒计时结束']],
  ])('an ad that fills comes up in the splash view and, %s, hands over', (_name, end, logs) => {
    const { attached, sdk, fake, core } = launch('splash:fill');
    jest.advanceTimersByTime(SPLASH_VIEW_AFTER_MS);
    expect(attached).toEqual([{ route: 'Splash', items: undefined, at: SPLASH_VIEW_AFTER_MS }]);
    jest.advanceTimersByTime(SANDBOX_TIMING.respondMs);
    expect(core.splash.store.getState().adShown).toBe(true);
    if (end === 'onFinish') jest.advanceTimersByTime(SANDBOX_TIMING.splashSeconds * 1000);
    else sdk.handle.emit('splash', end);
    expect(fake.routeNames()).toEqual(['Home']);
    expect(fake.posts).toHaveLength(1);
    expect(fake.logs).toEqual(logs);
    // Already up: the views follow the stack.
    expect(attached).toHaveLength(1);
    expect(sdk.handle.mountedSlots()).toBe(0);
  });

  it('an ad that shows before the splash view is up brings the views up at once', () => {
    const { attached, sdk } = launch('splash:manual');
    sdk.handle.emit('splash', 'onShow');
    expect(attached).toEqual([{ route: 'Splash', items: undefined, at: 0 }]);
    jest.advanceTimersByTime(SPLASH_VIEW_AFTER_MS);
    expect(attached).toHaveLength(1);
  });

  it('a slow first page brings the feed up with the overlay, and the cards come after', () => {
    const { attached, fake, answer } = launch('splash:fail');
    jest.advanceTimersByTime(SANDBOX_TIMING.failMs);
    expect(fake.posts).toHaveLength(1);
    jest.advanceTimersByTime(FIRST_PAGE_WAIT_MS - 1);
    expect(attached).toHaveLength(0);
    jest.advanceTimersByTime(1);
    expect(attached).toEqual([
      { route: 'Home', items: undefined, at: SANDBOX_TIMING.failMs + FIRST_PAGE_WAIT_MS },
    ]);
    answer();
    expect(attached).toHaveLength(1);
  });

  it('a failed first page brings the feed up at once, with its reload', () => {
    const { attached, fake, core } = launch('splash:fail');
    jest.advanceTimersByTime(SANDBOX_TIMING.failMs);
    fake.posts[0]?.onFailure?.({
      kind: 'network',
      failure: { kind: 'network', detail: 'offline' },
    });
    expect(attached).toEqual([{ route: 'Home', items: undefined, at: SANDBOX_TIMING.failMs }]);
    expect(core.home().home.store.getState().firstPageFailed).toBe(true);
    jest.advanceTimersByTime(FIRST_PAGE_WAIT_MS);
    expect(attached).toHaveLength(1);
  });

  it('the feed built beneath the splash view is the one the hand-over starts', () => {
    const { core, fake, sdk } = launch('splash:fill');
    jest.advanceTimersByTime(SPLASH_VIEW_AFTER_MS + SANDBOX_TIMING.respondMs);
    const built = core.home();
    core.splash.painted();
    expect(fake.posts).toHaveLength(0);
    sdk.handle.emit('splash', 'onSkip');
    expect(core.home()).toBe(built);
    expect(fake.posts).toHaveLength(1);
    built.start();
    expect(fake.posts).toHaveLength(1);
  });

  it('after the hand-over, late ad events only log', () => {
    const { core, fake } = launch('splash:fail');
    jest.advanceTimersByTime(SANDBOX_TIMING.failMs);
    core.splash.adCallbacks.onShow();
    core.splash.adCallbacks.onTimeOut();
    expect(fake.routeNames()).toEqual(['Home']);
    expect(fake.posts).toHaveLength(1);
    expect(fake.logs).toEqual(['开屏广告显示']);
  });
});

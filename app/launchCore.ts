import { handleSlotEvent } from '../ads/adEvents';
import { AdSettings, splashAdSize } from '../ads/adSettings';
import type { AdSession, SplashAdStart } from '../ads/bridge/AdViews';
import type { LaunchedHome } from '../screens/home';
import type { SplashLogic, SplashServices } from '../screens/splash';
import type { StackNavigator } from '../navigation/stackNavigator';
import { ScreenAdapter } from '../theme/screenUnits';

/** An ad still loading this long: the splash screen's view takes over the page's launch art. */
export const SPLASH_VIEW_AFTER_MS = 50;
/** After the hand-over the feed waits this long for page 1, then shows with the overlay. */
export const FIRST_PAGE_WAIT_MS = 120;

/** What a build with no splash ad to start reports, as a slot without a view would. */
const NO_SPLASH_AD = 'no splash ad view in this build';

export interface LaunchCoreServices {
  /** Starts the splash ad's load without a view; absent where the build cannot. */
  readonly startSplashAd?: (start: SplashAdStart) => AdSession;
  readonly navigator: Pick<StackNavigator, 'replaceAll' | 'prepare'>;
  /** Makes the splash screen's logic. */
  createSplash(services: SplashServices): SplashLogic;
  /** Makes the home feed's logic (not started). */
  createHome(): LaunchedHome;
  /** The window's size, in logical pixels. */
  screen(): { readonly width: number; readonly height: number };
  log(line: string): void;
}

/** The launch's own logic, run before any view: the splash and then the home feed's start. */
export interface LaunchCore {
  readonly splash: SplashLogic;
  /** The splash ad's load, which the splash view shows once it is up. */
  readonly session: AdSession | undefined;
  /** The home feed's logic, made once: by the hand-over, or by its view built ahead of it. */
  home(): LaunchedHome;
}

const settled = ({ home }: LaunchedHome) => {
  const { items, firstPageFailed } = home.store.getState();
  return items !== undefined || firstPageFailed;
};

/**
 * Runs the splash over the launch art the page already shows and starts its ad. `attach` mounts
 * the views, once: when the ad shows, or is still loading after SPLASH_VIEW_AFTER_MS; or after
 * the hand-over, when page 1 has been answered (its cards then come in the first commit) or
 * FIRST_PAGE_WAIT_MS have passed (the overlay is then seen).
 */
export function startLaunchCore(
  services: LaunchCoreServices,
  attach: (core: LaunchCore) => void,
): LaunchCore {
  let launched: LaunchedHome | undefined;
  const home = () => (launched ??= services.createHome());
  let attached = false;
  const waits: ReturnType<typeof setTimeout>[] = [];
  let unwatch = () => {};
  const attachOnce = () => {
    if (attached) return;
    attached = true;
    waits.forEach(clearTimeout);
    unwatch();
    attach(core);
  };
  let session: AdSession | undefined;
  let left = false;

  const splash = services.createSplash({
    goHome: () => {
      left = true;
      waits.forEach(clearTimeout);
      session?.dispose();
      services.navigator.replaceAll('Home');
      const feed = home();
      feed.start();
      if (attached || settled(feed)) {
        attachOnce();
        return;
      }
      unwatch = feed.home.store.subscribe(() => {
        if (settled(feed)) attachOnce();
      });
      waits.push(setTimeout(attachOnce, FIRST_PAGE_WAIT_MS));
    },
    prepareHome: () => services.navigator.prepare('Home'),
    log: services.log,
  });
  const core: LaunchCore = {
    splash,
    get session() {
      return session;
    },
    home,
  };
  const unwatchSplash = splash.store.subscribe(({ adShown }) => {
    if (!adShown) return;
    unwatchSplash();
    attachOnce();
  });

  if (services.startSplashAd === undefined) {
    splash.adCallbacks.onFail(NO_SPLASH_AD);
  } else {
    const { width, height } = services.screen();
    session = services.startSplashAd({
      codeId: AdSettings.splashCodeId,
      ...splashAdSize(new ScreenAdapter(width, height)),
      settings: AdSettings.splash,
      onAdEvent: (event) => handleSlotEvent('splash', splash.adCallbacks, event, () => {}),
    });
    // An ad that ended while it was being started has already handed over.
    if (left) session.dispose();
    else waits.push(setTimeout(attachOnce, SPLASH_VIEW_AFTER_MS));
  }
  return core;
}

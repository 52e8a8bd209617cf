import { createStore, type StoreApi } from 'zustand/vanilla';

import type { SplashAdCallbacks } from '../../ads/adEvents';

interface SplashState {
  /** The splash ad has reported "onShow"; never set back. */
  readonly adShown: boolean;
}

export interface SplashServices {
  /** Replaces the whole stack with the home feed. */
  goHome(): void;
  /** Builds the home feed out of sight, for `goHome` to open; gives what drops it. */
  prepareHome(): () => void;
  log(line: string): void;
}

export interface SplashLogic {
  readonly store: StoreApi<SplashState>;
  readonly adCallbacks: SplashAdCallbacks;
  /**
   * The launch art is painted and the ad has not ended yet: the feed is built beneath the splash
   * meanwhile, so the hand-over only shows it. An ad that ends at once leaves no such moment.
   */
  painted(): void;
  /** The screen has left the stack: later ad events only log. */
  left(): void;
}

/** Launch art until the splash ad shows; any end of the ad leads to the home feed, once. */
export function createSplashLogic(services: SplashServices): SplashLogic {
  const store = createStore<SplashState>(() => ({ adShown: false }));
  let gone = false;
  let built = false;
  const goHome = () => {
    if (gone) return;
    gone = true;
    services.goHome();
  };
  const leaveWith = (line?: string) => () => {
    if (line !== undefined) services.log(line);
    goHome();
  };
  return {
    store,
    adCallbacks: {
      onShow: () => {
        services.log('开屏广告显示');
        if (!gone) store.setState({ adShown: true });
      },
      onClick: leaveWith('开屏广告点击'),
      onSkip: leaveWith('开屏广告跳过'),
      onFinish: leaveWith('开屏广告倒计时结束'),
      onFail: leaveWith(),
      onTimeOut: leaveWith(),
    },
    painted: () => {
      if (gone || built) return;
      built = true;
      services.prepareHome();
    },
    left: () => {
      gone = true;
    },
  };
}

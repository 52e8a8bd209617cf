import type { AppServices } from '../../services/appServices';
import {
  createRefreshController,
  type RefreshController,
} from '../../components/refresh/refreshController';
import { createHomeLogic, type HomeLogic } from './homeLogic';

/** The home feed's logic as the app runs it, with or without its view. */
export interface LaunchedHome {
  readonly home: HomeLogic;
  readonly refresh: RefreshController;
  /**
   * The screen's initialisation, once however often it is called: the lifecycle observed, then
   * page 1 asked for.
   */
  start(): void;
  /** The screen goes away: the lifecycle unobserved, the ad flows and the indicators stopped. */
  dispose(): void;
}

export type LaunchedHomeServices = Pick<
  AppServices,
  'api' | 'navigator' | 'ads' | 'log' | 'lifecycle'
>;

export function createLaunchedHome(services: LaunchedHomeServices): LaunchedHome {
  const refresh = createRefreshController();
  const home = createHomeLogic({
    post: (...request) => services.api.post(...request),
    openDetail: (params) => services.navigator.push('Detail', params),
    prepareDetail: (params) => services.navigator.prepare('Detail', params),
    refresh,
    ads: services.ads,
    log: services.log.info,
    logError: services.log.error,
  });
  let started = false;
  let unobserve = () => {};
  return {
    home,
    refresh,
    start: () => {
      if (started) return;
      started = true;
      unobserve = services.lifecycle(home.onLifecycleChange);
      home.init();
    },
    dispose: () => {
      unobserve();
      home.dispose();
      refresh.dispose();
    },
  };
}

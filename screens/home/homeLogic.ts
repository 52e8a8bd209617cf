import type { StoreApi } from 'zustand/vanilla';

import type { AdOperations } from '../../ads/adOperations';
import { bannerVisibilityCallbacks } from '../../ads/bannerVisibility';
import type { BannerAdCallbacks } from '../../ads/adEvents';
import type { ApiFailure } from '../../api/apiClient';
import type { ApiResponse } from '../../api/apiResponse';
import { decodeFeedItems, type FeedItem } from '../../api/feedItem';
import type { FormParams } from '../../api/formBody';
import type { RouteParams } from '../../navigation/stackNavigator';
import type { LifecycleState } from '../../platform/appLifecycle.types';
import { createHomeAdFlows, type HomeAdFlows } from './homeAdFlows';
import { createHomeStore, type HomeState } from './homeState';

const PAGE_SIZE = 10;
export const FEED_PATH = 'goods/index';

/** What the screen tells its pull-to-refresh list. */
interface RefreshIndicator {
  refreshCompleted(): void;
  refreshFailed(): void;
  loadComplete(): void;
  loadNoData(): void;
  loadFailed(): void;
}

export interface HomeServices {
  post(
    path: string,
    params: FormParams,
    onSuccess: (response: ApiResponse) => void,
    onFailure: (failure: ApiFailure) => void,
  ): void;
  openDetail(params: DetailParams): void;
  /** Builds the reading screen for these params ahead of an `openDetail`; gives its release. */
  prepareDetail(params: DetailParams): () => void;
  readonly refresh: RefreshIndicator;
  readonly ads: AdOperations;
  log(line: string): void;
  logError(line: string): void;
}

type DetailParams = RouteParams['Detail'];

const detailParams = (item: FeedItem): DetailParams => ({
  title: item.name,
  html: item.goods_desc,
});

interface PageRequest {
  readonly page: number;
  /** Bumped by every page-1 request: answers of an older generation are stale. */
  readonly generation: number;
  /** Asked by a pull-up: its failure ends the footer, not the header. */
  readonly byPullUp: boolean;
}

export interface HomeLogic {
  readonly store: StoreApi<HomeState>;
  init(): void;
  loadPage(page: number): void;
  onRefresh(): void;
  onLoadMore(): void;
  /** The "重新加载" of an empty feed whose first page failed: page 1 again. */
  onReload(): void;
  openItem(index: number): void;
  /**
   * A finger went down on a card: its reading screen is built ahead, so that the tap that may
   * follow only shows it. The release drops it when no tap came (the press became a scroll).
   */
  prepareItem(index: number): () => void;
  onLifecycleChange(state: LifecycleState): void;
  readonly bannerCallbacks: BannerAdCallbacks;
  /** The screen goes away: the ad flows stop their timers and start nothing more. */
  dispose(): void;
}

/** The ad flows work on the screen's store; tests may hand in both. */
export function createHomeLogic(
  services: HomeServices,
  store: StoreApi<HomeState> = createHomeStore(),
  adFlows: HomeAdFlows = createHomeAdFlows(store, services),
): HomeLogic {
  const { log, refresh } = services;
  const { startRewardFlow, startInterstitialFlow } = adFlows;
  const set = (patch: Partial<HomeState>) => store.setState(patch);

  let generation = 0;
  let pendingFirstPage: PageRequest | undefined;
  let pendingMore: PageRequest | undefined;

  const isCurrent = (request: PageRequest) =>
    request.page === 1 ? pendingFirstPage === request : pendingMore === request;

  const endPending = (request: PageRequest) => {
    if (request.page === 1) pendingFirstPage = undefined;
    else pendingMore = undefined;
  };

  const failed = (request: PageRequest) => {
    if (!isCurrent(request)) return;
    endPending(request);
    if (request.page === 1) set({ firstPageFailed: true });
    if (request.page === 1 && !request.byPullUp) refresh.refreshFailed();
    else refresh.loadFailed();
  };

  const handlePage = (response: ApiResponse, request: PageRequest) => {
    if (!isCurrent(request)) return;
    const decoded = decodeFeedItems(response.data);
    if (!decoded.ok) {
      services.logError(`首页第${request.page}页数据无法解析: ${decoded.error}`);
      failed(request);
      return;
    }
    endPending(request);
    const fresh = decoded.value;
    set({
      items: request.page === 1 ? fresh : [...(store.getState().items ?? []), ...fresh],
      page: request.page,
      ...(request.page === 1 ? { firstPageFailed: false } : null),
    });
    refresh.refreshCompleted();
    if (fresh.length >= PAGE_SIZE) refresh.loadComplete();
    else refresh.loadNoData();
  };

  const loadPage = (page: number, byPullUp = false) => {
    if (page === 1) {
      // A new first page supersedes whatever is still on the wire.
      if (pendingMore !== undefined) {
        pendingMore = undefined;
        refresh.loadComplete();
      }
      generation += 1;
    }
    const request: PageRequest = { page, generation, byPullUp };
    if (page === 1) pendingFirstPage = request;
    else pendingMore = request;
    services.post(
      FEED_PATH,
      { limit: PAGE_SIZE, page },
      (response) => handlePage(response, request),
      () => failed(request),
    );
  };

  return {
    store,
    init: () => loadPage(1),
    loadPage,
    onRefresh: () => loadPage(1),
    onLoadMore: () => {
      // A load-more asked while page 1 is on the wire would append to a list about to be replaced.
      if (pendingFirstPage !== undefined || pendingMore !== undefined) {
        if (pendingMore === undefined) refresh.loadComplete();
        return;
      }
      // Nothing has arrived yet (page 1 failed): the next page to show is the first.
      const { items, page } = store.getState();
      loadPage(items === undefined ? 1 : page + 1, true);
    },
    onReload: () => loadPage(1),
    openItem(index) {
      const item = store.getState().items?.[index];
      if (item === undefined) return;
      const { freeOpensLeft } = store.getState();
      if (freeOpensLeft !== 0) set({ freeOpensLeft: freeOpensLeft - 1 });
      else startRewardFlow();
      services.openDetail(detailParams(item));
    },
    prepareItem(index) {
      const item = store.getState().items?.[index];
      return item === undefined ? () => {} : services.prepareDetail(detailParams(item));
    },
    onLifecycleChange(state) {
      if (state !== 'resumed' || !store.getState().interstitialAllowed) return;
      void startInterstitialFlow();
    },
    bannerCallbacks: bannerVisibilityCallbacks(log, (bannerHidden) => set({ bannerHidden })),
    dispose: adFlows.dispose,
  };
}

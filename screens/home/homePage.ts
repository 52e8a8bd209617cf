import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AdOperations } from '../../ads/adOperations';
import { bannerVisibilityCallbacks } from '../../ads/bannerVisibility';
import type {
  BannerAdCallbacks,
  InterstitialCallbacks,
  RewardVideoCallbacks,
} from '../../ads/adEvents';
import type { ApiFailure } from '../../api/apiClient';
import type { ApiResponse } from '../../api/apiResponse';
import { decodeFeedItems, type FeedItem } from '../../api/feedItem';
import type { FormParams } from '../../api/formBody';

export const PAGE_SIZE = 10;
export const FREE_OPENS = 5;
export const REWARD_HOLD_MS = 20_000;
export const COOLDOWN_SECONDS = 120;
export const FEED_PATH = 'goods/index';

export interface HomePageState {
  /** Absent until the first page arrives. */
  readonly items: readonly FeedItem[] | undefined;
  /** The last page that arrived. */
  readonly page: number;
  readonly bannerHidden: boolean;
  // Ad steering: the view never reads these, so changing them rebuilds nothing.
  readonly interstitialAllowed: boolean;
  readonly cooldownSeconds: number | undefined;
  readonly freeOpensLeft: number;
}

/** What the screen tells its pull-to-refresh list. */
export interface RefreshIndicator {
  refreshCompleted(): void;
  refreshFailed(): void;
  loadComplete(): void;
  loadNoData(): void;
  loadFailed(): void;
}

export interface HomePageServices {
  post(
    path: string,
    params: FormParams,
    onSuccess: (response: ApiResponse) => void,
    onFailure: (failure: ApiFailure) => void,
  ): void;
  openDetail(params: { title?: string; html?: string }): void;
  readonly refresh: RefreshIndicator;
  readonly ads: AdOperations;
  log(line: string): void;
  logError(line: string): void;
}

interface PageRequest {
  readonly page: number;
  /** Bumped by every page-1 request: answers of an older generation are stale. */
  readonly generation: number;
  /** Asked by a pull-up: its failure ends the footer, not the header. */
  readonly byPullUp: boolean;
}

export type LifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

export interface HomePage {
  readonly store: StoreApi<HomePageState>;
  init(): void;
  loadPage(page: number): void;
  onRefresh(): void;
  onLoadMore(): void;
  openItem(index: number): void;
  onLifecycleChange(state: LifecycleState): void;
  readonly bannerCallbacks: BannerAdCallbacks;
  startRewardFlow(): void;
  startInterstitialFlow(): Promise<void>;
  startCooldown(): void;
}

export function createHomePage(services: HomePageServices): HomePage {
  const { ads, log, refresh } = services;
  const store = createStore<HomePageState>(() => ({
    items: undefined,
    page: 1,
    bannerHidden: true,
    interstitialAllowed: true,
    cooldownSeconds: undefined,
    freeOpensLeft: FREE_OPENS,
  }));
  const set = (patch: Partial<HomePageState>) => store.setState(patch);

  let generation = 0;
  let pendingFirstPage: PageRequest | undefined;
  let pendingMore: PageRequest | undefined;
  let cooldownTimer: ReturnType<typeof setInterval> | undefined;

  const isCurrent = (request: PageRequest) =>
    request.page === 1 ? pendingFirstPage === request : pendingMore === request;

  const endPending = (request: PageRequest) => {
    if (request.page === 1) pendingFirstPage = undefined;
    else pendingMore = undefined;
  };

  const failed = (request: PageRequest) => {
    if (!isCurrent(request)) return;
    endPending(request);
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

  const startCooldown = () => {
    // One countdown at a time: a new one replaces any still running.
    if (cooldownTimer !== undefined) clearInterval(cooldownTimer);
    set({ cooldownSeconds: COOLDOWN_SECONDS });
    const timer = setInterval(() => {
      const seconds = store.getState().cooldownSeconds ?? 0;
      if (seconds !== 0) {
        set({ cooldownSeconds: seconds - 1 });
        return;
      }
      set({ interstitialAllowed: true });
      clearInterval(timer);
      if (cooldownTimer === timer) cooldownTimer = undefined;
    }, 1000);
    cooldownTimer = timer;
  };

  const allowInterstitialLater = () =>
    setTimeout(() => set({ interstitialAllowed: true }), REWARD_HOLD_MS);

  // Ad failures are expected (no fill, no SDK in this build): a plain log line, not an error.
  const logFailure = (what: string) => (error: unknown) =>
    log(`${what}: ${error instanceof Error ? error.message : String(error)}`);

  const startRewardFlow = () => {
    ads.loadRewardVideo().catch(logFailure('激励广告加载失败'));
    const callbacks: RewardVideoCallbacks = {
      onReady: () => {
        log('激励广告预加载准备就绪');
        ads.showRewardVideo().catch(logFailure('激励广告展示失败'));
      },
      onUnReady: () => log('激励广告预加载未准备就绪'),
      onShow: () => set({ interstitialAllowed: false }),
      onClose: allowInterstitialLater,
      onSkip: allowInterstitialLater,
      onVerify: (verified, amount, name) => {
        log(`激励广告奖励  ${String(verified)}   ${amount}  ${name}`);
        set({ freeOpensLeft: FREE_OPENS });
      },
      onFail: () => {},
      onClick: () => {},
    };
    ads.listenAdEvents(callbacks);
  };

  const startInterstitialFlow = async () => {
    try {
      await ads.loadInterstitial();
    } catch (error) {
      logFailure('插屏广告加载失败')(error);
      return;
    }
    const callbacks: InterstitialCallbacks = {
      onReady: () => {
        log('新模板渲染插屏广告预加载准备就绪');
        ads.showInterstitial().then(() => {
          set({ interstitialAllowed: false });
          startCooldown();
        }, logFailure('插屏广告展示失败'));
      },
      onUnReady: () => log('新模板渲染插屏广告预加载未准备就绪'),
      onShow: () => log('新模板渲染插屏广告显示'),
      onClick: () => log('新模板渲染插屏广告点击'),
      onSkip: () => log('新模板渲染插屏广告跳过'),
      onClose: () => log('新模板渲染插屏广告关闭'),
      onFinish: () => log('新模板渲染插屏广告结束'),
      onFail: (description) => log(`新模板渲染插屏广告错误 ${description}`),
    };
    ads.listenAdEvents(undefined, callbacks);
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
    openItem(index) {
      const item = store.getState().items?.[index];
      if (item === undefined) return;
      const { freeOpensLeft } = store.getState();
      if (freeOpensLeft !== 0) set({ freeOpensLeft: freeOpensLeft - 1 });
      else startRewardFlow();
      services.openDetail({ title: item.name, html: item.goods_desc });
    },
    onLifecycleChange(state) {
      if (state !== 'resumed' || !store.getState().interstitialAllowed) return;
      void startInterstitialFlow();
    },
    bannerCallbacks: bannerVisibilityCallbacks(log, (bannerHidden) => set({ bannerHidden })),
    startRewardFlow,
    startInterstitialFlow,
    startCooldown,
  };
}

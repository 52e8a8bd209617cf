import { createStore, type StoreApi } from 'zustand/vanilla';

export const HEADER_HEIGHT = 60;
export const FOOTER_HEIGHT = 60;
/** How long "刷新成功" or "刷新失败" stays before the header closes. */
const REFRESH_RESULT_MS = 600;
/** How long the footer keeps its loading look after a load ends. */
const LOAD_SETTLE_MS = 300;

export type HeaderState = 'idle' | 'dragging' | 'armed' | 'refreshing' | 'completed' | 'failed';
export type FooterState = 'idle' | 'armed' | 'loading' | 'noMoreData' | 'failed';

export interface RefreshState {
  readonly header: HeaderState;
  readonly footer: FooterState;
}

/** In these states the header holds the list down by its height. */
export function isHeaderOpen(header: HeaderState): boolean {
  return header === 'refreshing' || header === 'completed' || header === 'failed';
}

/**
 * The states of one list's header and footer. The list reports gestures and starts refreshes and
 * loads here; the screen reports how they ended. `begin*` and `release*` answer whether something
 * started, so the refusals (a second refresh, a load during a refresh or a load, a load with no
 * more data) live in one place.
 */
export interface RefreshController {
  readonly store: StoreApi<RefreshState>;
  /** The user holds the closed header pulled this far past the list's top. */
  dragHeader(distance: number): void;
  /** The user let go of the header: an armed header starts a refresh. */
  releaseHeader(): boolean;
  /** The user holds the footer pulled far enough to load on release, or no longer does. */
  armFooter(armed: boolean): void;
  /** The user let go: an armed footer starts a load. */
  releaseFooter(): boolean;
  beginRefresh(): boolean;
  beginLoad(): boolean;
  /**
   * The list came to its end, or the user pushed on at it: loads now if it can. While a load is
   * in progress or settling, this counts once, when the footer settles back to idle, if
   * `stillAtEnd` says so then. A load that fails or finds no more data drops it.
   */
  reachEnd(stillAtEnd: () => boolean): boolean;
  refreshCompleted(): void;
  refreshFailed(): void;
  /** Ends a load; more can be loaded. After a refresh it also lifts "no more data". */
  loadComplete(): void;
  loadNoData(): void;
  loadFailed(): void;
  /** Drops pending timers, for a screen going away. */
  dispose(): void;
}

export function createRefreshController({
  triggerDistance = HEADER_HEIGHT,
}: { triggerDistance?: number } = {}): RefreshController {
  const store = createStore<RefreshState>(() => ({ header: 'idle', footer: 'idle' }));
  let headerTimer: ReturnType<typeof setTimeout> | undefined;
  let footerTimer: ReturnType<typeof setTimeout> | undefined;
  let footerBeforeArmed: FooterState = 'idle';
  let endWaiting: (() => boolean) | undefined;

  const setHeader = (header: HeaderState) => {
    if (store.getState().header !== header) store.setState({ header });
  };
  const setFooter = (footer: FooterState) => {
    if (store.getState().footer !== footer) store.setState({ footer });
  };
  const clearHeaderTimer = () => {
    if (headerTimer !== undefined) clearTimeout(headerTimer);
    headerTimer = undefined;
  };
  const clearFooterTimer = () => {
    if (footerTimer !== undefined) clearTimeout(footerTimer);
    footerTimer = undefined;
  };

  const endRefresh = (result: 'completed' | 'failed') => {
    if (store.getState().header !== 'refreshing') return;
    setHeader(result);
    headerTimer = setTimeout(() => {
      headerTimer = undefined;
      setHeader('idle');
    }, REFRESH_RESULT_MS);
  };

  const endLoad = (next: FooterState) => {
    clearFooterTimer();
    if (store.getState().footer !== 'loading') {
      endWaiting = undefined;
      setFooter(next);
      return;
    }
    // Still 'loading' while it settles, so nothing starts another load meanwhile.
    footerTimer = setTimeout(() => {
      footerTimer = undefined;
      const waiting = endWaiting;
      endWaiting = undefined;
      setFooter(next);
      if (next === 'idle' && waiting?.() === true) controller.beginLoad();
    }, LOAD_SETTLE_MS);
  };

  const controller: RefreshController = {
    store,
    dragHeader(distance) {
      const { header, footer } = store.getState();
      if (header !== 'idle' && header !== 'dragging' && header !== 'armed') return;
      if (distance <= 0) setHeader('idle');
      // No promise of a refresh that beginRefresh would refuse.
      else if (distance >= triggerDistance && footer !== 'loading') setHeader('armed');
      else setHeader('dragging');
    },
    releaseHeader() {
      const { header } = store.getState();
      if (header === 'armed') return controller.beginRefresh();
      if (header === 'dragging') setHeader('idle');
      return false;
    },
    armFooter(armed) {
      const { header, footer } = store.getState();
      if (!armed) {
        if (footer === 'armed') setFooter(footerBeforeArmed);
      } else if ((footer === 'idle' || footer === 'failed') && header !== 'refreshing') {
        footerBeforeArmed = footer;
        setFooter('armed');
      }
    },
    releaseFooter() {
      return store.getState().footer === 'armed' && controller.beginLoad();
    },
    beginRefresh() {
      const { header, footer } = store.getState();
      if (header === 'refreshing' || footer === 'loading') return false;
      clearHeaderTimer();
      if (footer === 'armed') setFooter(footerBeforeArmed);
      setHeader('refreshing');
      return true;
    },
    beginLoad() {
      const { header, footer } = store.getState();
      if (header === 'refreshing') return false;
      if (footer !== 'idle' && footer !== 'armed' && footer !== 'failed') return false;
      setFooter('loading');
      return true;
    },
    reachEnd(stillAtEnd) {
      if (controller.beginLoad()) return true;
      // Only one: the load that follows moves the end away or settles the question.
      if (store.getState().footer === 'loading') endWaiting = stillAtEnd;
      return false;
    },
    refreshCompleted: () => endRefresh('completed'),
    refreshFailed: () => endRefresh('failed'),
    loadComplete: () => endLoad('idle'),
    loadNoData: () => endLoad('noMoreData'),
    loadFailed: () => endLoad('failed'),
    dispose() {
      endWaiting = undefined;
      clearHeaderTimer();
      clearFooterTimer();
    },
  };
  return controller;
}

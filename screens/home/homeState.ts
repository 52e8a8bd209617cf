import { createStore, type StoreApi } from 'zustand/vanilla';

import type { FeedItem } from '../../api/feedItem';

export const FREE_OPENS = 5;

export interface HomeState {
  /** Absent until the first page arrives. */
  readonly items: readonly FeedItem[] | undefined;
  /** The last page that arrived. */
  readonly page: number;
  /** The latest request for page 1 failed; with no items the feed says so and offers a reload. */
  readonly firstPageFailed: boolean;
  readonly bannerHidden: boolean;
  // Ad steering: the view never reads these, so changing them rebuilds nothing.
  readonly interstitialAllowed: boolean;
  readonly cooldownSeconds: number | undefined;
  readonly freeOpensLeft: number;
}

export function createHomeStore(): StoreApi<HomeState> {
  return createStore<HomeState>(() => ({
    items: undefined,
    page: 1,
    firstPageFailed: false,
    bannerHidden: true,
    interstitialAllowed: true,
    cooldownSeconds: undefined,
    freeOpensLeft: FREE_OPENS,
  }));
}

/** The springs of the list's settle and bounce-back motions. */
export interface RefreshSpring {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

export interface RefreshSettings {
  readonly spring: RefreshSpring;
  /** How far past its top (beyond an open header) the list can be pulled down. */
  readonly maxOverScrollExtent: number;
  /** How far past its end the list can be pulled up. */
  readonly maxUnderScrollExtent: number;
  /** Whether the list takes drags while a finished refresh still shows and the header closes. */
  readonly dragWhileHeaderReturns: boolean;
}

/** The list's own settings, for any list that no RefreshConfiguration above it adjusts. */
export const RefreshDefaults: RefreshSettings = {
  spring: { mass: 1, stiffness: 100, damping: 10 },
  maxOverScrollExtent: 60,
  maxUnderScrollExtent: 60,
  dragWhileHeaderReturns: false,
};

/** Fixed whatever the device language is. */
export const REFRESH_TEXTS = {
  pullToRefresh: '下拉刷新',
  releaseToRefresh: '松开开始刷新数据',
  refreshing: '刷新中…',
  refreshCompleted: '刷新成功',
  refreshFailed: '刷新失败',
  pullToLoad: '上拉加载',
  releaseToLoad: '松手开始加载数据',
  loading: '加载中…',
  noMoreData: '没有更多数据了',
  loadFailed: '加载失败',
} as const;

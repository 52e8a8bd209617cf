/** The springs of the list's settle and bounce-back motions. */
export interface RefreshSpring {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
}

export const REFRESH_SPRING_MASS = 1.9;
export const REFRESH_SPRING_STIFFNESS = 170;
export const REFRESH_SPRING_DAMPING = 16;
export const REFRESH_SPRING: RefreshSpring = {
  mass: REFRESH_SPRING_MASS,
  stiffness: REFRESH_SPRING_STIFFNESS,
  damping: REFRESH_SPRING_DAMPING,
};

export interface RefreshSettings {
  readonly headerKind: 'waterDrop';
  readonly footerKind: 'classic';
  readonly spring: RefreshSpring;
  /** How far past its top (beyond an open header) the list can be pulled down. */
  readonly maxOverScrollExtent: number;
  /** How far past its end the list can be pulled up. */
  readonly maxUnderScrollExtent: number;
  /** Whether the list takes drags while a finished refresh still shows and the header closes. */
  readonly dragWhileHeaderReturns: boolean;
}

/** What every list gets unless a RefreshConfiguration above it says otherwise. */
export const RefreshDefaults: RefreshSettings = {
  headerKind: 'waterDrop',
  footerKind: 'classic',
  spring: REFRESH_SPRING,
  maxOverScrollExtent: 100,
  maxUnderScrollExtent: 0,
  dragWhileHeaderReturns: true,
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

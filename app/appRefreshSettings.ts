import type { RefreshSettings } from '../components/refresh/refreshSettings';

/** The app's pull-to-refresh settings; the list keeps its own default for anything else. */
export const appRefreshSettings: RefreshSettings = {
  spring: { mass: 1.9, stiffness: 170, damping: 16 },
  maxOverScrollExtent: 100,
  maxUnderScrollExtent: 0,
  dragWhileHeaderReturns: true,
};

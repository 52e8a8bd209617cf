import type { BannerAdCallbacks } from './adEvents';

/**
 * The banner callbacks both feed and reading screen use: each event logs its line, and the slot
 * shows only between "onShow" and a failure or dismissal.
 */
export function bannerVisibilityCallbacks(
  log: (line: string) => void,
  setHidden: (hidden: boolean) => void,
): BannerAdCallbacks {
  return {
    onShow: () => {
      log('banner广告加载完成');
      setHidden(false);
    },
    onFail: (e) => {
      log(`banner广告加载失败 ${e}`);
      setHidden(true);
    },
    onDislike: (r) => {
      log(`banner不感兴趣 ${r}`);
      setHidden(true);
    },
    onClick: () => log('banner广告点击'),
  };
}

import type { AdEvent } from '../adEvents';
import type { AdSdkBridge } from './adSdkBridge';

type FullScreenKind = 'rewardVideo' | 'interstitial';

/**
 * Tells `opening` about the SDK's full-screen ads: each show opens a screen of the app's own,
 * closed by the ad's "onClose" or "onFail", or at once when nothing was shown.
 */
export function coverWhileFullScreen(bridge: AdSdkBridge, opening: () => () => void): AdSdkBridge {
  const closers: Partial<Record<FullScreenKind, () => void>> = {};
  const close = (kind: FullScreenKind) => {
    closers[kind]?.();
    delete closers[kind];
  };
  let listening = false;
  const onEvent = (event: AdEvent) => {
    if (event.kind !== 'rewardVideo' && event.kind !== 'interstitial') return;
    if (event.name === 'onClose' || event.name === 'onFail') close(event.kind);
  };
  const show = (kind: FullScreenKind, run: () => Promise<boolean>) => (): Promise<boolean> => {
    if (!listening) {
      bridge.addFullScreenListener(onEvent);
      listening = true;
    }
    close(kind);
    closers[kind] = opening();
    const nothingShown = () => close(kind);
    let shown: Promise<boolean>;
    try {
      shown = run();
    } catch (error) {
      nothingShown();
      throw error;
    }
    return shown.then(
      (presented) => {
        if (!presented) nothingShown();
        return presented;
      },
      (error: unknown) => {
        nothingShown();
        throw error;
      },
    );
  };
  return {
    ...bridge,
    showRewardVideo: show('rewardVideo', () => bridge.showRewardVideo()),
    showInterstitial: show('interstitial', () => bridge.showInterstitial()),
  };
}

import type { StoreApi } from 'zustand/vanilla';

import type { AdOperations } from '../../ads/adOperations';
import type { InterstitialCallbacks, RewardVideoCallbacks } from '../../ads/adEvents';
import { FREE_OPENS, type HomeState } from './homeState';

export const REWARD_HOLD_MS = 20_000;
export const COOLDOWN_SECONDS = 120;

/** The rewarded video and the interstitial over the feed, working on the home screen's state. */
export interface HomeAdFlows {
  startRewardFlow(): void;
  startInterstitialFlow(): Promise<void>;
  startCooldown(): void;
  /** For the screen going away: its timers stop, and ad events that come later start nothing. */
  dispose(): void;
}

export function createHomeAdFlows(
  store: StoreApi<HomeState>,
  { ads, log }: { readonly ads: AdOperations; log(line: string): void },
): HomeAdFlows {
  const set = (patch: Partial<HomeState>) => store.setState(patch);
  let cooldownTimer: ReturnType<typeof setInterval> | undefined;
  const holds = new Set<ReturnType<typeof setTimeout>>();
  let disposed = false;

  const startCooldown = () => {
    if (disposed) return;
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

  const allowInterstitialLater = () => {
    if (disposed) return;
    const hold = setTimeout(() => {
      holds.delete(hold);
      set({ interstitialAllowed: true });
    }, REWARD_HOLD_MS);
    holds.add(hold);
  };

  // Ad failures are expected (no fill, no SDK in this build): a plain log line, not an error.
  const logFailure = (what: string) => (error: unknown) =>
    log(`${what}: ${error instanceof Error ? error.message : String(error)}`);

  const startRewardFlow = () => {
    ads.loadRewardVideo().catch(logFailure('激励广告加载失败'));
    const callbacks: RewardVideoCallbacks = {
      onReady: () => {
        if (disposed) return;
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
    if (disposed) return;
    const callbacks: InterstitialCallbacks = {
      onReady: () => {
        if (disposed) return;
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

  const dispose = () => {
    disposed = true;
    clearInterval(cooldownTimer);
    cooldownTimer = undefined;
    holds.forEach(clearTimeout);
    holds.clear();
  };

  return { startRewardFlow, startInterstitialFlow, startCooldown, dispose };
}

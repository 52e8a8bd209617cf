import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AdEvent, AdEventName, FullScreenAdKind } from '../../adEvents';
import type {
  AdPlacement,
  BannerSlotSettings,
  RewardVideoSettings,
  SlotPlacement,
  SplashSlotSettings,
} from '../../adSettings';
import type { AdSdkBridge } from '../adSdkBridge';

const SANDBOX_BEHAVIOURS = ['fill', 'fail', 'timeout', 'unready', 'showFail', 'manual'] as const;
type SandboxBehaviour = (typeof SANDBOX_BEHAVIOURS)[number];
const SANDBOX_PLACEMENTS = [
  'splash',
  'homeBanner',
  'detailBanner',
  'reward',
  'interstitial',
] as const satisfies readonly AdPlacement[];
export type SandboxScenario = Readonly<Record<AdPlacement, SandboxBehaviour>>;

export const SANDBOX_TIMING = {
  /** Time the test ads take to answer a load. */
  respondMs: 300,
  /** A slot with no fill says so on the next turn, so a failing splash costs launch nothing. */
  failMs: 1,
  splashSeconds: 5,
  splashTimeoutMs: 3000,
  rewardSeconds: 5,
};

export const SANDBOX_FAIL_DESCRIPTION = 'sandbox: 无广告填充';
export const SANDBOX_DISLIKE_DESCRIPTION = '用户关闭了测试广告';

/** Reads `?ads=splash:fail,reward:manual`; anything it does not know is left at "fill". */
export function parseAdScenario(search: string): SandboxScenario {
  const scenario: Record<AdPlacement, SandboxBehaviour> = {
    splash: 'fill',
    homeBanner: 'fill',
    detailBanner: 'fill',
    reward: 'fill',
    interstitial: 'fill',
  };
  const query = search.startsWith('?') ? search.slice(1) : search;
  for (const pair of query.split('&')) {
    const [key, value = ''] = pair.split('=');
    if (key !== 'ads') continue;
    let decoded: string;
    try {
      decoded = decodeURIComponent(value);
    } catch {
      continue;
    }
    for (const entry of decoded.split(',')) {
      const [placement, behaviour] = entry.split(':').map((s) => s.trim());
      if (
        (SANDBOX_PLACEMENTS as readonly string[]).includes(placement ?? '') &&
        (SANDBOX_BEHAVIOURS as readonly string[]).includes(behaviour ?? '')
      ) {
        scenario[placement as AdPlacement] = behaviour as SandboxBehaviour;
      }
    }
  }
  return scenario;
}

interface SandboxCall {
  readonly name: string;
  readonly args?: unknown;
}

/** What a sandbox slot draws: nothing yet, the test ad (with a countdown for the splash), or nothing again. */
interface SandboxSlotState {
  readonly phase: 'loading' | 'showing' | 'gone';
  readonly secondsLeft: number;
}

export interface SandboxSlot {
  readonly placement: SlotPlacement;
  readonly store: StoreApi<SandboxSlotState>;
  tap(): void;
  /** The splash's "跳过" or the banner's close button. */
  dismiss(): void;
  dispose(): void;
}

interface SandboxFullScreen {
  readonly kind: FullScreenAdKind;
  readonly secondsLeft: number;
  readonly rewarded: boolean;
  readonly rewardName: string;
  readonly rewardAmount: number;
}

/** The test handle, `globalThis.__adSandbox` in sandbox builds. */
interface SandboxHandle {
  readonly calls: SandboxCall[];
  readonly scenario: SandboxScenario;
  /** Delivers any event as the SDK would: to the newest live slot of a placement, or the stream. */
  emit(placement: AdPlacement, eventName: AdEventName, data?: unknown): void;
  /** Slots created and not yet disposed: the bench checks that closed screens leave none. */
  mountedSlots(): number;
}

export interface SandboxAdSdk {
  readonly bridge: AdSdkBridge;
  readonly handle: SandboxHandle;
  readonly fullScreen: StoreApi<{ readonly current: SandboxFullScreen | null }>;
  createSlot(options: {
    placement: SlotPlacement;
    codeId: string;
    width: number;
    height: number;
    settings: BannerSlotSettings | SplashSlotSettings;
    onAdEvent: (event: AdEvent) => void;
  }): SandboxSlot;
  closeFullScreen(): void;
  skipFullScreen(): void;
  tapFullScreen(): void;
}

const fullScreenKind = (placement: 'reward' | 'interstitial'): FullScreenAdKind =>
  placement === 'reward' ? 'rewardVideo' : 'interstitial';

function eventWith(name: AdEventName, data: unknown): AdEvent {
  if (data !== null && typeof data === 'object') return { ...(data as object), name };
  if (data === undefined) return { name };
  return { name, description: data };
}

/** An ad SDK of our own that draws marked test ads and reports the same events. */
export function createSandboxAdSdk(scenario: SandboxScenario): SandboxAdSdk {
  const calls: SandboxCall[] = [];
  const listeners = new Set<(event: AdEvent) => void>();
  const fullScreen = createStore<{ current: SandboxFullScreen | null }>(() => ({ current: null }));
  const liveSlots: { slot: SandboxSlot; deliver: (event: AdEvent) => void }[] = [];
  const loaded = { reward: false, interstitial: false };
  let rewardSettings: RewardVideoSettings | undefined;
  let fullScreenTimer: ReturnType<typeof setInterval> | undefined;

  const stream = (placement: 'reward' | 'interstitial', event: AdEvent) => {
    if (event.name === 'onReady') loaded[placement] = true;
    for (const listener of [...listeners]) listener({ ...event, kind: fullScreenKind(placement) });
  };
  const later = (fn: () => void, ms = SANDBOX_TIMING.respondMs) => setTimeout(fn, ms);

  const stopFullScreen = () => {
    if (fullScreenTimer !== undefined) clearInterval(fullScreenTimer);
    fullScreenTimer = undefined;
    fullScreen.setState({ current: null });
  };

  const load = (placement: 'reward' | 'interstitial', args: unknown): Promise<boolean> => {
    calls.push({ name: placement === 'reward' ? 'loadRewardVideo' : 'loadInterstitial', args });
    loaded[placement] = false;
    switch (scenario[placement]) {
      case 'fail':
        return Promise.reject(new Error(`sandbox: ${placement} load failed`));
      case 'unready':
        later(() => stream(placement, { name: 'onUnReady' }));
        return Promise.resolve(true);
      case 'manual':
        return Promise.resolve(true);
      default:
        later(() => stream(placement, { name: 'onReady' }));
        return Promise.resolve(true);
    }
  };

  const show = (placement: 'reward' | 'interstitial'): Promise<boolean> => {
    calls.push({ name: placement === 'reward' ? 'showRewardVideo' : 'showInterstitial' });
    if (scenario[placement] === 'showFail') {
      return Promise.reject(new Error(`sandbox: ${placement} show failed`));
    }
    if (!loaded[placement]) return Promise.resolve(false);
    loaded[placement] = false;
    if (scenario[placement] === 'manual') return Promise.resolve(true);
    stopFullScreen();
    const seconds = placement === 'reward' ? SANDBOX_TIMING.rewardSeconds : 0;
    fullScreen.setState({
      current: {
        kind: fullScreenKind(placement),
        secondsLeft: seconds,
        rewarded: false,
        rewardName: rewardSettings?.rewardName ?? '',
        rewardAmount: rewardSettings?.rewardAmount ?? 0,
      },
    });
    stream(placement, { name: 'onShow' });
    if (placement === 'reward') {
      fullScreenTimer = setInterval(() => {
        const current = fullScreen.getState().current;
        if (current === null) return;
        const secondsLeft = current.secondsLeft - 1;
        if (secondsLeft > 0) {
          fullScreen.setState({ current: { ...current, secondsLeft } });
          return;
        }
        clearInterval(fullScreenTimer);
        fullScreenTimer = undefined;
        fullScreen.setState({ current: { ...current, secondsLeft: 0, rewarded: true } });
        stream('reward', {
          name: 'onVerify',
          verified: true,
          amount: current.rewardAmount,
          rewardName: current.rewardName,
        });
      }, 1000);
    }
    return Promise.resolve(true);
  };

  const fullScreenPlacement = (): 'reward' | 'interstitial' | undefined => {
    const current = fullScreen.getState().current;
    if (current === null) return undefined;
    return current.kind === 'rewardVideo' ? 'reward' : 'interstitial';
  };

  const bridge: AdSdkBridge = {
    kind: 'sandbox',
    register(registration) {
      calls.push({ name: 'registerAdSdk', args: registration });
      return Promise.resolve(true);
    },
    loadRewardVideo(settings) {
      rewardSettings = settings;
      return load('reward', settings);
    },
    showRewardVideo: () => show('reward'),
    loadInterstitial: (settings) => load('interstitial', settings),
    showInterstitial: () => show('interstitial'),
    withdrawConsent() {
      calls.push({ name: 'withdrawConsent' });
      return Promise.resolve(true);
    },
    setPersonalizedAds(on) {
      calls.push({ name: 'setPersonalizedAds', args: on });
      return Promise.resolve(true);
    },
    addFullScreenListener(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };

  const createSlot: SandboxAdSdk['createSlot'] = ({ placement, onAdEvent, ...args }) => {
    calls.push({ name: 'createSlot', args: { placement, ...args } });
    const store = createStore<SandboxSlotState>(() => ({ phase: 'loading', secondsLeft: 0 }));
    const timers: ReturnType<typeof setTimeout>[] = [];
    let countdown: ReturnType<typeof setInterval> | undefined;
    let live = true;
    const isSplash = placement === 'splash';

    const deliver = (event: AdEvent) => {
      if (!live) return;
      if (event.name === 'onShow') {
        store.setState({
          phase: 'showing',
          secondsLeft: isSplash ? SANDBOX_TIMING.splashSeconds : 0,
        });
      } else if (
        ['onFail', 'onTimeOut', 'onDislike', 'onSkip', 'onFinish'].includes(event.name as string)
      ) {
        if (countdown !== undefined) clearInterval(countdown);
        store.setState({ phase: 'gone' });
      }
      onAdEvent(event);
    };

    const startSplashCountdown = () => {
      countdown = setInterval(() => {
        const secondsLeft = store.getState().secondsLeft - 1;
        if (secondsLeft > 0) store.setState({ secondsLeft });
        else deliver({ name: 'onFinish' });
      }, 1000);
    };

    switch (scenario[placement]) {
      case 'fail':
        timers.push(
          later(
            () => deliver({ name: 'onFail', description: SANDBOX_FAIL_DESCRIPTION }),
            SANDBOX_TIMING.failMs,
          ),
        );
        break;
      case 'timeout':
        if (isSplash)
          timers.push(later(() => deliver({ name: 'onTimeOut' }), SANDBOX_TIMING.splashTimeoutMs));
        break;
      case 'manual':
        break;
      default:
        timers.push(
          later(() => {
            deliver({ name: 'onShow' });
            if (isSplash) startSplashCountdown();
          }),
        );
    }

    const slot: SandboxSlot = {
      placement,
      store,
      tap: () => {
        if (store.getState().phase === 'showing') deliver({ name: 'onClick' });
      },
      dismiss: () => {
        if (store.getState().phase !== 'showing') return;
        if (isSplash) deliver({ name: 'onSkip' });
        else deliver({ name: 'onDislike', description: SANDBOX_DISLIKE_DESCRIPTION });
      },
      dispose: () => {
        live = false;
        timers.forEach(clearTimeout);
        if (countdown !== undefined) clearInterval(countdown);
        const index = liveSlots.findIndex((s) => s.slot === slot);
        if (index >= 0) liveSlots.splice(index, 1);
      },
    };
    liveSlots.push({ slot, deliver });
    return slot;
  };

  const handle: SandboxHandle = {
    calls,
    scenario,
    emit(placement, eventName, data) {
      const event = eventWith(eventName, data);
      if (placement === 'reward' || placement === 'interstitial') {
        stream(placement, event);
        return;
      }
      const target = [...liveSlots].reverse().find((s) => s.slot.placement === placement);
      target?.deliver(event);
    },
    mountedSlots: () => liveSlots.length,
  };

  return {
    bridge,
    handle,
    fullScreen,
    createSlot,
    closeFullScreen() {
      const placement = fullScreenPlacement();
      if (placement === undefined) return;
      stopFullScreen();
      stream(placement, { name: 'onClose' });
    },
    skipFullScreen() {
      const placement = fullScreenPlacement();
      if (placement === undefined) return;
      stopFullScreen();
      stream(placement, { name: 'onSkip' });
    },
    tapFullScreen() {
      const placement = fullScreenPlacement();
      if (placement !== undefined) stream(placement, { name: 'onClick' });
    },
  };
}

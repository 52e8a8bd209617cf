/** Every ad event name the SDK reports; the same names serve slots and the full-screen stream. */
export type AdEventName =
  | 'onShow'
  | 'onFail'
  | 'onClick'
  | 'onDislike'
  | 'onSkip'
  | 'onFinish'
  | 'onTimeOut'
  | 'onClose'
  | 'onReady'
  | 'onUnReady'
  | 'onVerify';

export interface BannerAdCallbacks {
  onShow(): void;
  onFail(description: string): void;
  onDislike(description: string): void;
  onClick(): void;
}

export interface SplashAdCallbacks {
  onShow(): void;
  onFail(description: string): void;
  onClick(): void;
  onSkip(): void;
  onFinish(): void;
  onTimeOut(): void;
}

export interface RewardVideoCallbacks {
  onShow(): void;
  onClose(): void;
  onFail(description: string): void;
  onClick(): void;
  onSkip(): void;
  onVerify(verified: boolean, amount: number, name: string): void;
  onReady(): void;
  onUnReady(): void;
}

export interface InterstitialCallbacks {
  onShow(): void;
  onClose(): void;
  onFail(description: string): void;
  onClick(): void;
  onSkip(): void;
  onFinish(): void;
  onReady(): void;
  onUnReady(): void;
}

/** One event as the bridge reports it; payload fields are whatever the SDK sent. */
export interface AdEvent {
  /** For the full-screen stream: "rewardVideo" or "interstitial". Slots ignore it. */
  readonly kind?: unknown;
  readonly name: unknown;
  readonly description?: unknown;
  readonly verified?: unknown;
  readonly amount?: unknown;
  readonly rewardName?: unknown;
}

export type FullScreenAdKind = 'rewardVideo' | 'interstitial';

const BANNER_EVENTS = ['onShow', 'onFail', 'onDislike', 'onClick'] as const;
const SPLASH_EVENTS = ['onShow', 'onFail', 'onClick', 'onSkip', 'onFinish', 'onTimeOut'] as const;
const REWARD_EVENTS = [
  'onShow',
  'onClose',
  'onFail',
  'onClick',
  'onSkip',
  'onVerify',
  'onReady',
  'onUnReady',
] as const;
const INTERSTITIAL_EVENTS = [
  'onShow',
  'onClose',
  'onFail',
  'onClick',
  'onSkip',
  'onFinish',
  'onReady',
  'onUnReady',
] as const;

export const SLOT_EVENTS = { banner: BANNER_EVENTS, splash: SPLASH_EVENTS } as const;
/** The events after which a slot drops its native view for good. */
const SLOT_DROP_EVENTS = {
  banner: ['onFail', 'onDislike'],
  splash: ['onFail', 'onTimeOut'],
} as const satisfies Record<keyof typeof SLOT_EVENTS, readonly AdEventName[]>;

/** Descriptions are only ever used as text in log lines. */
function describeAdPayload(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

type AnyCallbacks = Partial<Record<AdEventName, (...args: never[]) => void>>;

/**
 * Calls the callback named by the event, with its data, if the name is one of `accepted`.
 * Returns the name it dispatched, or undefined when the event was ignored.
 */
function dispatchAdEvent(
  accepted: readonly AdEventName[],
  callbacks: AnyCallbacks,
  event: AdEvent,
): AdEventName | undefined {
  const name = accepted.find((n) => n === event.name);
  if (name === undefined) return undefined;
  const callback = callbacks[name] as ((...args: unknown[]) => void) | undefined;
  if (callback === undefined) return undefined;
  switch (name) {
    case 'onFail':
    case 'onDislike':
      callback(describeAdPayload(event.description));
      break;
    case 'onVerify':
      // Coerced so a malformed payload still reaches the callback with the documented types.
      callback(
        event.verified === true,
        typeof event.amount === 'number' && Number.isFinite(event.amount)
          ? Math.trunc(event.amount)
          : 0,
        typeof event.rewardName === 'string' ? event.rewardName : '',
      );
      break;
    default:
      callback();
  }
  return name;
}

/** Routes a full-screen event by its kind to the matching record; other kinds are ignored. */
export function dispatchFullScreenEvent(
  reward: RewardVideoCallbacks | undefined,
  interstitial: InterstitialCallbacks | undefined,
  event: AdEvent,
): AdEventName | undefined {
  if (event.kind === 'rewardVideo' && reward !== undefined) {
    return dispatchAdEvent(REWARD_EVENTS, reward as unknown as AnyCallbacks, event);
  }
  if (event.kind === 'interstitial' && interstitial !== undefined) {
    return dispatchAdEvent(INTERSTITIAL_EVENTS, interstitial as unknown as AnyCallbacks, event);
  }
  return undefined;
}

/** A slot's events: dropping first where the name says so, then the callback. */
export function handleSlotEvent(
  slot: keyof typeof SLOT_EVENTS,
  callbacks: BannerAdCallbacks | SplashAdCallbacks,
  event: AdEvent,
  drop: () => void,
): AdEventName | undefined {
  const accepted: readonly AdEventName[] = SLOT_EVENTS[slot];
  if (!accepted.includes(event.name as AdEventName)) return undefined;
  if ((SLOT_DROP_EVENTS[slot] as readonly AdEventName[]).includes(event.name as AdEventName))
    drop();
  return dispatchAdEvent(accepted, callbacks as unknown as AnyCallbacks, event);
}

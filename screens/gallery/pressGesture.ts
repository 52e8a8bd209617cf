/** A finger held this long without moving is a long press. */
export const LONG_PRESS_MS = 500;
/** Travel (px) beyond which a touch is no longer a tap or a long press. */
export const TAP_SLOP = 8;

export interface PressTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface PressGesture {
  /** A first finger went down. */
  begin(): void;
  /** `distance`: how far the first finger is from where it went down. */
  move(distance: number, touchCount: number): void;
  /** Every finger lifted. */
  end(): void;
  /** Another view took the touch. */
  cancel(): void;
}

/**
 * Tells taps from long presses: a tap is released before the long-press delay without having
 * moved or used a second finger; a long press holds still that long.
 */
export function createPressGesture({
  onTap,
  onLongPress,
  timers = globalThis,
  longPressMs = LONG_PRESS_MS,
  slop = TAP_SLOP,
}: {
  onTap: () => void;
  onLongPress: () => void;
  timers?: PressTimers;
  longPressMs?: number;
  slop?: number;
}): PressGesture {
  let eligible = false;
  let timer: unknown;

  const disqualify = () => {
    eligible = false;
    if (timer !== undefined) timers.clearTimeout(timer);
    timer = undefined;
  };

  return {
    begin() {
      disqualify();
      eligible = true;
      timer = timers.setTimeout(() => {
        timer = undefined;
        if (!eligible) return;
        eligible = false;
        onLongPress();
      }, longPressMs);
    },
    move(distance, touchCount) {
      if (eligible && (touchCount > 1 || distance > slop)) disqualify();
    },
    end() {
      const tap = eligible;
      disqualify();
      if (tap) onTap();
    },
    cancel: disqualify,
  };
}

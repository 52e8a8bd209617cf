/** Downward travel (px) before a touch on the sheet becomes a drag of it. */
export const SHEET_DRAG_SLOP = 8;
/** A release moving down at least this fast (px per ms) closes the sheet however far it went. */
export const SHEET_FLICK_VELOCITY = 0.5;
/** Without a flick, a drag closes the sheet once this share of it is pulled out of sight. */
const CLOSE_SHARE = 1 / 3;
/** A short (or not yet measured) sheet still needs this much travel (px) to close. */
export const MIN_CLOSE_DISTANCE = 24;
/** The release speed is measured over this last stretch of the drag (ms). */
export const VELOCITY_WINDOW_MS = 100;

/** Only a mostly downward move drags the sheet; upward and sideways moves leave it alone. */
export function claimsSheetDrag(dx: number, dy: number): boolean {
  return dy > SHEET_DRAG_SLOP && dy > Math.abs(dx);
}

/** How far the sheet is drawn below its place while the finger is `dy` below where the drag began. */
export function sheetOffset(dy: number): number {
  return Math.max(0, dy);
}

/**
 * What a released drag does: a flick down closes, a flick back up stays, and otherwise the sheet
 * closes once a third of it has been pulled out of sight.
 */
export function sheetDragOutcome({
  dy,
  velocity,
  sheetHeight,
}: {
  dy: number;
  velocity: number;
  sheetHeight: number;
}): 'close' | 'springBack' {
  if (dy <= 0) return 'springBack';
  if (velocity >= SHEET_FLICK_VELOCITY) return 'close';
  if (velocity <= -SHEET_FLICK_VELOCITY) return 'springBack';
  return dy >= Math.max(sheetHeight * CLOSE_SHARE, MIN_CLOSE_DISTANCE) ? 'close' : 'springBack';
}

export interface VelocityTracker {
  /** The finger is at height `y` (px, down positive) at time `t` (ms). */
  add(t: number, y: number): void;
  /** Speed (px per ms, down positive) over the last stretch up to `now`; 0 after a rest. */
  velocity(now: number): number;
  reset(): void;
}

/**
 * The speed at release from the drag's last stretch. The speed of the last move alone would count
 * a finger that rested before lifting as a flick.
 */
export function createVelocityTracker(windowMs = VELOCITY_WINDOW_MS): VelocityTracker {
  let samples: { t: number; y: number }[] = [];
  return {
    add(t, y) {
      samples.push({ t, y });
      while (samples[0] !== undefined && samples[0].t < t - windowMs) samples.shift();
    },
    velocity(now) {
      const recent = samples.filter((s) => s.t >= now - windowMs);
      const first = recent[0];
      const last = recent[recent.length - 1];
      if (first === undefined || last === undefined || now <= first.t) return 0;
      return (last.y - first.y) / (now - first.t);
    },
    reset() {
      samples = [];
    },
  };
}

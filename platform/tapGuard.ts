/**
 * Keeps a tap from reaching what shows up under it. While pages move no press reaches anything;
 * a press that is down when something comes or goes under it ends without a click; and a second
 * tap of a double tap (as quick and as near as one) reaches nothing when the first made something
 * go away: an ad, a sheet, a page. A tap elsewhere, or after a pause, goes through, and so does
 * a tap after the system Back: what Back closed, no tap closed.
 */
export interface TapGuard {
  /** Presses reach nothing until the release: a page is sliding into place or out of sight. */
  hold(): () => void;
  /** Something came up under the pointer: an ad, a sheet. */
  opened(): void;
  /** Something the user may have been tapping on has gone. */
  closed(): void;
  /** The press now ending was a drag: the click the browser sends after it is not a tap. */
  dragEnded(): void;
  /** The system Back (or Escape) is closing what is open: the next tap is a first tap. */
  backed(): void;
}

/** A second tap begins within this long of the first one's end (or of the close it made), */
export const DOUBLE_TAP_MS = 500;
/** and this near to it. */
export const DOUBLE_TAP_SLOP_PX = 40;
/** How long the touch and mouse events and the click that end a press may take to come. */
const TAIL_MS = 400;

const PRESS_EVENTS = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'];
const CLICKS = ['click', 'dblclick'];
const FOLLOWING_EVENTS = [
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'mousedown',
  'mousemove',
  'mouseup',
  'contextmenu',
  ...CLICKS,
];

type Listen = (type: string, listener: (event: Event) => void) => void;

interface Press {
  readonly x: number;
  readonly y: number;
  /** Nothing of it reaches the page. */
  readonly dropped: boolean;
  /** When the first of the quick taps it follows on began. */
  readonly since: number;
  /** It goes on as it began, but its click reaches nothing. */
  clickDropped: boolean;
}

/**
 * The browser's guard: it hears every pointer event first, on the window in the capture phase,
 * and stops what a press it drops brings: its pointer, touch and mouse events and its click.
 */
export function createTapGuard(listen: Listen, now: () => number = Date.now): TapGuard {
  let holds = 0;
  let closedAt = -Infinity;
  let backAt = -Infinity;
  let press: Press | undefined;
  let last: { x: number; y: number; end: number; since: number } | undefined;
  let tailUntil = -Infinity;
  let clicksUntil = -Infinity;

  const stop = (event: Event) => {
    event.stopImmediatePropagation();
    // Window listeners for these are passive: they cannot be cancelled.
    if (event.cancelable && event.type !== 'touchstart' && event.type !== 'touchmove') {
      event.preventDefault();
    }
  };
  const begin = (x: number, y: number): Press => {
    const at = now();
    // Counted from the close when that came later: a save closes the sheet after its tap.
    const secondTap =
      last !== undefined &&
      closedAt >= last.since &&
      backAt < last.end &&
      at - Math.max(last.end, closedAt) < DOUBLE_TAP_MS &&
      Math.hypot(x - last.x, y - last.y) < DOUBLE_TAP_SLOP_PX;
    tailUntil = clicksUntil = -Infinity;
    return {
      x,
      y,
      dropped: holds > 0 || secondTap,
      since: secondTap && last !== undefined ? last.since : at,
      clickDropped: false,
    };
  };
  const onPress = (event: Event) => {
    const { type, isPrimary, clientX, clientY } = event as PointerEvent;
    if (type === 'pointerdown' && isPrimary) press = begin(clientX, clientY);
    if (press === undefined) return;
    const { dropped } = press;
    if ((type === 'pointerup' || type === 'pointercancel') && isPrimary) {
      const end = now();
      last = { x: press.x, y: press.y, end, since: press.since };
      if (dropped) tailUntil = end + TAIL_MS;
      else if (press.clickDropped) clicksUntil = end + TAIL_MS;
      press = undefined;
    }
    if (dropped) stop(event);
  };
  const onFollowing = (event: Event) => {
    const at = now();
    if (
      press?.dropped === true ||
      at < tailUntil ||
      (CLICKS.includes(event.type) && at < clicksUntil)
    ) {
      stop(event);
    }
  };
  PRESS_EVENTS.forEach((type) => listen(type, onPress));
  FOLLOWING_EVENTS.forEach((type) => listen(type, onFollowing));

  return {
    hold() {
      holds += 1;
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        holds -= 1;
      };
    },
    opened() {
      if (press !== undefined) press.clickDropped = true;
    },
    closed() {
      closedAt = now();
      if (press !== undefined) press.clickDropped = true;
    },
    dragEnded() {
      clicksUntil = now() + TAIL_MS;
    },
    backed() {
      backAt = now();
    },
  };
}

const nothingHeld = () => {};
const unguarded: TapGuard = {
  hold: () => nothingHeld,
  opened: () => {},
  closed: () => {},
  dragEnded: () => {},
  backed: () => {},
};
let installed = unguarded;

/** What pages and sheets tell the guard; it does nothing until the shell installs it. */
export const tapGuard: TapGuard = {
  hold: () => installed.hold(),
  opened: () => installed.opened(),
  closed: () => installed.closed(),
  dragEnded: () => installed.dragEnded(),
  backed: () => installed.backed(),
};

const browserWindow = () =>
  process.env.EXPO_OS === 'web' && typeof window !== 'undefined' ? window : undefined;

/**
 * Puts the guard on the window, once, at start-up. Only the browser is guarded: a phone's presses
 * go through the responder system, out of its reach.
 */
export function installTapGuard(
  target: Pick<Window, 'addEventListener'> | undefined = browserWindow(),
): void {
  if (target === undefined || installed !== unguarded) return;
  installed = createTapGuard((type, listener) => target.addEventListener(type, listener, true));
}

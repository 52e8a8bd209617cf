import { HEADER_HEIGHT } from './refreshController';
import type { RefreshSettings } from './refreshSettings';

/** Share of the finger's travel the list follows when it starts to pass its top or end. */
const DRAG_RESISTANCE = 0.7;

type Limits = Pick<RefreshSettings, 'maxOverScrollExtent' | 'maxUnderScrollExtent'>;

/**
 * How far past its top the list can be pulled: a closed header must first be pulled into view,
 * an open one already is.
 */
export function maxOverScroll(headerOpen: boolean, limits: Limits, headerHeight = HEADER_HEIGHT) {
  return headerOpen ? limits.maxOverScrollExtent : headerHeight + limits.maxOverScrollExtent;
}

/** The distance the list moves for `finger` px of travel past its edge: never `limit` or more. */
export function resisted(finger: number, limit: number): number {
  if (limit <= 0 || finger <= 0) return 0;
  return limit * (1 - Math.exp((-DRAG_RESISTANCE * finger) / limit));
}

/** The finger travel that `resisted` turns into this distance. */
export function fingerTravel(distance: number, limit: number): number {
  if (limit <= 0 || distance <= 0) return 0;
  const share = Math.min(distance / limit, 1 - 1e-9);
  return (-limit / DRAG_RESISTANCE) * Math.log(1 - share);
}

/**
 * Where the list is during a drag: `scroll` is its ordinary scroll offset, `overScroll` how far it
 * is pulled down past its top (beyond an open header), negative when pulled up past its end.
 */
export interface DragPosition {
  readonly scroll: number;
  readonly overScroll: number;
}

export interface DragBounds {
  readonly maxScroll: number;
  readonly maxOverScroll: number;
  readonly maxUnderScroll: number;
}

/**
 * Moves the list by a finger movement (`delta` > 0 is downward). In range it follows the finger;
 * past an edge it resists and never reaches the limit. Going back over an edge undoes exactly
 * what the same travel did.
 */
export function dragBy(from: DragPosition, delta: number, bounds: DragBounds): DragPosition {
  const { maxScroll, maxOverScroll: overLimit, maxUnderScroll: underLimit } = bounds;
  const under = (finger: number) => {
    const distance = resisted(finger, underLimit);
    return distance === 0 ? 0 : -distance;
  };
  // Past an edge the finger first gives back the over-scroll, then scrolls.
  let travel = delta;
  if (from.overScroll > 0) {
    const finger = fingerTravel(from.overScroll, overLimit) + travel;
    if (finger >= 0) return { scroll: 0, overScroll: resisted(finger, overLimit) };
    travel = finger;
  } else if (from.overScroll < 0) {
    const finger = -fingerTravel(-from.overScroll, underLimit) + travel;
    if (finger <= 0) return { scroll: maxScroll, overScroll: under(-finger) };
    travel = finger;
  }
  const scroll = Math.min(Math.max(from.scroll, 0), maxScroll) - travel;
  if (scroll < 0) return { scroll: 0, overScroll: resisted(-scroll, overLimit) };
  if (scroll > maxScroll) {
    return { scroll: maxScroll, overScroll: under(scroll - maxScroll) };
  }
  return { scroll, overScroll: 0 };
}

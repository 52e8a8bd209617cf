/** Rows `first` up to but not including `end`. */
export interface RowRange {
  readonly first: number;
  readonly end: number;
}

export interface RowWindowInput {
  /** The list's scroll offset. */
  readonly offset: number;
  /** Height of the list's visible part. */
  readonly viewport: number;
  readonly rowHeight: number;
  readonly count: number;
  /** Rows to build at most, unless more than this are in view at once. */
  readonly budget: number;
  /** 1 while scrolling down, -1 while scrolling up, 0 at rest. */
  readonly direction?: number;
}

/** Of the rows not in view, the share built ahead of the scroll. */
const AHEAD_SHARE = 0.7;

/**
 * The rows of a list of equal-height rows to build: those in view and, around them, spare rows up
 * to the budget, most of them on the side the list is scrolling to.
 */
export function rowsToBuild({
  offset,
  viewport,
  rowHeight,
  count,
  budget,
  direction = 0,
}: RowWindowInput): RowRange {
  if (count <= 0 || rowHeight <= 0) return { first: 0, end: 0 };
  const last = count - 1;
  const firstShown = Math.min(Math.max(Math.floor(offset / rowHeight), 0), last);
  const lastShown = Math.min(
    Math.max(Math.ceil((offset + Math.max(viewport, 0)) / rowHeight) - 1, firstShown),
    last,
  );
  const shown = lastShown - firstShown + 1;
  const size = Math.min(count, Math.max(budget, shown));
  const spare = size - shown;
  const ahead = direction === 0 ? Math.ceil(spare / 2) : Math.round(spare * AHEAD_SHARE);
  const before = direction < 0 ? ahead : spare - ahead;
  const first = Math.min(Math.max(firstShown - before, 0), count - size);
  return { first, end: first + size };
}

/**
 * Where a list scrolled to `offset` goes when its rows change height from `from` to `to` (the
 * window turned): the same row stays first in view, with the same share of it scrolled off. The
 * last `gap` of each row is space that keeps its height, so a row whose content has gone by
 * stays gone.
 */
export function offsetKeepingFirstRow(offset: number, from: number, to: number, gap = 0): number {
  if (offset <= 0 || from <= gap || to <= gap) return Math.max(offset, 0);
  const index = Math.floor(offset / from);
  const into = offset - index * from;
  const content = from - gap;
  const kept = into < content ? (into / content) * (to - gap) : to - gap + (into - content);
  return index * to + kept;
}

/**
 * The rows to build, in order: those of `range` and, when a row has focus, that row and its two
 * neighbours wherever they are.
 */
export function withFocusedRow(
  range: RowRange,
  focused: number | undefined,
  count: number,
): number[] {
  const rows: number[] = [];
  for (let index = range.first; index < range.end; index++) rows.push(index);
  if (focused === undefined) return rows;
  const extra = [focused - 1, focused, focused + 1].filter(
    (index) => index >= 0 && index < count && (index < range.first || index >= range.end),
  );
  return extra.length === 0 ? rows : [...rows, ...extra].sort((a, b) => a - b);
}

export const sameRows = (a: RowRange, b: RowRange): boolean =>
  a.first === b.first && a.end === b.end;

/**
 * Says when the end of a list has been reached: once on coming within `distance` of it, and
 * again only after the list has left that zone or its content has changed height.
 */
export function createEndWatcher(distance: number) {
  let reportedFor: number | undefined;
  return {
    reached(offset: number, viewport: number, contentHeight: number): boolean {
      if (viewport <= 0) return false;
      if (contentHeight - viewport - offset > distance) {
        reportedFor = undefined;
        return false;
      }
      if (reportedFor === contentHeight) return false;
      reportedFor = contentHeight;
      return true;
    },
  };
}

/** Faster than this many screens a second, rows go by too fast to be looked at. */
const FAST_SCREENS_PER_SECOND = 1;

/**
 * Tells from a list's scroll positions whether it is scrolling fast. It stays fast until it has
 * slowed to half the speed that made it so, so that it does not flicker around the limit.
 */
export function createFastScrollWatch() {
  let last: { offset: number; time: number } | undefined;
  let fast = false;
  return {
    /** The list is at `offset` at `time` (ms) in a view `viewport` high; fast now? */
    scrolled(offset: number, time: number, viewport: number): boolean {
      const previous = last;
      last = { offset, time };
      if (previous === undefined || viewport <= 0) return fast;
      const elapsed = time - previous.time;
      if (elapsed <= 0) return fast;
      const speed = Math.abs(offset - previous.offset) / elapsed;
      const limit = (viewport * FAST_SCREENS_PER_SECOND) / 1000;
      fast = speed > (fast ? limit / 2 : limit);
      return fast;
    },
  };
}

/** A drag past the first or last page moves the row by this share of the finger's travel. */
export const EDGE_RESISTANCE = 0.35;
/** Below half a page, a flick at least this fast (px per ms) still turns the page. */
const FLICK_VELOCITY = 0.5;

/** The row's offset while page `index` of `count` is dragged by `dx`. */
export function dragOffset(index: number, dx: number, width: number, count: number): number {
  const raw = -index * width + dx;
  const first = 0;
  const last = -(Math.max(count, 1) - 1) * width;
  if (raw > first) return first + (raw - first) * EDGE_RESISTANCE;
  if (raw < last) return last + (raw - last) * EDGE_RESISTANCE;
  return raw;
}

/** The page a released drag settles on: at most one page on, never past either end. */
export function settleIndex(
  index: number,
  dx: number,
  vx: number,
  width: number,
  count: number,
): number {
  let step = 0;
  if (dx <= -width / 2 || (dx < 0 && vx <= -FLICK_VELOCITY)) step = 1;
  else if (dx >= width / 2 || (dx > 0 && vx >= FLICK_VELOCITY)) step = -1;
  return Math.min(Math.max(count - 1, 0), Math.max(0, index + step));
}

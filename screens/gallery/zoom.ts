/** Zoom limits of one page, as multiples of its opening scale. */
export interface ZoomLimits {
  readonly min: number;
  readonly max: number;
}

/**
 * The opening (fit) and cover scales of a page. Every content box is the size of the screen and
 * every page fills it, so both are 1 on every device.
 */
const FIT_SCALE = 1;
const COVER_SCALE = 1;

/**
 * Page i zooms out to fit × (0.5 + i / 10) and in to cover × 4.1. Tenths are summed as integers so
 * page 3 gets exactly 0.8, not 0.30000000000000004-style noise.
 */
export function zoomLimits(pageIndex: number, fit = FIT_SCALE, cover = COVER_SCALE): ZoomLimits {
  return { min: (fit * (5 + pageIndex)) / 10, max: (cover * 41) / 10 };
}

export function clampScale(scale: number, limits: ZoomLimits): number {
  if (Number.isNaN(scale)) return limits.min;
  return Math.min(limits.max, Math.max(limits.min, scale));
}

/** Two fingers started `startDistance` apart at `startScale` and are now `distance` apart. */
export function pinchScale(
  startScale: number,
  startDistance: number,
  distance: number,
  limits: ZoomLimits,
): number {
  if (startDistance <= 0) return clampScale(startScale, limits);
  return clampScale((startScale * distance) / startDistance, limits);
}

/** One wheel notch (deltaY ≈ 100) zooms by about a fifth; scrolling up zooms in. */
export function wheelScale(scale: number, deltaY: number, limits: ZoomLimits): number {
  return clampScale(scale * Math.exp(-deltaY / 500), limits);
}

/**
 * How far a box of `size`, scaled about its centre, may be moved along one axis before an edge
 * comes inside the page; nothing moves while it is no larger than the page.
 */
function panLimit(scale: number, size: number): number {
  return scale > 1 ? ((scale - 1) * size) / 2 : 0;
}

export function clampPan(offset: number, scale: number, size: number): number {
  const limit = panLimit(scale, size);
  if (limit === 0) return 0;
  return Math.min(limit, Math.max(-limit, offset));
}

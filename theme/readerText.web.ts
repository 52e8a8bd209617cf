import type { ReadZoom } from './readerText.types';

// A browser's zoom shrinks the window's CSS size and raises its pixel ratio alike; its default
// font size sets the root element's. Text follows both (200 % zoom doubles it) and is as designed
// at the launch's zoom and the usual font size.

const USUAL_FONT_SIZE = 16;
const launchRatio =
  typeof window !== 'undefined' && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
let fontScale: number | undefined;

export const browserZoom: ReadZoom = (pixelRatio) =>
  pixelRatio > 0 ? pixelRatio / launchRatio : 1;

export function readerFontScale(): number {
  if (fontScale === undefined) {
    const root =
      typeof document === 'undefined'
        ? NaN
        : parseFloat(getComputedStyle(document.documentElement).fontSize);
    fontScale = Number.isFinite(root) && root > 0 ? root / USUAL_FONT_SIZE : 1;
  }
  return fontScale;
}

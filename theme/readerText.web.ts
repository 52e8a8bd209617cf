import type { ReaderText } from './readerText.types';

const USUAL_FONT_SIZE = 16;
let read: ReaderText | undefined;

/**
 * A browser's zoom makes the window's CSS size smaller, and its default font size sets the root
 * element's: text follows both (200 % zoom doubles it), and stays as designed at 100 %.
 */
export function readerText(): ReaderText {
  if (read !== undefined) return read;
  const root =
    typeof document === 'undefined'
      ? NaN
      : parseFloat(getComputedStyle(document.documentElement).fontSize);
  read = {
    atLeastDesignSize: true,
    fontScale: Number.isFinite(root) && root > 0 ? root / USUAL_FONT_SIZE : 1,
  };
  return read;
}

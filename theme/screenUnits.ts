import type { ReaderText } from './readerText.types';

const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;

const AS_DESIGNED: ReaderText = { zoom: 1, fontScale: 1 };

/** Scales design sizes (375 × 667) to the screen it is given, text as the reader has set it up. */
export class ScreenAdapter {
  readonly widthScale: number;
  readonly heightScale: number;
  readonly textScale: number;

  constructor(
    readonly screenWidth: number,
    readonly screenHeight: number,
    reader: ReaderText = AS_DESIGNED,
  ) {
    this.widthScale = screenWidth / DESIGN_WIDTH;
    this.heightScale = screenHeight / DESIGN_HEIGHT;
    // Text keeps the size it has unzoomed: the window's size before the zoom is what it fits.
    this.textScale = Math.min(this.widthScale, this.heightScale) * reader.zoom * reader.fontScale;
  }

  // Fields rather than methods, so a view can take them out of the adapter it was given.
  readonly widthUnits = (n: number): number => n * this.widthScale;
  readonly heightUnits = (n: number): number => n * this.heightScale;
  readonly textUnits = (n: number): number => n * this.textScale;
}

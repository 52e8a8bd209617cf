/** How the reader has set text up, where the platform leaves that to the app's own sizes. */
export interface ReaderText {
  /** The browser's zoom since launch: the window's CSS size shrinks by it, text must not. */
  readonly zoom: number;
  /** The reader's default font size against the usual 16 px. */
  readonly fontScale: number;
}

/** The zoom, given the window's pixel ratio now. */
export type ReadZoom = (pixelRatio: number) => number;

/** How the reader has set text up, where the platform leaves that to the app's own sizes. */
export interface ReaderText {
  /** Text units never go below the design's size: the window shrinks as the reader zooms. */
  readonly atLeastDesignSize: boolean;
  /** The reader's default font size against the usual 16 px. */
  readonly fontScale: number;
}

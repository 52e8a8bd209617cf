const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 667;

/** Scales design sizes (375 × 667) to the screen it is given. */
export class ScreenAdapter {
  readonly widthScale: number;
  readonly heightScale: number;
  readonly textScale: number;

  constructor(
    readonly screenWidth: number,
    readonly screenHeight: number,
  ) {
    this.widthScale = screenWidth / DESIGN_WIDTH;
    this.heightScale = screenHeight / DESIGN_HEIGHT;
    this.textScale = Math.min(this.widthScale, this.heightScale);
  }

  // Fields rather than methods, so a view can take them out of the adapter it was given.
  readonly widthUnits = (n: number): number => n * this.widthScale;
  readonly heightUnits = (n: number): number => n * this.heightScale;
  readonly textUnits = (n: number): number => n * this.textScale;
}

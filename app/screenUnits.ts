export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 667;

/** Scales design sizes (375 × 667) to the window the root was laid out in. */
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

// Design size until the root's first layout, which comes before any screen is built.
let current = new ScreenAdapter(DESIGN_WIDTH, DESIGN_HEIGHT);

/** Called by AppRoot at every layout with the largest size available to it. */
export function setScreenSize(width: number, height: number): void {
  if (current.screenWidth !== width || current.screenHeight !== height) {
    current = new ScreenAdapter(width, height);
  }
}

export const screenAdapter = (): ScreenAdapter => current;
export const widthUnits = (n: number): number => current.widthUnits(n);
export const heightUnits = (n: number): number => current.heightUnits(n);
export const textUnits = (n: number): number => current.textUnits(n);

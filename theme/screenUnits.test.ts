/*
 * Checks unit scaling against worked sizes: width and height scale separately, while text takes
 * the smaller scale times the reader's zoom and font scale.
 */
import { ScreenAdapter } from './screenUnits';

describe('ScreenAdapter', () => {
  it.each([
    [375, 667, 10, 10, 10],
    [414, 896, 11.04, 13.433, 11.04],
    [800, 600, 21.333, 8.996, 8.996],
    [320, 1000, 8.533, 14.993, 8.533],
  ])('on %d × %d: 10 units are %d w, %d h, %d text', (width, height, w, h, t) => {
    const adapter = new ScreenAdapter(width, height);
    expect(adapter.widthUnits(10)).toBeCloseTo(w, 2);
    expect(adapter.heightUnits(10)).toBeCloseTo(h, 2);
    expect(adapter.textUnits(10)).toBeCloseTo(t, 2);
  });

  // At 200 % the width scale is 195 / 375 = 0.52, and the zoom of 2 restores 1.04, hence 10.4
  // again.
  it.each([
    ['a phone at 100 %', 390, 844, 1, 1, 10.4],
    ['that phone at 200 %: the same CSS size, twice the pixels', 195, 422, 2, 1, 10.4],
    ['a landscape phone at 100 %', 844, 390, 1, 1, 5.847],
    ['a default font size of 32 px on the phone', 390, 844, 1, 2, 20.8],
    ['both at once', 195, 422, 2, 2, 20.8],
  ])('text for the reader, %s', (_, width, height, zoom, fontScale, t) => {
    const adapter = new ScreenAdapter(width, height, { zoom, fontScale });
    expect(adapter.textUnits(10)).toBeCloseTo(t, 2);
    // Zoom and font scale must leave layout units alone, so only the window's width counts here.
    expect(adapter.widthUnits(10)).toBeCloseTo((10 * width) / 375, 2);
  });
});

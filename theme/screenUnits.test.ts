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
});

import { clampPan, clampScale, pinchScale, wheelScale, zoomLimits } from './zoom';

describe('zoomLimits', () => {
  it.each([
    [0, 0.5],
    [1, 0.6],
    [3, 0.8],
    [7, 1.2],
  ])('page %i zooms out to exactly %s and in to 4.1', (page, min) => {
    expect(zoomLimits(page)).toEqual({ min, max: 4.1 });
  });

  it('scales with the reference scales', () => {
    expect(zoomLimits(3, 2, 3)).toEqual({ min: 1.6, max: 12.3 });
  });
});

describe('clampScale', () => {
  it.each([
    [0, 0.1, 0.5],
    [0, 0.5, 0.5],
    [0, 1, 1],
    [0, 4.1, 4.1],
    [0, 9, 4.1],
    [3, 0.5, 0.8],
    [3, 0.79, 0.8],
    [3, 0.85, 0.85],
    [3, 4.2, 4.1],
    [3, Number.NaN, 0.8],
  ])('page %i: %s becomes %s', (page, scale, expected) => {
    expect(clampScale(scale, zoomLimits(page))).toBe(expected);
  });
});

describe('gestures', () => {
  const limits = zoomLimits(0);

  it.each([
    ['fingers twice as far apart', 1, 100, 200, 2],
    ['fingers half as far apart', 2, 100, 50, 1],
    ['past the maximum', 3, 100, 300, 4.1],
    ['past the minimum', 1, 100, 10, 0.5],
    ['no start distance', 1.5, 0, 80, 1.5],
  ])('pinch: %s', (_, start, from, to, expected) => {
    expect(pinchScale(start, from, to, limits)).toBeCloseTo(expected, 10);
  });

  it('the wheel zooms in scrolling up, out scrolling down, within the limits', () => {
    expect(wheelScale(1, -100, limits)).toBeGreaterThan(1);
    expect(wheelScale(1, 100, limits)).toBeLessThan(1);
    expect(wheelScale(1, 100, limits)).toBeCloseTo(1 / wheelScale(1, -100, limits), 10);
    expect(wheelScale(4, -1000, limits)).toBe(4.1);
    expect(wheelScale(0.6, 1000, limits)).toBe(0.5);
  });

  it.each([
    ['not zoomed in', 1, 50, 0],
    ['zoomed out', 0.5, -50, 0],
    ['inside the room at 2×', 2, 150, 150],
    ['past the right edge at 2×', 2, 250, 200],
    ['past the left edge at 2×', 2, -250, -200],
  ])('pan %s', (_, scale, offset, expected) => {
    expect(clampPan(offset, scale, 400)).toBe(expected);
  });
});

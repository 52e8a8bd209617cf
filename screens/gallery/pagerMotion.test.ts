import { dragOffset, EDGE_RESISTANCE, settleIndex } from './pagerMotion';

const W = 400;

describe('dragOffset', () => {
  it.each([
    ['inside the row', 1, 3, -120, -400 - 120],
    ['past the first page', 0, 3, 100, 100 * EDGE_RESISTANCE],
    ['past the last page', 2, 3, -100, -800 - 100 * EDGE_RESISTANCE],
    ['either way on a single page', 0, 1, -100, -100 * EDGE_RESISTANCE],
  ])('%s', (_, index, count, dx, expected) => {
    expect(dragOffset(index, dx, W, count)).toBeCloseTo(expected, 10);
  });
});

describe('settleIndex', () => {
  it.each([
    ['a short slow drag springs back', 1, 3, -100, -0.1, 1],
    ['past half a page turns forward', 1, 3, -201, 0, 2],
    ['past half a page turns back', 1, 3, 201, 0, 0],
    ['a flick turns the page', 1, 3, -30, -0.8, 2],
    ['a flick against the drag does not', 1, 3, 30, -0.8, 1],
    ['never more than one page', 0, 5, -1200, -3, 1],
    ['not before the first page', 0, 3, 300, 2, 0],
    ['not past the last page', 2, 3, -300, -2, 2],
    ['a single page always springs back', 0, 1, -399, -3, 0],
  ])('%s', (_, index, count, dx, vx, expected) => {
    expect(settleIndex(index, dx, vx, W, count)).toBe(expected);
  });
});

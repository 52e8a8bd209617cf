/*
 * Pins down, with plain numbers, which rows a long list builds, how its offset follows a change of
 * row height, and when it reports reaching its end or scrolling fast. Row ranges include `first`
 * and exclude `end`. The end watcher and the fast-scroll watch remember earlier calls, so their
 * cases depend on the order of the positions fed in, and each case creates its own.
 */
import {
  createEndWatcher,
  createFastScrollWatch,
  offsetKeepingFirstRow,
  rowsToBuild,
  withFocusedRow,
  type RowWindowInput,
} from './rowWindow';

// Rows of 100 px in a 450 px view: rows 0–4 show at the top.
const list = (input: Partial<RowWindowInput>): RowWindowInput => ({
  offset: 0,
  viewport: 450,
  rowHeight: 100,
  count: 1000,
  budget: 12,
  ...input,
});

describe('rowsToBuild', () => {
  it.each([
    ['an empty list', { count: 0 }, [0, 0]],
    ['a list shorter than the budget, whole', { count: 7, offset: 300 }, [0, 7]],
    ['the top: the spare rows go below', {}, [0, 12]],
    ['the middle at rest: spare rows split evenly', { offset: 50_000 }, [497, 509]],
    ['scrolling down: most spare rows ahead', { offset: 50_000, direction: 1 }, [498, 510]],
    ['scrolling up: most spare rows ahead', { offset: 50_000, direction: -1 }, [495, 507]],
    ['the end: the spare rows go above', { offset: 99_550 }, [988, 1000]],
    ['an offset past the end, as the end', { offset: 200_000 }, [988, 1000]],
    ['a negative offset, as the top', { offset: -80 }, [0, 12]],
    ['more rows in view than the budget: all of them', { viewport: 2000, budget: 8 }, [0, 20]],
    ['a view not yet laid out: the budget from the offset', { viewport: 0 }, [0, 12]],
  ])('%s', (_, input, [first, end]) => {
    // At offset 50,000 rows 500–504 are in view, which leaves 7 of the 12 to spare: 3 above and 4
    // below at rest, 2 and 5 scrolling down, 5 and 2 scrolling up. The largest offset is 99,550
    // (100,000 - 450), and offsets beyond it give the same range.
    expect(rowsToBuild(list(input))).toEqual({ first, end });
  });

  it('always covers every row in view, within the budget', () => {
    // A step of 311 lands at varying points within a row, including those where six rows show in
    // part, and its last offset, 99,831, lies past the end.
    for (let offset = 0; offset <= 100_000; offset += 311) {
      for (const direction of [-1, 0, 1]) {
        const { first, end } = rowsToBuild(list({ offset, direction }));
        expect(end - first).toBe(12);
        // 995 is the first row in view at the largest offset, so an offset past the end is held to
        // that row.
        expect(first).toBeLessThanOrEqual(Math.min(Math.floor(offset / 100), 995));
        expect(end).toBeGreaterThanOrEqual(Math.min(Math.ceil((offset + 450) / 100), 1000));
      }
    }
  });
});

describe('offsetKeepingFirstRow', () => {
  // Rows of 100 with a gap of 10 at their end, then 150 (the window turned) and back.
  it.each<[string, number, number, number, number]>([
    ['a row at the very top stays at the top', 6000, 100, 150, 9000],
    ['the same share of a row stays scrolled off', 6045, 100, 150, 9070],
    ['back to the narrower rows', 9000, 150, 100, 6000],
    ['the gap keeps its height', 6095, 100, 150, 9145],
    ['the top of the list stays the top', 0, 100, 150, 0],
    ['rows of no height keep the offset', 500, 0, 150, 500],
  ])('%s', (_name, offset, from, to, expected) => {
    // Only the part of a row above its gap is scaled. 6045 is 45 px into row 60, half of its 90
    // px, and half of the new 140 px gives 9000 + 70 = 9070. 6095 is 5 px into the gap, which
    // stays 5 px: 9000 + 140 + 5 = 9145.
    expect(offsetKeepingFirstRow(offset, from, to, 10)).toBeCloseTo(expected, 6);
  });

  // Half of row 60 stays scrolled off at every turn: 6045, 9070, 5137.5 and back to 6045. The
  // comparison allows for rounding in the divisions.
  it('comes back to where it was after any number of turns', () => {
    let offset = 6045;
    for (const [from, to] of [
      [100, 150],
      [150, 85],
      [85, 100],
    ] as const)
      offset = offsetKeepingFirstRow(offset, from, to, 10);
    expect(offset).toBeCloseTo(6045, 6);
  });
});

describe('withFocusedRow', () => {
  const range = { first: 10, end: 14 };
  it.each([
    ['no row focused', undefined, 30, [10, 11, 12, 13]],
    ['a focused row among the built', 12, 30, [10, 11, 12, 13]],
    ['a row next to the built', 14, 30, [10, 11, 12, 13, 14, 15]],
    ['a row far above, in its place', 3, 30, [2, 3, 4, 10, 11, 12, 13]],
    ['a row far below', 20, 30, [10, 11, 12, 13, 19, 20, 21]],
    ['the first row', 0, 30, [0, 1, 10, 11, 12, 13]],
    ['the last row', 29, 30, [10, 11, 12, 13, 28, 29]],
    ['a row the list no longer has', 40, 30, [10, 11, 12, 13]],
  ])('%s', (_, focused, count, rows) => {
    // A focused row outside the range brings its neighbours along, as 3 adds 2, 3 and 4, cut off
    // at the list's ends. The result stays in ascending order without duplicates: 14 adds only 14
    // and 15, since 13 is already built.
    expect(withFocusedRow(range, focused, count)).toEqual(rows);
  });
});

describe('createEndWatcher', () => {
  // Content of 1,000 px in a 400 px view, within 15 px of its end counts.
  const atEnd = 585;

  it('reports reaching the end once, however often the list is there', () => {
    const watcher = createEndWatcher(15);
    expect(watcher.reached(500, 400, 1000)).toBe(false);
    // 585 + 400 leaves exactly 15 px, which still counts as the end.
    expect(watcher.reached(atEnd, 400, 1000)).toBe(true);
    expect(watcher.reached(600, 400, 1000)).toBe(false);
    expect(watcher.reached(atEnd, 400, 1000)).toBe(false);
  });

  it.each([
    ['after leaving the end', (w: Watcher) => w.reached(400, 400, 1000), 1000],
    ['when the content has grown', () => {}, 1200],
  ])('reports it again %s', (_, between, height) => {
    const watcher = createEndWatcher(15);
    watcher.reached(600, 400, 1000);
    between(watcher);
    // In the second case the list never left the old end; the greater height alone lets the new
    // end, at offset 800, be reported.
    expect(watcher.reached(height - 400, 400, height)).toBe(true);
  });

  it.each([
    ['a list shorter than its view', true, 400],
    ['a view not yet laid out', false, 0],
  ])('%s: reached %s', (_, reached, viewport) => {
    const offset = 0;
    const height = 300;
    // A 300 px list in a 400 px view is at its end from the first call. That alone loads nothing
    // in `RefreshGestures`, whose `endReached` also needs a scroll of more than 2 px.
    expect(createEndWatcher(15).reached(offset, viewport, height)).toBe(reached);
  });
});

type Watcher = ReturnType<typeof createEndWatcher>;

describe('createFastScrollWatch', () => {
  // In a 500 px view a screen a second is 0.5 px/ms.
  const run = (steps: [offset: number, time: number][]) => {
    // One watch serves the whole run, because a speed needs the position before it; the first
    // position therefore gives false.
    const watch = createFastScrollWatch();
    return steps.map(([offset, time]) => watch.scrolled(offset, time, 500));
  };

  it.each([
    ['the first position alone', [[0, 0]], [false]],
    [
      'a slow scroll',
      [
        [0, 0],
        [8, 16],
        [16, 32],
      ],
      [false, false, false],
    ],
    [
      'a fling, then rest',
      [
        [0, 0],
        [160, 16],
        [320, 32],
        [320, 132],
      ],
      [false, true, true, false],
    ],
    [
      'a jump, then the position again',
      [
        [0, 0],
        [9000, 16],
        [9000, 116],
      ],
      [false, true, false],
    ],
    // Fast at 0.6 px/ms; it takes slowing below 0.25 px/ms to stop being fast.
    [
      'slowing through the limit',
      [
        [0, 0],
        [10, 16],
        [16, 32],
        [19, 48],
      ],
      [false, true, true, false],
    ],
  ] as const)('%s', (_, steps, fast) => {
    // The slow scroll moves at exactly 0.5 px/ms, and the limit itself is not fast. In the last
    // case the steps run at 0.625, 0.375 and 0.1875 px/ms: the middle one stays fast because it
    // has not dropped below 0.25. The pairs are copied because `as const` makes them readonly,
    // which `run` does not accept.
    expect(run(steps.map(([o, t]) => [o, t]))).toEqual(fast);
  });

  it('counts nothing in a view not yet laid out', () => {
    const watch = createFastScrollWatch();
    watch.scrolled(0, 0, 0);
    // A limit of one screen a second would be 0 for a view of no height, and any movement would
    // pass it, so this case has to answer false.
    expect(watch.scrolled(5000, 16, 0)).toBe(false);
  });
});

import { dragBy, fingerTravel, maxOverScroll, resisted, type DragPosition } from './overScroll';
import { appRefreshSettings } from '../../app/appRefreshSettings';

const bounds = (headerOpen: boolean) => ({
  maxScroll: 500,
  maxOverScroll: maxOverScroll(headerOpen, appRefreshSettings),
  maxUnderScroll: appRefreshSettings.maxUnderScrollExtent,
});
const top: DragPosition = { scroll: 0, overScroll: 0 };
const end: DragPosition = { scroll: 500, overScroll: 0 };

describe('over-scroll limits', () => {
  it.each([
    ['closed header, pulled down at the top', 160, false, top, 5000],
    ['open header, pulled down at the top', 100, true, top, 5000],
    ['pulled up at the end', 0, false, end, -5000],
  ])('%s: at most %i px', (_, limit, headerOpen, from, delta) => {
    const to = dragBy(from, delta, bounds(headerOpen));
    expect(Math.abs(to.overScroll)).toBeLessThanOrEqual(limit);
    expect(Math.abs(to.overScroll)).toBeGreaterThan(limit - 1);
    expect(to.scroll).toBe(from.scroll);
  });

  it.each([
    [false, 160],
    [true, 100],
  ])('header open %s allows %s', (headerOpen, limit) => {
    expect(maxOverScroll(headerOpen, appRefreshSettings)).toBe(limit);
  });
});

describe('dragBy', () => {
  it.each([
    ['in range the list follows the finger', { scroll: 200, overScroll: 0 }, -120, 320, 0],
    ['it scrolls to the top before it pulls', { scroll: 100, overScroll: 0 }, 100, 0, 0],
    ['past the top it resists', { scroll: 100, overScroll: 0 }, 200, 0, resisted(100, 160)],
    [
      'pushed up, a pull is given back first',
      { scroll: 0, overScroll: 40 },
      -500,
      500 - fingerTravel(40, 160),
      0,
    ],
  ])('%s', (_, from, delta, scroll, overScroll) => {
    const to = dragBy(from, delta, bounds(false));
    expect(to.scroll).toBeCloseTo(scroll, 6);
    expect(to.overScroll).toBeCloseTo(overScroll, 6);
  });

  it('moves the list less than the finger past the top, by a share that shrinks', () => {
    const first = dragBy(top, 50, bounds(false)).overScroll;
    const second = dragBy({ scroll: 0, overScroll: first }, 50, bounds(false)).overScroll - first;
    expect(first).toBeLessThan(50);
    expect(second).toBeLessThan(first);
  });

  it('going back the same way undoes a pull exactly', () => {
    const pulled = dragBy({ scroll: 80, overScroll: 0 }, 300, bounds(false));
    const back = dragBy(pulled, -300, bounds(false));
    expect(back.scroll).toBeCloseTo(80, 6);
    expect(back.overScroll).toBe(0);
  });

  it('turns travel into distance and back', () => {
    expect(fingerTravel(resisted(123, 160), 160)).toBeCloseTo(123, 6);
  });
});

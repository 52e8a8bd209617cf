import {
  claimsSheetDrag,
  createVelocityTracker,
  MIN_CLOSE_DISTANCE,
  SHEET_DRAG_SLOP,
  SHEET_FLICK_VELOCITY,
  sheetDragOutcome,
  sheetOffset,
  VELOCITY_WINDOW_MS,
} from './sheetDrag';

// The gallery's sheet: two 48 px rows and the divider.
const HEIGHT = 97;

describe('dragging the save sheet', () => {
  it.each<[string, boolean, number, number]>([
    ['a tap', false, 0, 0],
    ['a wobble within the slop', false, 2, SHEET_DRAG_SLOP],
    ['a move down past the slop', true, 0, SHEET_DRAG_SLOP + 1],
    ['a move up', false, 0, -40],
    ['a mostly sideways move', false, 30, 20],
    ['a slanted move that goes down more than across', true, 15, 20],
  ])('%s: a drag of the sheet: %s', (_, claimed, dx, dy) => {
    expect(claimsSheetDrag(dx, dy)).toBe(claimed);
  });

  it.each([
    [30, 30],
    [0, 0],
    [-25, 0],
  ])('a finger %d px down draws the sheet %d px down: never above its place', (dy, offset) => {
    expect(sheetOffset(dy)).toBe(offset);
  });

  it.each<[string, number, number, number, 'close' | 'springBack']>([
    ['a short slow drag springs back', 20, 0.1, HEIGHT, 'springBack'],
    ['a drag just short of a third of the sheet springs back', 32, 0, HEIGHT, 'springBack'],
    ['a drag past a third of the sheet closes', 33, 0, HEIGHT, 'close'],
    ['a long drag closes', 90, 0.2, HEIGHT, 'close'],
    ['a quick flick closes', 25, SHEET_FLICK_VELOCITY, HEIGHT, 'close'],
    [
      'a flick just under the speed springs back',
      25,
      SHEET_FLICK_VELOCITY - 0.01,
      HEIGHT,
      'springBack',
    ],
    ['a tall sheet needs a third of its height', 150, 0, 600, 'springBack'],
    ['a long drag flicked back up springs back', 80, -SHEET_FLICK_VELOCITY, HEIGHT, 'springBack'],
    ['a drag back above its place springs back', -30, 0, HEIGHT, 'springBack'],
    ['an upward flick springs back', -30, -2, HEIGHT, 'springBack'],
    ['no travel at all springs back', 0, 3, HEIGHT, 'springBack'],
    [
      'a sheet not yet measured still needs some travel',
      MIN_CLOSE_DISTANCE - 1,
      0,
      0,
      'springBack',
    ],
    ['and closes after it', MIN_CLOSE_DISTANCE, 0, 0, 'close'],
  ])('%s', (_, dy, velocity, sheetHeight, outcome) => {
    expect(sheetDragOutcome({ dy, velocity, sheetHeight })).toBe(outcome);
  });
});

describe('release speed', () => {
  it('is the travel over the last stretch of the drag, up to the release', () => {
    const tracker = createVelocityTracker();
    tracker.add(0, 0);
    tracker.add(1000, 10);
    tracker.add(1050, 40);
    tracker.add(1080, 70);
    // The sample at 0 is long past; 60 px from 1000 to the release at 1100.
    expect(tracker.velocity(1100)).toBeCloseTo(0.6);
  });

  it('is 0 when the finger rested before lifting, however fast it moved before', () => {
    const tracker = createVelocityTracker();
    tracker.add(0, 0);
    tracker.add(16, 40);
    expect(tracker.velocity(16 + VELOCITY_WINDOW_MS + 1)).toBe(0);
  });

  it('counts an upward pull as negative', () => {
    const tracker = createVelocityTracker();
    tracker.add(0, 80);
    tracker.add(40, 40);
    expect(tracker.velocity(50)).toBeCloseTo(-0.8);
  });

  it.each([
    ['no samples', [] as [number, number][], 10],
    ['a release at the time of the only sample', [[5, 30]] as [number, number][], 5],
  ])('is 0 with %s', (_, samples, now) => {
    const tracker = createVelocityTracker();
    for (const [t, y] of samples) tracker.add(t, y);
    expect(tracker.velocity(now)).toBe(0);
  });

  it('starts afresh after a reset', () => {
    const tracker = createVelocityTracker();
    tracker.add(0, 0);
    tracker.add(20, 60);
    tracker.reset();
    tracker.add(30, 0);
    expect(tracker.velocity(40)).toBe(0);
  });
});

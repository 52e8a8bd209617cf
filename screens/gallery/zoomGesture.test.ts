import type { PressGesture } from './pressGesture';
import { zoomLimits } from './zoom';
import { clampView, createZoomGesture, type PageSize, type ZoomView } from './zoomGesture';

const at = (pageX: number, pageY: number) => ({ pageX, pageY });

function setUp(page = 0, size: { current: PageSize } = { current: { width: 400, height: 800 } }) {
  const calls: string[] = [];
  const views: ZoomView[] = [];
  const zoomedIn: boolean[] = [];
  const press: PressGesture = {
    begin: () => calls.push('begin'),
    move: (distance, touches) => calls.push(`move ${distance} ${touches}`),
    end: () => calls.push('end'),
    cancel: () => calls.push('cancel'),
  };
  const gesture = createZoomGesture({
    limits: zoomLimits(page),
    pageSize: () => size.current,
    press,
    onChange: (view) => views.push(view),
    onZoomedInChange: (z) => zoomedIn.push(z),
  });
  const last = () => views[views.length - 1];
  return { gesture, calls, views, zoomedIn, last };
}

/** Two fingers from 100 px apart to `apart` px apart, about (200, 400). */
function pinch(gesture: ReturnType<typeof setUp>['gesture'], apart: number) {
  gesture.grant([at(150, 400)]);
  gesture.move([at(150, 400), at(250, 400)]);
  gesture.move([at(200 - apart / 2, 400), at(200 + apart / 2, 400)]);
}

describe('zoom gesture', () => {
  it('tells the press gesture how far the first finger went and how many are down', () => {
    const { gesture, calls } = setUp();
    gesture.grant([at(10, 10)]);
    gesture.move([at(13, 14)]);
    gesture.move([at(13, 14), at(100, 100)]);
    gesture.release();
    expect(calls).toEqual(['begin', 'move 0 1', 'move 5 1', 'move 5 2', 'end']);
  });

  it.each([
    ['apart: zooms in', 200, 2],
    ['together: zooms out', 75, 0.75],
    ['far apart: stops at 4.1', 1000, 4.1],
    ['nearly closed: stops at 0.5', 5, 0.5],
  ])('a pinch %s', (_, apart, scale) => {
    const { gesture, last } = setUp();
    pinch(gesture, apart);
    expect(last()?.scale).toBeCloseTo(scale, 10);
  });

  it.each([
    ['about the centre stays centred', 200, 400, { scale: 2, x: 0, y: 0 }],
    ['off the centre keeps that point under the fingers', 100, 200, { scale: 2, x: 100, y: 200 }],
    [
      'that also drags right stops at the edge of the picture',
      0,
      0,
      { scale: 2, x: 200, y: 400 },
      100,
    ],
  ])('a pinch %s', (_, cx, cy, expected, drag = 0) => {
    const { gesture, last } = setUp();
    gesture.grant([at(cx - 50, cy)]);
    gesture.move([at(cx - 50, cy), at(cx + 50, cy)]);
    gesture.move([at(cx + drag - 100, cy), at(cx + drag + 100, cy)]);
    expect(last()).toEqual(expected);
  });

  it('a pinch on page 3 stops at 0.8', () => {
    const { gesture, last } = setUp(3);
    pinch(gesture, 10);
    expect(last()?.scale).toBe(0.8);
  });

  it('holds on to a pinch, lets go of anything else', () => {
    const { gesture } = setUp();
    gesture.grant([at(0, 0)]);
    expect(gesture.canLetGo()).toBe(true);
    gesture.move([at(0, 0), at(100, 0)]);
    expect(gesture.canLetGo()).toBe(false);
    gesture.move([at(0, 0)]);
    expect(gesture.canLetGo()).toBe(true);
  });

  it('pans only while zoomed in, within the edges, and reports zooming in and out', () => {
    const { gesture, views, zoomedIn, last } = setUp();
    gesture.grant([at(200, 400)]);
    gesture.move([at(300, 400)]);
    gesture.release();
    expect(views).toEqual([]);

    pinch(gesture, 200); // 2×: 200 px of room on either side, 400 above and below
    gesture.move([at(100, 400)]); // lifting a finger does not jump
    gesture.move([at(250, 500)]);
    expect(last()).toEqual({ scale: 2, x: 150, y: 100 });
    gesture.move([at(1000, -1000)]);
    expect(last()).toEqual({ scale: 2, x: 200, y: -400 });
    gesture.release();

    gesture.wheel(5000);
    expect(last()).toEqual({ scale: 0.5, x: 0, y: 0 });
    expect(zoomedIn).toEqual([true, false]);
    expect(gesture.isZoomedIn()).toBe(false);
  });

  it.each([
    ['up zooms in', -100, true],
    ['down zooms out', 100, false],
  ])('the wheel scrolled %s', (_, deltaY, zoomsIn) => {
    const { gesture, last } = setUp();
    gesture.wheel(deltaY);
    expect((last()?.scale ?? 1) > 1).toBe(zoomsIn);
  });

  it('the wheel keeps the point under the pointer in place', () => {
    const { gesture, last } = setUp();
    // (100, 200) is 100 px left of and 200 px above the centre of the 400 × 800 box.
    gesture.wheel(-100, at(100, 200));
    const view = last();
    expect(view?.scale).toBeGreaterThan(1);
    expect((view?.x ?? 0) + (view?.scale ?? 1) * -100).toBeCloseTo(-100, 10);
    expect((view?.y ?? 0) + (view?.scale ?? 1) * -200).toBeCloseTo(-200, 10);
  });

  it('a termination cancels the press and forgets the pinch', () => {
    const { gesture, calls, last } = setUp();
    pinch(gesture, 200);
    gesture.terminate();
    expect(calls[calls.length - 1]).toBe('cancel');
    gesture.grant([at(150, 400)]);
    gesture.move([at(150, 400), at(250, 400)]);
    gesture.move([at(100, 400), at(300, 400)]);
    expect(last()?.scale).toBe(4);
  });

  it('a page that shrinks brings a box pushed to its edge back to the new edge', () => {
    const size = { current: { width: 516, height: 800 } };
    const { gesture, views, last } = setUp(0, size);
    gesture.wheel(-5000);
    gesture.grant([at(0, 0)]);
    gesture.move([at(0, 0)]);
    gesture.move([at(2000, 2000)]);
    gesture.release();
    expect(last()?.scale).toBe(4.1);
    expect(last()?.x).toBeCloseTo(799.8, 10);
    expect(last()?.y).toBeCloseTo(1240, 10);
    size.current = { width: 375, height: 667 };
    gesture.pageResized();
    expect(last()?.scale).toBe(4.1);
    expect(last()?.x).toBeCloseTo(581.25, 10);
    expect(last()?.y).toBeCloseTo(1033.85, 10);
    // A page that grows leaves the box where it is.
    const count = views.length;
    size.current = { width: 800, height: 900 };
    gesture.pageResized();
    expect(views.length).toBe(count);
  });
});

describe('clampView', () => {
  it.each([
    ['inside the edges: unchanged', { scale: 2, x: 100, y: -200 }, { scale: 2, x: 100, y: -200 }],
    [
      'past the right and bottom edges',
      { scale: 3, x: 900, y: 1000 },
      { scale: 3, x: 375, y: 667 },
    ],
    [
      'past the left and top edges',
      { scale: 3, x: -900, y: -1000 },
      { scale: 3, x: -375, y: -667 },
    ],
    ['zoomed out: back to the centre', { scale: 0.5, x: 40, y: -40 }, { scale: 0.5, x: 0, y: 0 }],
    [
      'at the opening scale: back to the centre',
      { scale: 1, x: 10, y: 10 },
      { scale: 1, x: 0, y: 0 },
    ],
  ])('%s', (_, view, expected) => {
    expect(clampView(view, { width: 375, height: 667 })).toEqual(expected);
  });
});

/*
 * Drives RefreshGestures and a real controller together through drags, scrolls, pointer events and
 * wheel pushes, then checks the states, the hooks called and the spring's target. Control runs
 * both ways: a gesture asks the controller to start something, and the store change comes back
 * through the subscription made by `attach`, where `onRefresh` and `onLoadMore` run. The surface
 * only records, so a spring comes to rest when a test calls `surface.rest()`. The controller's 600
 * ms result and 300 ms settle pass through `advanceTimersByTime`, while the times given to
 * `pushedAtEnd` are plain numbers independent of that clock.
 */
import { createRefreshController } from './refreshController';
import { RefreshGestures, type ListSurface, type ResultLook } from './refreshGestures';
import { appRefreshSettings } from '../../app/appRefreshSettings';

// Must be in place before `setup` runs, so that the controller's `setTimeout` calls land on the
// fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A list 1,000 px long in a 500 px window, its motion recorded instead of drawn. */
function setup(settings = appRefreshSettings) {
  const controller = createRefreshController();
  const surface: ListSurface & {
    pull: number;
    scroll: number;
    springTarget?: number;
    rest(): void;
  } = {
    pull: 0,
    scroll: 0,
    // Does nothing until a spring has started; `springPull` replaces it.
    rest: () => {},
    scrollTo(offset) {
      surface.scroll = offset;
    },
    setPull(value) {
      surface.pull = value;
    },
    // Leaves `pull` where it was, so until `rest()` is called `currentPull` reads as if the list
    // were still on its way. A later spring replaces the earlier one's `rest`.
    springPull(to, _spring, onRest) {
      surface.springTarget = to;
      surface.rest = () => {
        surface.pull = to;
        onRest();
      };
    },
    currentPull: () => surface.pull,
  };
  const hooks = { onRefresh: jest.fn(), onLoadMore: jest.fn(), looks: [] as (ResultLook | null)[] };
  const gestures = new RefreshGestures(controller, surface);
  gestures.configure(settings, { ...hooks, onClosingLook: (look) => hooks.looks.push(look) });
  // Without the subscription the states would still change, but no hook would run for them and the
  // header would not spring open.
  gestures.attach();
  // With 1000 px of content this makes the largest scroll 500, so the list counts as at its end
  // from 485 on (15 px short).
  gestures.laidOut(500);
  gestures.contentSized(1000);
  const state = () => controller.store.getState();
  /** A drag through these distances from its start; false when the list would not take it. */
  const drag = (distances: number[], { mouse = true, release = true } = {}) => {
    const [first = 0] = distances;
    // The first distance has to be 8 px or more, or the slop refuses the drag; an empty array
    // gives 0 and is refused too.
    if (!gestures.wantsDrag({ dx: 0, dy: first, mouse })) return false;
    gestures.dragStarted();
    // The distances are totals from the start of the drag, not steps: 10 then 150 moves the list
    // by 10 and then by 140.
    for (const dy of distances) gestures.dragMoved(dy);
    if (release) gestures.dragEnded();
    return true;
  };
  return { controller, surface, hooks, gestures, state, drag };
}

describe('which drags the list takes', () => {
  it.each([
    ['a mouse drag anywhere', true, 200, 0, -30, true],
    ['a touch pulling down at the top', true, 0, 0, 30, false],
    ['a touch pushing up at the top', false, 0, 0, -30, false],
    ['a touch in the middle', false, 200, 0, 30, false],
    ['a sideways drag', false, 0, 40, 30, true],
    ['a movement within the slop', false, 0, 0, 5, true],
  ])('%s: taken %s', (_, taken, scroll, dx, dy, mouse) => {
    // The header is idle and the pull is 0 here, so what decides is the slop, the steeper axis,
    // the mouse flag and, for touch, the scroll offset and direction. The sideways case fails even
    // for a mouse because 30 down is less than 40 across.
    const { gestures } = setup();
    gestures.scrolled(scroll);
    expect(gestures.wantsDrag({ dx, dy, mouse })).toBe(taken);
  });
});

describe('pulling down', () => {
  it('scrolls a mouse drag to the top, then pulls, arms and refreshes on release', () => {
    const { gestures, surface, hooks, state, drag } = setup();
    gestures.scrolled(200);
    // Of the 400 px, the first 200 bring the scroll to 0 and the rest goes into the pull. Only a
    // mouse drag can begin here, as a touch at offset 200 is left to the platform.
    drag([10, 150, 250, 400], { release: false });
    expect(surface.scroll).toBe(0);
    expect(surface.pull).toBeGreaterThan(60);
    expect(state().header).toBe('armed');
    gestures.dragEnded();
    expect(state().header).toBe('refreshing');
    expect(hooks.onRefresh).toHaveBeenCalled();
    // `dragEnded` clears its dragging flag before it releases the header, so the change to
    // refreshing springs the list to the open header's 60 px instead of holding it under the
    // finger.
    expect(surface.springTarget).toBe(60);
  });

  it('springs back without refreshing when let go short of the header height', () => {
    const { surface, hooks, state, drag } = setup();
    // The case relies on `dragBy` turning 60 px of travel into less than 60 px of overscroll,
    // since 60 would arm the header. `releaseHeader` then answers false and `dragEnded` itself
    // springs the list back.
    drag([10, 60]);
    expect(state().header).toBe('idle');
    expect(hooks.onRefresh).not.toHaveBeenCalled();
    expect(surface.springTarget).toBe(0);
  });

  it('keeps the result in view while the header closes, then lets it go', () => {
    const { controller, surface, hooks } = setup();
    controller.beginRefresh();
    controller.refreshCompleted();
    // At 600 ms the header turns idle, which reports the look to keep and starts the spring to 0;
    // the null follows only when that spring rests.
    jest.advanceTimersByTime(600);
    expect(surface.springTarget).toBe(0);
    expect(hooks.looks).toEqual(['completed']);
    surface.rest();
    expect(hooks.looks).toEqual(['completed', null]);
  });

  it.each([
    [true, true],
    [false, false],
  ])('with dragWhileHeaderReturns %s, a drag during the return is taken: %s', (allowed, taken) => {
    const { controller, surface, drag } = setup({
      ...appRefreshSettings,
      dragWhileHeaderReturns: allowed,
    });
    controller.beginRefresh();
    controller.refreshFailed();
    jest.advanceTimersByTime(600);
    // The header is already idle by now, so the refusal comes from the `returning` flag, which
    // stays set until the closing spring rests or a drag takes over.
    expect(drag([20, 40])).toBe(taken);
    surface.rest();
    expect(drag([20, 40])).toBe(true);
  });
});

describe('pulling up', () => {
  it('arms the footer at the end and loads on release', () => {
    const { gestures, hooks, state } = setup();
    gestures.pointerPressed(400);
    gestures.scrolled(300);
    gestures.pointerMoved(200);
    // The finger has moved up 200 px, but 200 px of scrolling remain (500 - 300), so the footer
    // stays idle. At 490 only 10 remain, within the 15 allowed, and it arms.
    expect(state().footer).toBe('idle');
    gestures.scrolled(490);
    expect(state().footer).toBe('armed');
    gestures.pointerReleased();
    expect(state().footer).toBe('loading');
    expect(hooks.onLoadMore).toHaveBeenCalled();
  });

  it('drags on from a scroll of its own and reaches the end of content that grew', () => {
    const { gestures, surface, hooks, state, drag } = setup();
    gestures.contentSized(2000);
    surface.scrollTo(1200);
    // The fake surface does not report its scrolls back, so the gestures have to be told the
    // offset separately.
    gestures.scrolled(1200);
    drag([-10], { release: false });
    expect(surface.scroll).toBe(1210);
    // Another 590 px from 1210 would pass the end, so the scroll stops at 1500 (2000 - 500) and
    // the remainder pulls the list up.
    gestures.dragMoved(-600);
    expect(surface.scroll).toBe(1500);
    expect(state().footer).toBe('armed');
    gestures.dragEnded();
    expect(state().footer).toBe('loading');
    expect(hooks.onLoadMore).toHaveBeenCalled();
  });

  it.each([
    ['let go away from the end', () => {}, 'idle'],
    ['the touch cancelled', (g: RefreshGestures) => g.pointerCancelled(), 'idle'],
  ])('loads nothing when %s', (_, interrupt, footer) => {
    const { gestures, hooks, state } = setup();
    gestures.pointerPressed(400);
    gestures.scrolled(500);
    gestures.pointerMoved(300);
    // The footer is armed at this point: the finger is 100 px up and nothing of the end is hidden.
    // Scrolling to 400 leaves 100 px hidden and disarms it; a cancel disarms it at once and makes
    // the later release do nothing.
    interrupt(gestures);
    gestures.scrolled(400);
    gestures.pointerReleased();
    expect(state().footer).toBe(footer);
    expect(hooks.onLoadMore).not.toHaveBeenCalled();
  });
});

describe('reaching the end while scrolling', () => {
  it.each([
    ['after a scroll', 'loading', (g: RefreshGestures) => g.scrolled(500)],
    ['in a list never scrolled', 'idle', () => {}],
    ['while a finger holds the list', 'idle', (g: RefreshGestures) => g.pointerPressed(100)],
  ])('%s: footer %s', (_, footer, prepare) => {
    const { gestures, state } = setup();
    prepare(gestures);
    // `endReached` passes the report on only when no pointer is down and the scroll is beyond 2
    // px.
    gestures.endReached('scroll');
    expect(state().footer).toBe(footer);
  });

  it('loads nothing during a refresh', () => {
    const { controller, gestures, hooks } = setup();
    gestures.scrolled(500);
    controller.beginRefresh();
    // The refused load is not remembered either: the controller keeps a waiting end only while the
    // footer is loading.
    gestures.endReached('scroll');
    expect(hooks.onLoadMore).not.toHaveBeenCalled();
  });
});

describe('reaching the end while a load settles', () => {
  /** At the end of the 1,000 px list, loading page 2; its 500 px arrive and the load ends. */
  function loadingAtEnd() {
    const fixture = setup();
    fixture.gestures.scrolled(500);
    fixture.gestures.endReached('scroll');
    expect(fixture.hooks.onLoadMore).toHaveBeenCalledTimes(1);
    const arrive = () => {
      // The content grows before the load ends, so when the footer settles the end is measured at
      // 1000, not 500.
      fixture.gestures.contentSized(1500);
      fixture.controller.loadComplete();
    };
    return { ...fixture, arrive };
  }

  it('counts a scroll to the new end during the settle once it has settled', () => {
    const { gestures, hooks, arrive } = loadingAtEnd();
    arrive();
    jest.advanceTimersByTime(100);
    gestures.scrolled(1000);
    gestures.endReached('scroll');
    expect(hooks.onLoadMore).toHaveBeenCalledTimes(1);
    // Completes the 300 ms settle. The footer turns idle, the waiting check finds the list at 1000
    // of 1000, and the second load starts.
    jest.advanceTimersByTime(200);
    expect(hooks.onLoadMore).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['scrolled back up meanwhile', (g: RefreshGestures) => g.scrolled(700)],
    ['held by a finger', (g: RefreshGestures) => g.pointerPressed(300)],
  ])('does not count it when %s', (_, meanwhile) => {
    const { gestures, hooks, arrive } = loadingAtEnd();
    arrive();
    gestures.scrolled(1000);
    gestures.endReached('scroll');
    // Runs after the end was noted but before the settle is over; the check is evaluated only
    // then, so it sees 300 px left to scroll or a pointer down.
    meanwhile(gestures);
    jest.advanceTimersByTime(300);
    expect(hooks.onLoadMore).toHaveBeenCalledTimes(1);
  });

  it('does not keep the end of content that grew under a list at rest', () => {
    const { gestures, hooks, controller } = loadingAtEnd();
    controller.loadComplete();
    // The list is still at its end, so a `'scroll'` report here would load again after the settle.
    // A `'layout'` report only tries `beginLoad`, which is refused while loading and leaves
    // nothing waiting.
    gestures.endReached('layout');
    jest.advanceTimersByTime(300);
    expect(hooks.onLoadMore).toHaveBeenCalledTimes(1);
  });
});

describe('pushing on at the end with a wheel or keys', () => {
  it('loads at once, and once more after a settle that leaves the list at its end', () => {
    const { gestures, hooks, controller } = setup();
    gestures.scrolled(500);
    gestures.pushedAtEnd(0);
    expect(hooks.onLoadMore).toHaveBeenCalledTimes(1);
    // Each push overwrites the same waiting check, so the whole run adds one load, not one per
    // push.
    for (let t = 16; t < 400; t += 16) gestures.pushedAtEnd(t);
    controller.loadComplete();
    jest.advanceTimersByTime(300);
    expect(hooks.onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('loads nothing more once the loaded page moved the end away', () => {
    const { gestures, hooks, controller } = setup();
    gestures.scrolled(500);
    for (let t = 0; t < 400; t += 16) gestures.pushedAtEnd(t);
    // The end moves to 1000 while the list stays at 500, so the waiting check fails when the
    // footer settles.
    gestures.contentSized(1500);
    controller.loadComplete();
    jest.advanceTimersByTime(5000);
    expect(hooks.onLoadMore).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['in a list never scrolled', 0, () => {}],
    ['while a finger holds the list', 500, (g: RefreshGestures) => g.pointerPressed(100)],
  ])('loads nothing %s', (_, scroll, prepare) => {
    const { gestures, hooks } = setup();
    gestures.scrolled(scroll);
    prepare(gestures);
    gestures.pushedAtEnd(0);
    expect(hooks.onLoadMore).not.toHaveBeenCalled();
  });

  it('retries a failed load only after the pushes have paused', () => {
    const { gestures, hooks, controller, state } = setup();
    gestures.scrolled(500);
    gestures.pushedAtEnd(0);
    controller.loadFailed();
    jest.advanceTimersByTime(300);
    // The rest of a fling, one push a frame: the failure stays.
    for (let t = 16; t < 1000; t += 16) gestures.pushedAtEnd(t);
    expect(state().footer).toBe('failed');
    expect(hooks.onLoadMore).toHaveBeenCalledTimes(1);
    // 258 ms after the last push, over the 250 ms pause. The pause counts from the latest push,
    // even an ignored one, not from the failure.
    gestures.pushedAtEnd(1000 + 250);
    expect(hooks.onLoadMore).toHaveBeenCalledTimes(2);
  });

  it('loads nothing with no more data', () => {
    const { gestures, hooks, controller } = setup();
    gestures.scrolled(500);
    gestures.pushedAtEnd(0);
    controller.loadNoData();
    jest.advanceTimersByTime(300);
    // The first push follows a 300 ms pause, yet a pause only matters after a failure: `beginLoad`
    // refuses a footer with no more data.
    for (let t = 300; t < 2000; t += 16) gestures.pushedAtEnd(t);
    jest.advanceTimersByTime(5000);
    expect(hooks.onLoadMore).toHaveBeenCalledTimes(1);
  });
});

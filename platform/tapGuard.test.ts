import type * as TapGuardModule from './tapGuard';
import { createTapGuard, DOUBLE_TAP_MS, DOUBLE_TAP_SLOP_PX } from './tapGuard';

/** The window as the guard hears it: events in the order a browser sends them, on a clock. */
function fakeWindow() {
  const listeners = new Map<string, ((event: Event) => void)[]>();
  let clock = 1_000;
  const guard = createTapGuard(
    (type, listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    () => clock,
  );
  /** Sends one event; says what reached the page: nothing when the guard stopped it. */
  const send = (type: string, init: { x?: number; y?: number; primary?: boolean } = {}) => {
    let stopped = false;
    let prevented = false;
    const event = {
      type,
      isPrimary: init.primary ?? true,
      clientX: init.x ?? 100,
      clientY: init.y ?? 100,
      cancelable: type !== 'touchstart' && type !== 'touchmove',
      stopImmediatePropagation: () => (stopped = true),
      preventDefault: () => (prevented = true),
    } as unknown as Event;
    for (const listener of listeners.get(type) ?? []) listener(event);
    return { type, reached: !stopped, prevented };
  };
  const wait = (ms: number) => (clock += ms);
  /** A finger's tap: what the page heard of it, with the click last. */
  const tap = (at: { x?: number; y?: number } = {}, onClick?: () => void) => {
    const heard = ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup']
      .map((type) => send(type, at))
      .filter((e) => e.reached)
      .map((e) => e.type);
    wait(40);
    const click = send('click', at);
    if (click.reached) {
      heard.push('click');
      onClick?.();
    }
    return heard;
  };
  return { guard, send, wait, tap };
}

const WHOLE_TAP = ['pointerdown', 'touchstart', 'pointerup', 'touchend', 'mousedown', 'mouseup'];

describe('the tap guard', () => {
  it('lets taps through while nothing comes or goes', () => {
    const { tap, wait } = fakeWindow();
    expect(tap()).toEqual([...WHOLE_TAP, 'click']);
    wait(50);
    expect(tap()).toEqual([...WHOLE_TAP, 'click']);
  });

  it('drops every press while held, all of it, and takes them again once released', () => {
    const { guard, tap, send } = fakeWindow();
    const release = guard.hold();
    expect(tap()).toEqual([]);
    expect(send('pointerdown').prevented).toBe(true);
    // A second finger of a dropped press is dropped with it.
    expect(send('pointerdown', { primary: false }).reached).toBe(false);
    send('pointerup');
    release();
    release();
    expect(tap()).toEqual([...WHOLE_TAP, 'click']);
  });

  it.each([
    ['near and quick', { x: 110, y: 95 }, 0, []],
    ['just too far', { x: 100 + DOUBLE_TAP_SLOP_PX, y: 100 }, 0, [...WHOLE_TAP, 'click']],
    ['just too late', { x: 100, y: 100 }, DOUBLE_TAP_MS, [...WHOLE_TAP, 'click']],
  ])('drops a second tap that is %s after a first that closed something', (_, at, later, heard) => {
    const { guard, tap, wait } = fakeWindow();
    expect(tap({}, guard.closed)).toEqual([...WHOLE_TAP, 'click']);
    wait(later);
    expect(tap(at)).toEqual(heard);
  });

  it('drops a burst of quick taps on where something closed, up to the first pause', () => {
    const { guard, tap, wait } = fakeWindow();
    tap({}, guard.closed);
    for (let i = 0; i < 5; i++) {
      wait(DOUBLE_TAP_MS - 100);
      expect(tap()).toEqual([]);
    }
    wait(DOUBLE_TAP_MS);
    expect(tap()).toEqual([...WHOLE_TAP, 'click']);
  });

  it('lets a quick second tap through when the first closed nothing', () => {
    const { guard, tap, wait } = fakeWindow();
    tap();
    wait(100);
    guard.opened();
    expect(tap()).toEqual([...WHOLE_TAP, 'click']);
  });

  it('counts from the close when what the first tap pressed closed a while after it (a save)', () => {
    const { guard, tap, wait } = fakeWindow();
    tap();
    wait(2 * DOUBLE_TAP_MS);
    guard.closed();
    wait(DOUBLE_TAP_MS - 100);
    expect(tap()).toEqual([]);
    wait(DOUBLE_TAP_MS);
    expect(tap()).toEqual([...WHOLE_TAP, 'click']);
  });

  it.each([
    ['right after', 100],
    ['while the page slides away', 0],
  ])('lets a tap through %s a Back that closed what the last tap opened', (_, later) => {
    const { guard, tap, wait } = fakeWindow();
    tap({}, guard.opened);
    wait(300);
    guard.backed();
    guard.closed();
    wait(later);
    expect(tap()).toEqual([...WHOLE_TAP, 'click']);
  });

  it('guards again the taps after one that closed something itself, Back or not before it', () => {
    const { guard, tap, wait } = fakeWindow();
    tap();
    guard.backed();
    guard.closed();
    wait(100);
    expect(tap({}, guard.closed)).toEqual([...WHOLE_TAP, 'click']);
    wait(100);
    expect(tap()).toEqual([]);
  });

  it.each([
    ['comes up', 'opened'],
    ['goes', 'closed'],
  ] as const)('lets a press go on when something %s under it, but drops its click', (_, change) => {
    const { guard, send } = fakeWindow();
    send('pointerdown');
    send('touchstart');
    guard[change]();
    expect(['pointerup', 'touchend', 'mouseup'].map((type) => send(type).reached)).toEqual([
      true,
      true,
      true,
    ]);
    expect(send('click')).toMatchObject({ reached: false, prevented: true });
  });

  it('drops the click after a drag, and not the next tap', () => {
    const { guard, send, tap } = fakeWindow();
    send('pointerdown');
    send('pointerup');
    expect(send('mouseup').reached).toBe(true);
    guard.dragEnded();
    expect(send('click').reached).toBe(false);
    expect(tap()).toEqual([...WHOLE_TAP, 'click']);
  });

  it('never cancels what cannot be cancelled', () => {
    const { guard, send } = fakeWindow();
    guard.hold();
    expect(['pointerdown', 'touchstart', 'touchmove'].map((type) => send(type))).toEqual([
      { type: 'pointerdown', reached: false, prevented: true },
      { type: 'touchstart', reached: false, prevented: false },
      { type: 'touchmove', reached: false, prevented: false },
    ]);
  });

  it('leaves the pointer alone between presses: hover moves reach the page', () => {
    const { guard, send } = fakeWindow();
    guard.hold();
    expect(send('pointermove').reached).toBe(true);
    expect(send('mousemove').reached).toBe(true);
  });
});

describe('installTapGuard', () => {
  /** A fresh copy of the module, and a window that notes what listens on it. */
  function browser() {
    const listeners = new Map<string, (event: Event) => void>();
    const target = {
      addEventListener: (type: string, listener: (event: Event) => void) =>
        listeners.set(type, listener),
    } as unknown as Window;
    let module: typeof TapGuardModule | undefined;
    jest.isolateModules(() => {
      module = jest.requireActual<typeof TapGuardModule>('./tapGuard');
    });
    return { listeners, target, module: module! };
  }
  const pointerDown = () => {
    let stopped = false;
    const event = {
      type: 'pointerdown',
      isPrimary: true,
      clientX: 1,
      clientY: 1,
      cancelable: true,
      stopImmediatePropagation: () => (stopped = true),
      preventDefault: () => {},
    } as unknown as Event;
    return { event, stopped: () => stopped };
  };

  it('guards nothing until the shell installs it, then the window, once', () => {
    const { listeners, target, module } = browser();
    module.tapGuard.hold();
    expect(listeners.size).toBe(0);

    module.installTapGuard(target);
    expect([...listeners.keys()]).toEqual(expect.arrayContaining(['pointerdown', 'click']));
    const release = module.tapGuard.hold();
    const press = pointerDown();
    listeners.get('pointerdown')!(press.event);
    expect(press.stopped()).toBe(true);
    release();

    const again = new Map(listeners);
    module.installTapGuard(target);
    expect(listeners).toEqual(again);
  });
});

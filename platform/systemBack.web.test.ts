import { StackNavigator } from '../navigation/stackNavigator';
import type * as SystemBack from './systemBack.web';

interface Entry {
  /** False for the pages the tab showed before the app. */
  readonly app: boolean;
  state: unknown;
}

interface KeyUp {
  readonly key: string;
  readonly isComposing: boolean;
  defaultPrevented: boolean;
  preventDefault(): void;
  stopImmediatePropagation(): void;
}

type PopListener = (event: { state: unknown }) => void;
type KeyListener = (event: KeyUp) => void;

/**
 * A tab's history: entries with their states, the current one, and popstate fired on a later
 * turn. Traversals queue up, each on a turn of its own; one with nowhere to go fires nothing, and
 * one onto a page before the app leaves it.
 */
function fakeBrowser({ pagesBefore = 1 }: { pagesBefore?: number } = {}) {
  const entries: Entry[] = [
    ...Array.from({ length: pagesBefore }, () => ({ app: false, state: null })),
    { app: true, state: null },
  ];
  let index = entries.length - 1;
  let left = false;
  const listeners = new Set<PopListener>();
  const keyListeners = new Set<KeyListener>();
  const heardByPage: string[] = [];
  const go = (delta: number) => {
    setTimeout(() => {
      const next = index + delta;
      if (left || delta === 0 || next < 0 || next >= entries.length) return;
      index = next;
      const entry = entries[index] as Entry;
      if (!entry.app) {
        left = true;
        return;
      }
      for (const listener of listeners) listener({ state: entry.state });
    }, 0);
  };
  const window = {
    history: {
      get state() {
        return (entries[index] as Entry).state;
      },
      get length() {
        return entries.length;
      },
      pushState(state: unknown) {
        entries.splice(index + 1, entries.length, { app: true, state });
        index = entries.length - 1;
      },
      replaceState(state: unknown) {
        (entries[index] as Entry).state = state;
      },
      back: () => go(-1),
      go,
    },
    addEventListener: (type: string, listener: (event: never) => void) => {
      if (type === 'popstate') listeners.add(listener as PopListener);
      if (type === 'keyup') keyListeners.add(listener as KeyListener);
    },
    removeEventListener: (type: string, listener: (event: never) => void) => {
      if (type === 'popstate') listeners.delete(listener as PopListener);
      if (type === 'keyup') keyListeners.delete(listener as KeyListener);
    },
  };
  return {
    window,
    /** The browser's back and forward buttons. */
    back: () => go(-1),
    forward: () => go(1),
    /**
     * A key let go, heard first by the app's window listener, then by the page (a sheet's own
     * Escape) unless the app stopped it; true when the app took it.
     */
    keyUp(key: string): boolean {
      let stopped = false;
      const event: KeyUp = {
        key,
        isComposing: false,
        defaultPrevented: false,
        preventDefault: () => (event.defaultPrevented = true),
        stopImmediatePropagation: () => (stopped = true),
      };
      for (const listener of keyListeners) listener(event);
      if (!stopped) heardByPage.push(key);
      return event.defaultPrevented;
    },
    heardByPage,
    /** A new document on the same entry, with the entries around it kept. */
    reload: () => listeners.clear(),
    get index() {
      return index;
    },
    get left() {
      return left;
    },
    get length() {
      return entries.length;
    },
  };
}

/**
 * Lets every queued traversal and the app's answers to it run: each takes a turn of its own, so
 * this counts turns rather than milliseconds, which a loaded machine may stretch.
 */
const settle = async () => {
  for (let turn = 0; turn < 50; turn++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** One document of the app: fresh history bookkeeping, launched as the app launches. */
function launchApp() {
  let systemBack!: typeof SystemBack;
  jest.isolateModules(() => {
    systemBack = jest.requireActual<typeof SystemBack>('./systemBack.web');
  });
  const navigator = new StackNavigator('Splash');
  const unbind = systemBack.bindSystemBack(navigator);
  navigator.replaceAll('Home');
  return { systemBack, navigator, unbind };
}

const detailParams = { title: '标题' };
const galleryParams = { pictureUrls: ['http://127.0.0.1/p.png'], initialIndex: 0 };

describe('the browser back button', () => {
  let browser: ReturnType<typeof fakeBrowser>;
  let systemBack: typeof SystemBack;
  let navigator: StackNavigator;
  let unbind: () => void;

  beforeEach(() => {
    browser = fakeBrowser();
    Object.assign(globalThis, { window: browser.window });
    ({ systemBack, navigator, unbind } = launchApp());
    navigator.push('Detail', detailParams);
    navigator.push('Gallery', galleryParams);
  });

  afterEach(() => {
    unbind();
    delete (globalThis as { window?: unknown }).window;
  });

  const pages = () => navigator.routes.map((r) => r.name);

  it('pops the top page, one per press, never the last, and then leaves the app', async () => {
    browser.back();
    await settle();
    expect(pages()).toEqual(['Home', 'Detail']);
    browser.back();
    await settle();
    expect(pages()).toEqual(['Home']);
    expect(browser.left).toBe(false);
    browser.back();
    await settle();
    expect(browser.left).toBe(true);
    expect(pages()).toEqual(['Home']);
  });

  it('takes Escape as Back: the overlay, then each page, and never leaves the app', async () => {
    const sheet = jest.fn();
    systemBack.holdSystemBack(sheet);
    const steps: string[][] = [];
    for (let press = 0; press < 4; press++) {
      expect(browser.keyUp('Escape')).toBe(press < 3);
      await settle();
      steps.push(pages());
    }
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(steps).toEqual([['Home', 'Detail', 'Gallery'], ['Home', 'Detail'], ['Home'], ['Home']]);
    expect(browser.left).toBe(false);
    // What the app took, nothing under it heard: the sheet's own Escape does not close it again.
    expect(browser.heardByPage).toEqual(['Escape']);
    // Other keys are left to the page.
    navigator.push('Detail', detailParams);
    await settle();
    expect(browser.keyUp('Enter')).toBe(false);
    await settle();
    expect(pages()).toEqual(['Home', 'Detail']);
  });

  it('takes Escapes quicker than the browser moves through its history each as one Back', async () => {
    const launch = browser.index - 2;
    const sheet = jest.fn();
    systemBack.holdSystemBack(sheet);
    expect([0, 1, 2].map(() => browser.keyUp('Escape'))).toEqual([true, true, true]);
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(pages()).toEqual(['Home']);
    await settle();
    expect(browser.index).toBe(launch);
    expect(pages()).toEqual(['Home']);
    // Nothing is left above the feed: the next Back leaves the app.
    browser.back();
    await settle();
    expect(browser.left).toBe(true);
  });

  it('closes a held overlay and leaves the page under it', async () => {
    const closed = jest.fn();
    const release = systemBack.holdSystemBack(closed);
    browser.back();
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(pages()).toEqual(['Home', 'Detail', 'Gallery']);

    // The view releases as it closes: the entry is gone already, so nothing more is stepped back.
    release();
    await settle();
    browser.back();
    await settle();
    expect(pages()).toEqual(['Home', 'Detail']);
  });

  it('takes the entry back when the overlay closes another way', async () => {
    const closed = jest.fn();
    const at = browser.index;
    const release = systemBack.holdSystemBack(closed);
    expect(browser.index).toBe(at + 1);
    release();
    await settle();
    expect(browser.index).toBe(at);
    expect(pages()).toEqual(['Home', 'Detail', 'Gallery']);

    browser.back();
    await settle();
    expect(closed).not.toHaveBeenCalled();
    expect(pages()).toEqual(['Home', 'Detail']);
  });

  it('keeps count when the app pops right after an overlay closed', async () => {
    const release = systemBack.holdSystemBack(() => {});
    release();
    navigator.pop();
    await settle();
    expect(pages()).toEqual(['Home', 'Detail']);
    browser.back();
    await settle();
    expect(pages()).toEqual(['Home']);
  });

  it('closes overlays held one over another top first, one per press', async () => {
    const sheet = jest.fn();
    const ad = jest.fn();
    systemBack.holdSystemBack(sheet);
    systemBack.holdSystemBack(ad);
    browser.back();
    await settle();
    expect(ad).toHaveBeenCalledTimes(1);
    expect(sheet).not.toHaveBeenCalled();
    browser.back();
    await settle();
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(pages()).toEqual(['Home', 'Detail', 'Gallery']);
  });

  it('keeps the entries in step when an overlay under another one closes first', async () => {
    const sheet = jest.fn();
    const ad = jest.fn();
    const releaseSheet = systemBack.holdSystemBack(sheet);
    systemBack.holdSystemBack(ad);
    releaseSheet();
    await settle();
    // The page before, the launch, Detail, Gallery, the ad.
    expect(browser.index).toBe(4);
    browser.back();
    await settle();
    expect(ad).toHaveBeenCalledTimes(1);
    expect(pages()).toEqual(['Home', 'Detail', 'Gallery']);
    browser.back();
    await settle();
    expect(sheet).not.toHaveBeenCalled();
    expect(pages()).toEqual(['Home', 'Detail']);
  });
});

type Step = 'detail' | 'gallery' | 'close' | 'back' | 'forward' | 'reload';
/** The pages after a step, or that the tab has left the app. */
type After = readonly string[] | 'left';

describe('the browser history in step with the app', () => {
  let browser: ReturnType<typeof fakeBrowser>;
  let app: ReturnType<typeof launchApp>;

  afterEach(() => {
    app.unbind();
    delete (globalThis as { window?: unknown }).window;
  });

  async function walk(steps: readonly (readonly [Step, After])[]) {
    for (const [step, after] of steps) {
      if (step === 'detail') app.navigator.push('Detail', detailParams);
      else if (step === 'gallery') app.navigator.push('Gallery', galleryParams);
      else if (step === 'close') app.navigator.pop();
      else if (step === 'back') browser.back();
      else if (step === 'forward') browser.forward();
      else {
        app.unbind();
        browser.reload();
        app = launchApp();
      }
      await settle();
      const now = browser.left ? 'left' : app.navigator.routes.map((r) => r.name);
      expect([step, now]).toEqual([step, after]);
    }
  }

  const H = 'Home';
  const D = 'Detail';
  const G = 'Gallery';

  it.each<[string, (readonly [Step, After])[]]>([
    [
      'Forward after the gallery closed leaves the reading screen open',
      [
        ['detail', [H, D]],
        ['gallery', [H, D, G]],
        ['back', [H, D]],
        ['forward', [H, D]],
        ['back', [H]],
        ['back', 'left'],
      ],
    ],
    [
      'Forward after an item closed does nothing, and the next Back leaves',
      [
        ['detail', [H, D]],
        ['back', [H]],
        ['forward', [H]],
        ['back', 'left'],
      ],
    ],
    [
      'Forward twice after two Backs does nothing',
      [
        ['detail', [H, D]],
        ['gallery', [H, D, G]],
        ['back', [H, D]],
        ['back', [H]],
        ['forward', [H]],
        ['forward', [H]],
        ['detail', [H, D]],
        ['back', [H]],
        ['back', 'left'],
      ],
    ],
    [
      'the app closing its own pages takes their entries back',
      [
        ['detail', [H, D]],
        ['gallery', [H, D, G]],
        ['close', [H, D]],
        ['forward', [H, D]],
        ['back', [H]],
        ['back', 'left'],
      ],
    ],
    [
      'a reload in the gallery starts from the launch; Back then leaves',
      [
        ['detail', [H, D]],
        ['gallery', [H, D, G]],
        ['reload', [H]],
        ['detail', [H, D]],
        ['back', [H]],
        ['back', 'left'],
      ],
    ],
    [
      'after a reload, Forward onto an entry from before it does nothing',
      [
        ['detail', [H, D]],
        ['gallery', [H, D, G]],
        ['back', [H, D]],
        ['reload', [H]],
        ['forward', [H]],
        ['detail', [H, D]],
        ['back', [H]],
        ['back', 'left'],
      ],
    ],
    [
      'two reloads in a row leave no entry behind',
      [
        ['detail', [H, D]],
        ['reload', [H]],
        ['detail', [H, D]],
        ['gallery', [H, D, G]],
        ['reload', [H]],
        ['back', 'left'],
      ],
    ],
  ])('%s', async (_name, steps) => {
    browser = fakeBrowser();
    Object.assign(globalThis, { window: browser.window });
    app = launchApp();
    await walk(steps);
  });

  it('with nothing before the app, Back after a reload settles on the first entry', async () => {
    browser = fakeBrowser({ pagesBefore: 0 });
    Object.assign(globalThis, { window: browser.window });
    app = launchApp();
    await walk([
      ['detail', [H, D]],
      ['gallery', [H, D, G]],
      ['reload', [H]],
      ['back', [H]],
    ]);
    expect(browser.index).toBe(0);
    // From there the app goes on as from a launch: one entry per page, Forward does nothing.
    await walk([
      ['forward', [H]],
      ['detail', [H, D]],
      ['back', [H]],
    ]);
    expect(browser.index).toBe(0);
  });
});

import { StackNavigator } from '../app/stackNavigator';
import type * as SystemBack from './systemBack.web';

/** A browser history: entries, the current one, and popstate fired on a later turn. */
function fakeBrowser() {
  const entries: unknown[] = ['app'];
  let index = 0;
  const listeners = new Set<() => void>();
  // Traversals queue up, each on a turn of its own, and one with nowhere to go fires nothing.
  const go = (delta: number) => {
    setTimeout(() => {
      const next = Math.min(entries.length - 1, Math.max(0, index + delta));
      if (next === index) return;
      index = next;
      for (const listener of listeners) listener();
    }, 0);
  };
  const window = {
    history: {
      pushState(state: unknown) {
        entries.splice(index + 1, entries.length, state);
        index = entries.length - 1;
      },
      back: () => go(-1),
      go,
    },
    addEventListener: (_type: 'popstate', listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: 'popstate', listener: () => void) => listeners.delete(listener),
  };
  return {
    window,
    /** The browser's back button. */
    back: () => go(-1),
    get index() {
      return index;
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the browser back button', () => {
  let browser: ReturnType<typeof fakeBrowser>;
  let systemBack: typeof SystemBack;
  let navigator: StackNavigator;
  let unbind: () => void;

  beforeEach(() => {
    browser = fakeBrowser();
    Object.assign(globalThis, { window: browser.window });
    // The history bookkeeping is per document: each case starts a fresh one.
    jest.isolateModules(() => {
      systemBack = jest.requireActual<typeof SystemBack>('./systemBack.web');
    });
    navigator = new StackNavigator('Home');
    unbind = systemBack.bindSystemBack(navigator);
    navigator.push('Detail', { title: '标题' });
    navigator.push('Gallery', { pictureUrls: ['http://127.0.0.1/p.png'], initialIndex: 0 });
  });

  afterEach(() => {
    unbind();
    delete (globalThis as { window?: unknown }).window;
  });

  const pages = () => navigator.routes.map((r) => r.name);

  it('pops the top page, one per press, and never the last', async () => {
    browser.back();
    await settle();
    expect(pages()).toEqual(['Home', 'Detail']);
    browser.back();
    browser.back();
    await settle();
    expect(pages()).toEqual(['Home']);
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
});

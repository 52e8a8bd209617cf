import type { Page } from 'playwright-core';

import { heapAfterGc, STEP_TIMEOUT_MS } from './browser';
import { openFeed, withPage, type Bench } from './measures';
import { sleep } from './stats';

/** A page that has slid in or out is still after this. */
const SETTLE_MS = 350;

export interface HeldResources {
  /** Event listeners on every target in the page (window, document, elements). */
  readonly listeners: number;
  /** Timeouts set and neither run nor cleared; intervals not cleared. */
  readonly timers: number;
  /** Ad slots the test SDK has made and not yet disposed. */
  readonly adSlots: number;
}

export interface Snapshot extends HeldResources {
  readonly heapBytes: number;
}

export interface LeakRun {
  readonly cycles: number;
  readonly before: Snapshot;
  readonly after: Snapshot;
}

export interface LeakFigures {
  readonly detail: LeakRun;
  readonly gallery: LeakRun;
}

interface ResourceCounter {
  /** Listeners on targets still in use: elements in the document and every other kind. */
  listeners(): number;
  timers: Set<unknown>;
}

declare global {
  interface Window {
    __benchResources?: ResourceCounter;
  }
}

/**
 * Runs before the app: counts the event listeners registered and not removed, and the timers
 * pending, by wrapping the browser's own functions.
 */
function countResources() {
  type Listener = EventListenerOrEventListenerObject;
  const registered = new WeakMap<EventTarget, Map<string, Set<Listener>>>();
  // An element that has left the document takes its listeners with it once it is collected.
  const targets = new Set<WeakRef<EventTarget>>();
  const counter: ResourceCounter = {
    listeners() {
      let total = 0;
      for (const ref of targets) {
        const target = ref.deref();
        if (target === undefined) targets.delete(ref);
        else if (!(target instanceof Node) || target.isConnected) {
          for (const set of registered.get(target)?.values() ?? []) total += set.size;
        }
      }
      return total;
    },
    timers: new Set(),
  };
  window.__benchResources = counter;
  const onceWrappers = new WeakMap<Listener, Map<string, Listener>>();
  const keyOf = (type: string, options?: boolean | AddEventListenerOptions) =>
    `${type}|${typeof options === 'boolean' ? options : !!options?.capture}`;
  const proto = EventTarget.prototype;
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  const forget = (target: EventTarget, key: string, listener: Listener) => {
    registered.get(target)?.get(key)?.delete(listener);
  };
  proto.addEventListener = function (
    this: EventTarget,
    type: string,
    listener: Listener | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    if (listener === null) return add.call(this, type, listener, options);
    const key = keyOf(type, options);
    let byKey = registered.get(this);
    if (!byKey) {
      registered.set(this, (byKey = new Map()));
      targets.add(new WeakRef(this));
    }
    let set = byKey.get(key);
    if (!set) byKey.set(key, (set = new Set()));
    let actual = listener;
    if (typeof options === 'object' && options.once) {
      const target = this;
      actual = function (this: unknown, event: Event) {
        forget(target, key, listener);
        return typeof listener === 'function'
          ? listener.call(this, event)
          : listener.handleEvent(event);
      };
      let wrappers = onceWrappers.get(listener);
      if (!wrappers) onceWrappers.set(listener, (wrappers = new Map()));
      wrappers.set(key, actual);
    }
    if (!set.has(listener)) {
      set.add(listener);
      const signal = typeof options === 'object' ? options.signal : undefined;
      const target = this;
      if (signal) add.call(signal, 'abort', () => forget(target, key, listener), { once: true });
    }
    return add.call(this, type, actual, options);
  };
  proto.removeEventListener = function (
    this: EventTarget,
    type: string,
    listener: Listener | null,
    options?: boolean | EventListenerOptions,
  ) {
    if (listener === null) return remove.call(this, type, listener, options);
    const key = keyOf(type, options);
    forget(this, key, listener);
    remove.call(this, type, onceWrappers.get(listener)?.get(key) ?? listener, options);
  };
  const { setTimeout: set, clearTimeout: clear, setInterval: every, clearInterval: stop } = window;
  window.setTimeout = function (handler: TimerHandler, ms?: number, ...args: unknown[]) {
    const id = set(
      (...a: unknown[]) => {
        counter.timers.delete(id);
        if (typeof handler === 'function') (handler as (...x: unknown[]) => void)(...a);
      },
      ms,
      ...args,
    );
    counter.timers.add(id);
    return id;
  } as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    counter.timers.delete(id);
    clear(id);
  }) as typeof window.clearTimeout;
  window.setInterval = function (handler: TimerHandler, ms?: number, ...args: unknown[]) {
    const id = every(handler, ms, ...args);
    counter.timers.add(id);
    return id;
  } as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    counter.timers.delete(id);
    stop(id);
  }) as typeof window.clearInterval;
}

const held = (page: Page): Promise<HeldResources> =>
  page.evaluate(() => {
    const counter = window.__benchResources;
    const sandbox = (globalThis as { __adSandbox?: { mountedSlots(): number } }).__adSandbox;
    return {
      listeners: counter?.listeners() ?? Number.NaN,
      timers: counter?.timers.size ?? Number.NaN,
      adSlots: sandbox?.mountedSlots() ?? Number.NaN,
    };
  });

async function snapshot(page: Page, heap: () => Promise<number>): Promise<Snapshot> {
  // Whatever a closing page left to run once (a toast's end, a fade) has run by now.
  await sleep(1000);
  // Counted after the collection, which takes the elements that have gone.
  const heapBytes = await heap();
  return { ...(await held(page)), heapBytes };
}

async function openItem(page: Page): Promise<void> {
  await page.getByTestId('feed-card').first().click();
  await page.getByTestId('detail-page').waitFor({ state: 'visible' });
  await page.waitForTimeout(SETTLE_MS);
}

async function backToFeed(page: Page): Promise<void> {
  await page.getByTestId('detail-back').click();
  await page.getByTestId('detail-page').waitFor({ state: 'detached' });
}

async function openGallery(page: Page): Promise<void> {
  await page.getByTestId('detail-page').getByTestId('html-picture').first().click();
  await page.getByTestId('gallery-page').waitFor({ state: 'visible' });
  await page.waitForTimeout(SETTLE_MS);
}

async function closeGallery(page: Page): Promise<void> {
  // A tap on the picture closes the gallery.
  await page.getByTestId('gallery-page').click();
  await page.getByTestId('gallery-page').waitFor({ state: 'detached' });
}

/**
 * Opens the first item and goes back `detailCycles` times, then, from the reading screen, opens
 * the gallery and closes it `galleryCycles` times; the heap after garbage collection and the
 * resources held, before and after each. Each starts after one opening of its own, so code
 * compiled and caches filled once are in the first figure. The rewarded video fails to load, so
 * that the openings past the free five are not covered by it.
 */
export function leakCycles(
  bench: Bench,
  { detailCycles, galleryCycles }: { detailCycles: number; galleryCycles: number },
): Promise<LeakFigures> {
  bench.proxy.setBulkLimit(0);
  return withPage(bench, async (phone) => {
    const { page } = phone;
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await phone.context.addInitScript(countResources);
    await openFeed(bench, phone, `${bench.appUrl},reward:fail`);
    const heap = () => heapAfterGc(phone.cdp);

    await openItem(page);
    await backToFeed(page);
    const detailBefore = await snapshot(page, heap);
    for (let i = 0; i < detailCycles; i++) {
      await openItem(page);
      await backToFeed(page);
    }
    const detailAfter = await snapshot(page, heap);

    await openItem(page);
    await openGallery(page);
    await closeGallery(page);
    const galleryBefore = await snapshot(page, heap);
    for (let i = 0; i < galleryCycles; i++) {
      await openGallery(page);
      await closeGallery(page);
    }
    const galleryAfter = await snapshot(page, heap);
    return {
      detail: { cycles: detailCycles, before: detailBefore, after: detailAfter },
      gallery: { cycles: galleryCycles, before: galleryBefore, after: galleryAfter },
    };
  });
}

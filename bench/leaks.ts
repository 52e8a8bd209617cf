import type { CDPSession, Page } from 'playwright-core';

import { heapAfterGc, STEP_TIMEOUT_MS } from './browser';
import { openFeed, withPage, type Bench } from './measures';
import { sleep } from './stats';

/** A page that has slid in or out is still after this. */
const SETTLE_MS = 350;

interface HeldResources {
  /** Event listeners on every target in the page (window, document, elements). */
  readonly listeners: number;
  /** Timeouts set and neither run nor cleared; intervals not cleared. */
  readonly timers: number;
  /** Ad slots the test SDK has made and not yet disposed. */
  readonly adSlots: number;
}

interface Snapshot extends HeldResources {
  readonly heapBytes: number;
  /** Of the heap, the engine's compiled code (machine code, its tables and feedback). */
  readonly codeBytes: number;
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

/** The node types of a heap snapshot that are compiled code rather than the app's objects. */
const CODE_NODE_TYPES = new Set(['code']);

/** Bytes of compiled code in a heap snapshot of the page. */
async function compiledCodeBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.enable');
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.disable');
  }
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const typeNames = snapshot.meta.node_types[0];
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const type = typeNames[nodes[i + typeAt] ?? -1];
    if (type !== undefined && CODE_NODE_TYPES.has(type)) bytes += nodes[i + sizeAt] ?? 0;
  }
  return bytes;
}

async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  // Whatever a closing page left to run once (a toast's end, a fade) has run by now.
  await sleep(1000);
  // The test SDK notes every call for the browser tests; the app on a phone keeps no such log.
  await page.evaluate(() => {
    const sandbox = (globalThis as { __adSandbox?: { calls: unknown[] } }).__adSandbox;
    if (sandbox) sandbox.calls.length = 0;
  });
  await heapAfterGc(cdp);
  // Counted after a collection, which takes the elements that have gone; counting also lets go
  // of the counter's own notes on them, so the heap is measured after it.
  const resources = await held(page);
  const heapBytes = await heapAfterGc(cdp);
  const codeBytes = await compiledCodeBytes(cdp);
  return { ...resources, heapBytes, codeBytes };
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
 * Rounds before each series. V8 compiles a function's optimised code only after it has run many
 * times, so one round leaves most of that to the series; the heap still rises for some tens of
 * openings after that, then holds.
 */
const WARM_UP = { detail: 20, gallery: 10 } as const;

/**
 * Opens the first item and goes back `detailCycles` times, then, from the reading screen, opens
 * the gallery and closes it `galleryCycles` times; the heap after garbage collection and the
 * resources held, before and after each. Each starts after some rounds of its own, so code
 * compiled and caches filled once are in the first figure. The rewarded video fails to load, so
 * that the openings past the free five are not covered by it.
 */
export function leakCycles(
  bench: Bench,
  { detailCycles, galleryCycles }: { detailCycles: number; galleryCycles: number },
): Promise<LeakFigures> {
  bench.proxy.setBulkLimit(0);
  return withPage(bench, async (phone) => {
    const { page, cdp } = phone;
    page.setDefaultTimeout(STEP_TIMEOUT_MS);
    await phone.context.addInitScript(countResources);
    await openFeed(bench, phone, `${bench.appUrl},reward:fail`);
    const openAndBack = async (times: number) => {
      for (let i = 0; i < times; i++) {
        await openItem(page);
        await backToFeed(page);
      }
    };
    const galleryRounds = async (times: number) => {
      for (let i = 0; i < times; i++) {
        await openGallery(page);
        await closeGallery(page);
      }
    };

    await openAndBack(WARM_UP.detail);
    const detailBefore = await snapshot(page, cdp);
    await openAndBack(detailCycles);
    const detailAfter = await snapshot(page, cdp);

    await openItem(page);
    await galleryRounds(WARM_UP.gallery);
    const galleryBefore = await snapshot(page, cdp);
    await galleryRounds(galleryCycles);
    const galleryAfter = await snapshot(page, cdp);
    return {
      detail: { cycles: detailCycles, before: detailBefore, after: detailAfter },
      gallery: { cycles: galleryCycles, before: galleryBefore, after: galleryAfter },
    };
  });
}

import { after, afterEach, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { startContentServer, type ContentServerOptions } from '../server/contentServer';
import { feedItems } from '../testing/feedPage';
import { CHROMIUM_ARGS } from './chromium';
import { startFaultServer } from './faultServer';

export const appUrl = (): string => required('E2E_APP_URL');
/** The UI the build under test draws: the web's own, or the phones' (EXPO_PUBLIC_WEB_UI=phone). */
const webUi = (): 'web' | 'phone' => (process.env.E2E_WEB_UI === 'phone' ? 'phone' : 'web');
/** A journey a browser cannot play as a phone would: skipped on the phones' UI, saying why. */
export const webUiOnly = (reason: string) => ({
  skip: webUi() === 'phone' ? `not on the phones' UI: ${reason}` : false,
});
/** The built web app's folder, and the API address it was built for. */
export const appBuild = () => ({
  dir: required('E2E_APP_DIR'),
  apiBaseUrl: required('E2E_API_BASE_URL'),
});

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the browser tests with npm run e2e`);
  return value;
}

/** Points the app's API address at a backend on this port, or makes it refuse connections. */
export async function routeApiTo(target: number | 'refuse'): Promise<void> {
  const response = await fetch(`${required('E2E_GATEWAY_CONTROL')}/target`, {
    method: 'POST',
    body: String(target),
  });
  if (!response.ok) throw new Error('the API gateway did not take the new backend');
}

/**
 * A browser and a backend for one suite: started before its tests and closed after them. Read
 * them inside the tests (they exist once the suite has started).
 */
function suiteBrowserAnd<S extends { close(): Promise<void> }>(start: () => Promise<S>) {
  let browser: Browser | undefined;
  let server: S | undefined;
  before(async () => {
    browser = await launchBrowser();
    server = await start();
  });
  after(async () => {
    await routeApiTo('refuse');
    await browser?.close();
    await server?.close();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the suite has not started');
    return value;
  };
  return {
    get browser(): Browser {
      return started(browser);
    },
    get server(): S {
      return started(server);
    },
  };
}

/** A browser and a content server with a fresh store, the app's backend, for one suite. */
export const suiteBrowserAndContent = (options: ContentServerOptions = {}) =>
  suiteBrowserAnd(() => freshContentServer(options));

/** A browser and a scripted fault server, the app's backend, for one suite. */
export const suiteBrowserAndFaults = () =>
  suiteBrowserAnd(async () => {
    const server = await startFaultServer();
    await routeApiTo(server.port);
    return server;
  });

/** A content server with a fresh store, set as the app's backend. */
export async function freshContentServer(options: ContentServerOptions = {}) {
  const server = await startContentServer({ port: 0, dbPath: ':memory:', ...options });
  await routeApiTo(server.port);
  return server;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: required('CHROMIUM_PATH'),
    args: [...CHROMIUM_ARGS],
  });
}

export interface AppPage {
  readonly context: BrowserContext;
  readonly page: Page;
  /** Console errors, page errors and unhandled rejections seen so far. */
  readonly errors: string[];
  readonly logs: string[];
  /** The form bodies of the feed requests, from the launch on (page 1 may leave before load). */
  readonly feedAsked: string[];
}

/**
 * The sandbox splash ad fails at once unless a test's `?ads=` says what the splash does, so
 * journeys start on the feed without waiting out the ad.
 */
export function withSplashChoice(query: string): string {
  const params = new URLSearchParams(query);
  const ads = params.get('ads') ?? '';
  if (!/(^|,)splash:/.test(ads))
    params.set('ads', ads === '' ? 'splash:fail' : `splash:fail,${ads}`);
  return `?${params.toString().replace(/%3A/g, ':').replace(/%2C/g, ',')}`;
}

export interface OpenOptions {
  readonly query?: string;
  /** Local storage entries set before the app starts. */
  readonly storage?: Record<string, string>;
  /** Over the phone-sized defaults: another viewport, touch emulation, … */
  readonly contextOptions?: BrowserContextOptions;
}

/** A phone-sized page of the app, with its errors collected. */
async function openApp(
  browser: Browser,
  { query = '', storage = {}, contextOptions = {} }: OpenOptions = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'en-US',
    hasTouch: true,
    ...contextOptions,
  });
  try {
    if (Object.keys(storage).length > 0) {
      await context.addInitScript((entries) => {
        for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
      }, storage);
    }
    const page = await context.newPage();
    const errors: string[] = [];
    const logs: string[] = [];
    page.on('console', (message) => {
      logs.push(message.text());
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
    const feedAsked: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/goods/index')) feedAsked.push(request.postData() ?? '');
    });
    await page.goto(appUrl() + withSplashChoice(query));
    return { context, page, errors, logs, feedAsked };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/**
 * One page that a suite's tests share, for steps that follow each other on one screen; the suite
 * closes its context in `after`. A journey of its own goes through `withApp`.
 */
export const openSuiteApp = (browser: Browser, options?: OpenOptions): Promise<AppPage> =>
  openApp(browser, options);

const openContexts = new Set<BrowserContext>();
// A journey that runs out of time never reaches its finally: its page is closed after the test.
afterEach(async () => {
  for (const context of openContexts) await context.close();
  openContexts.clear();
});

export interface JourneyOptions extends OpenOptions {
  /** Where the page's screenshot goes when a step fails. */
  readonly failureShot?: string;
}

/**
 * Runs a journey's steps on a fresh page of the app and closes its context afterwards, also when
 * a step fails, so that a failed journey leaves no page running into the next one.
 */
export function withApp<T>(browser: Browser, steps: (app: AppPage) => Promise<T>): Promise<T>;
export function withApp<T>(
  browser: Browser,
  options: JourneyOptions,
  steps: (app: AppPage) => Promise<T>,
): Promise<T>;
export async function withApp<T>(
  browser: Browser,
  ...args: [(app: AppPage) => Promise<T>] | [JourneyOptions, (app: AppPage) => Promise<T>]
): Promise<T> {
  const [options, steps] = args.length === 1 ? [{}, args[0]] : args;
  const { failureShot, ...open } = options;
  const app = await openApp(browser, open);
  openContexts.add(app.context);
  try {
    return await steps(app);
  } catch (error) {
    if (failureShot !== undefined) {
      await app.page.screenshot({ path: failureShot }).catch(() => {});
    }
    throw error;
  } finally {
    openContexts.delete(app.context);
    await app.context.close();
  }
}

/** The titles the server gives for one page, straight from it. */
export async function serverPage(apiBaseUrl: string, n: number): Promise<string[]> {
  return (await feedItems(apiBaseUrl, n)).map((item) => item.name);
}

/** The page numbers the app asks the feed for, in order. */
export function pagesAsked(page: Page): string[] {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith('/goods/index')) return;
    asked.push(new URLSearchParams(request.postData() ?? '').get('page') ?? '?');
  });
  return asked;
}

/**
 * Waits until a pushed page has slid into place (its left edge at the window's), so that a
 * point measured on it is where the page stays.
 */
export async function pageInPlace(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    const frame = element?.closest('[data-testid="stack-page"]') ?? element;
    return (
      element != null &&
      Math.abs(element.getBoundingClientRect().left) < 0.5 &&
      frame?.getAnimations().length === 0
    );
  }, testId);
  await slideSettled(page);
}

/** The slide's end is heard on the page's next turns: presses reach it from then on. */
async function slideSettled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
}

/**
 * Waits until no page is sliding: the pages a change replaced are gone and the one in sight is in
 * place. Presses that begin while pages move reach nothing.
 */
export async function pagesSettled(page: Page): Promise<void> {
  // The native stack's web rendering swaps pages without motion: a page is in place once drawn.
  if (webUi() === 'phone') return slideSettled(page);
  await page.waitForFunction(() => {
    const pages = [...document.querySelectorAll('[data-testid="stack-page"]')].filter(
      (element) => !element.hasAttribute('inert') && element.getAttribute('aria-hidden') !== 'true',
    );
    const only = pages[0];
    return (
      pages.length === 1 &&
      only !== undefined &&
      Math.abs(only.getBoundingClientRect().left) < 0.5 &&
      only.getAnimations().length === 0
    );
  });
  await slideSettled(page);
}

const appText = async (path: string) => (await fetch(new URL(path, appUrl()))).text();

const chunkPaths = (code: string) =>
  [...code.matchAll(/\/_expo\/static\/js\/web\/[\w.-]+\.js/g)].map((m) => m[0]);

/** The launch scripts' code, and every chunk they or the chunks they name can load. */
export async function laterChunks() {
  const html = await appText('/');
  const initial = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1] as string);
  if (initial.length === 0) throw new Error('the page names no script');
  const launchCode = (await Promise.all(initial.map(appText))).join('\n');
  const seen = new Set(initial);
  const laterCode: string[] = [];
  const laterPaths: string[] = [];
  const laterByPath = new Map<string, string>();
  let waiting = chunkPaths(launchCode);
  while (waiting.length > 0) {
    const fresh = [...new Set(waiting)].filter((path) => !seen.has(path));
    fresh.forEach((path) => seen.add(path));
    laterPaths.push(...fresh);
    const code = await Promise.all(fresh.map(appText));
    fresh.forEach((path, i) => laterByPath.set(path, code[i] ?? ''));
    laterCode.push(...code);
    waiting = code.flatMap(chunkPaths);
  }
  return { launchCode, laterCode, laterPaths, laterByPath };
}

/** What the chunks the app fetches once the feed is drawn hold: the reading screen and the gallery. */
export const IDLE_CHUNK_MARKERS = ['detail-page', 'html-view', 'gallery-network-picture'];

/** Waits until the app, idle after launch, has fetched the code it held back for the reading screen. */
export async function idleCodeIn(page: Page): Promise<void> {
  const { laterPaths, laterByPath } = await laterChunks();
  const idle = laterPaths.filter((path) =>
    IDLE_CHUNK_MARKERS.some((marker) => laterByPath.get(path)?.includes(marker)),
  );
  await page.waitForFunction((paths) => {
    const loaded = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname);
    return paths.every((path) => loaded.includes(path));
  }, idle);
}

/**
 * Runs the page's clock `ms` on at once, firing every timer due by then, and lets the app draw
 * what they did. The clock must have been installed before those timers were set.
 */
export async function runClockFor(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await framesPass(page, 5);
}

/** What a return to the foreground looks like in a browser. */
export async function hideAndShow(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A finger through the DevTools protocol: real touch events, as a phone's browser sends them.
 * Each event carries the time the finger made it: a dispatch takes tens of milliseconds here,
 * which would make every flick a slow drag.
 */
export function finger(cdp: CDPSession) {
  let clock = 0;
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      timestamp: clock / 1000,
    });
  const wait = async (ms: number) => {
    clock += ms;
    await sleep(ms);
  };
  const hold = async (x: number, y: number, ms: number) => {
    clock = Date.now();
    await send('touchStart', x, y);
    await wait(ms);
    await send('touchEnd');
  };
  return {
    hold,
    /** A brisk tap: down for 50 ms. */
    tap: (x: number, y: number) => hold(x, y, 50),
    /** Down at (x, y), moved by `dx`, `dy` in `steps` moves `stepMs` apart, still for `restMs`, up. */
    async drag(
      x: number,
      y: number,
      { dx = 0, dy = 0 }: { dx?: number; dy?: number },
      {
        steps = 10,
        stepMs = 16,
        restMs = 150,
        midway,
      }: { steps?: number; stepMs?: number; restMs?: number; midway?: () => Promise<void> } = {},
    ) {
      clock = Date.now();
      await send('touchStart', x, y);
      for (let i = 1; i <= steps; i++) {
        await wait(stepMs);
        await send('touchMove', x + (dx * i) / steps, y + (dy * i) / steps);
        if (i === Math.ceil(steps * 0.7)) await midway?.();
      }
      await wait(restMs);
      await send('touchEnd');
    },
  };
}

/** How long the user holds a long press: well past the app's long-press window. */
const LONG_PRESS_MS = 800;

/**
 * The user's own pace, not a wait on the app: how long a finger or key stays down, or rests
 * between two taps. What comes after it still waits on what the app shows.
 */
export async function holdFor(ms: number): Promise<void> {
  await sleep(ms);
}

/** What the frame counters below keep on the page between two polls. */
type FrameCounts = { framesSeen: number; stillFor: number; lastSeen: string };
/** Whether the page has changed since the last frame, and the observer that says so. */
type Watched = { changed: boolean; watching?: MutationObserver };

/**
 * Lets `count` animation frames pass. An input that must change nothing has had its turns by
 * then, so a check after it sees whatever it did change.
 */
export async function framesPass(page: Page, count: number): Promise<void> {
  await page.evaluate(() => ((window as unknown as FrameCounts).framesSeen = 0));
  // Polled once a frame; inline, as the bundler's helper for named functions is not in the page.
  await page.waitForFunction(
    (n) => ((window as unknown as FrameCounts).framesSeen += 1) > n,
    count,
    { polling: 'raf' },
  );
}

/**
 * Waits until a view has kept its place, size and transform over `frames` animation frames in a
 * row: a slide, a spring or a zoom on it has come to rest (or it is gone, for the check after it
 * to see).
 */
export async function heldStill(page: Page, testId: string, frames = 10): Promise<void> {
  await page.evaluate(() => {
    const counts = window as unknown as FrameCounts;
    counts.stillFor = 0;
    counts.lastSeen = 'not looked at yet';
  });
  await page.waitForFunction(
    ([id, n]) => {
      const counts = window as unknown as FrameCounts;
      const element = document.querySelector(`[data-testid="${id}"]`);
      const box = element?.getBoundingClientRect();
      const now =
        element && box
          ? `${box.x},${box.y},${box.width},${box.height},${getComputedStyle(element).transform}`
          : '';
      counts.stillFor = now === counts.lastSeen ? counts.stillFor + 1 : 0;
      counts.lastSeen = now;
      return counts.stillFor >= n;
    },
    [testId, frames] as const,
    { polling: 'raf' },
  );
}

/**
 * Waits until the app's page has not changed over `frames` animation frames in a row: nothing
 * added, removed or restyled. A re-render, a re-layout or a batch of rows has been drawn.
 */
export async function drawnStill(page: Page, frames = 10): Promise<void> {
  await page.evaluate(() => {
    const counts = window as unknown as FrameCounts & Watched;
    counts.stillFor = 0;
    counts.changed = false;
    counts.watching?.disconnect();
    counts.watching = new MutationObserver(() => (counts.changed = true));
    counts.watching.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
  });
  await page.waitForFunction(
    (n) => {
      const counts = window as unknown as FrameCounts & Watched;
      counts.stillFor = counts.changed ? 0 : counts.stillFor + 1;
      counts.changed = false;
      return counts.stillFor >= n;
    },
    frames,
    { polling: 'raf' },
  );
}

/** A long press with the mouse on the middle of a view. */
export async function longPress(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await holdFor(LONG_PRESS_MS);
  await page.mouse.up();
}

type AdCalls = { name: string; args?: { placement?: string } }[];

/** How many slots the test ads have made for the reading screen's banner. */
export const detailSlotsMade = async (page: Page): Promise<number> =>
  (
    await page.evaluate(
      () => (globalThis as unknown as { __adSandbox: { calls: AdCalls } }).__adSandbox.calls,
    )
  ).filter((c) => c.name === 'createSlot' && c.args?.placement === 'detailBanner').length;

/** What the app logs when a banner has loaded. */
export const BANNER_SHOWN = 'banner广告加载完成';

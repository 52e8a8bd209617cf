import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Locator, Page } from 'playwright-core';

import { setCpuThrottling, STEP_TIMEOUT_MS } from './browser';
import { openFeed, withPage, type Bench } from './measures';
import { readOpeningTrace, TRACE_CATEGORIES, type OpeningTrace } from './openingTrace';
import { median } from './stats';

const RESULTS_DIR = join(__dirname, 'results');
// A brisk tap: a finger or a mouse button is down about 70 to 120 ms in a tap.
const PRESS_MS = 70;

/** What a tap is waiting to see painted. */
type Awaiting = 'body' | 'gallery';

/** Moments after the tap, in ms, of one opening. */
export interface OpeningTiming {
  /** The new page is open: in the DOM and not inert (first frame that has it). */
  readonly pageIn: number;
  /** The awaited content is in the DOM and visible, and a frame with it has been painted. */
  readonly painted: number;
}

interface OpeningWatch {
  tapAt?: number;
  pageAt?: number;
  shownAt?: number;
  paintedAt?: number;
}

declare global {
  interface Window {
    __benchOpening?: OpeningWatch;
  }
}

/**
 * Runs in the page before a tap: notes the click's time stamp, then on every frame looks for the
 * new page and for what it should show. The frame that first holds it is painted right after its
 * animation-frame callbacks; a message posted from that callback is handled once the frame is
 * out, and that is the painted time.
 */
function watchOpening(awaited: Awaiting) {
  const watch: OpeningWatch = {};
  window.__benchOpening = watch;
  addEventListener(
    'click',
    (event) => {
      watch.tapAt ??= event.timeStamp;
    },
    { capture: true, once: true },
  );
  const seen = (element: Element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || element.closest('[inert]')) return false;
    if (getComputedStyle(element).visibility !== 'visible') return false;
    for (let e: Element | null = element; e !== null; e = e.parentElement) {
      if (Number(getComputedStyle(e).opacity) === 0) return false;
    }
    return true;
  };
  const pageId = awaited === 'body' ? 'detail-page' : 'gallery-page';
  const shown = () => {
    if (awaited === 'gallery') {
      const picture = document.querySelector('[data-testid="gallery-network-picture"]');
      const img = picture?.querySelector('img');
      return !!picture && !!img && img.complete && img.naturalWidth > 0 && seen(picture);
    }
    const body = document.querySelector('[data-testid="detail-page"] [data-testid="html-view"]');
    if (!body) return false;
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent && node.textContent?.trim() && seen(parent)) return true;
    }
    return false;
  };
  const frame = () => {
    if (watch.tapAt !== undefined) {
      // A page built ahead of the tap is in the DOM already, kept inert until it opens.
      const page = document.querySelector(`[data-testid="${pageId}"]`);
      watch.pageAt ??= page && !page.closest('[inert]') ? performance.now() : undefined;
      if (shown()) {
        watch.shownAt = performance.now();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          watch.paintedAt = performance.now();
        };
        channel.port2.postMessage(0);
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function timeTap(page: Page, target: Locator, awaited: Awaiting): Promise<OpeningTiming> {
  await page.evaluate(watchOpening, awaited);
  await target.click({ delay: PRESS_MS });
  await page.waitForFunction(() => window.__benchOpening?.paintedAt, undefined, {
    polling: 50,
    timeout: STEP_TIMEOUT_MS,
  });
  return page.evaluate(() => {
    const { tapAt = NaN, pageAt = NaN, paintedAt = NaN } = window.__benchOpening ?? {};
    return { pageIn: pageAt - tapAt, painted: paintedAt - tapAt };
  });
}

interface OpeningRun {
  readonly body: OpeningTiming;
  readonly gallery: OpeningTiming;
  /** The same card tap on the plain-DOM floor page, right after. */
  readonly floorBody: OpeningTiming;
}

/**
 * A fresh page opens `url`'s feed and waits for the code it fetches once idle; `work` then runs
 * at the given CPU rate.
 */
function atRate<T>(
  bench: Bench,
  url: string,
  rate: number,
  work: (page: Page) => Promise<T>,
): Promise<T> {
  return withPage(bench, async (phone) => {
    await openFeed(bench, phone, url);
    await setCpuThrottling(phone.cdp, rate);
    try {
      return await work(phone.page);
    } finally {
      await setCpuThrottling(phone.cdp, 1);
    }
  });
}

/**
 * One cold run: a tap on the first card and, once the body's first picture has been fetched and
 * drawn, a tap on that picture.
 */
function openingOnce(bench: Bench, rate: number): Promise<Omit<OpeningRun, 'floorBody'>> {
  return atRate(bench, bench.appUrl, rate, async (page) => {
    const body = await timeTap(page, page.getByTestId('feed-card').first(), 'body');
    const picture = page.getByTestId('detail-page').getByTestId('html-picture').first();
    await picture.scrollIntoViewIfNeeded();
    await page.waitForFunction(
      () => {
        const img = document.querySelector('[data-testid="html-picture"] img');
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      },
      undefined,
      { polling: 50, timeout: STEP_TIMEOUT_MS },
    );
    // The page has slid in and the picture is still.
    await page.waitForTimeout(500);
    const gallery = await timeTap(page, picture, 'gallery');
    return { body, gallery };
  });
}

/**
 * A cold card tap on the floor page: what the browser and this machine take for a tap that lays
 * a page of text over the list, with no framework at all.
 */
function floorOpeningOnce(bench: Bench, rate: number): Promise<OpeningTiming> {
  return atRate(bench, bench.floorUrl, rate, (page) =>
    timeTap(page, page.getByTestId('feed-card').first(), 'body'),
  );
}

export interface OpeningTimes {
  readonly runs: readonly OpeningRun[];
  readonly body: OpeningTiming;
  readonly gallery: OpeningTiming;
  readonly floorBody: OpeningTiming;
  /** One more cold card tap, traced; not among the runs. */
  readonly trace?: OpeningTrace;
}

/** A cold card tap with the browser tracing the page, read up to the body's painted frame. */
function tracedOpening(bench: Bench, rate: number): Promise<OpeningTrace | undefined> {
  return atRate(bench, bench.appUrl, rate, async (page) => {
    await bench.browser.startTracing(page, { categories: TRACE_CATEGORIES });
    const timing = await timeTap(page, page.getByTestId('feed-card').first(), 'body');
    const trace = (await bench.browser.stopTracing()).toString('utf8');
    // For the Performance panel of DevTools ("Load profile").
    mkdirSync(RESULTS_DIR, { recursive: true });
    writeFileSync(join(RESULTS_DIR, `opening-trace-${rate}x.json`), trace);
    return readOpeningTrace(trace, timing.painted);
  });
}

export async function openingTimes(
  bench: Bench,
  rate: number,
  runs: number,
): Promise<OpeningTimes> {
  bench.proxy.setBulkLimit(0);
  // A warm-up, so the content server's first drawing of the pictures stays out of the figures.
  await openingOnce(bench, rate);
  const list: OpeningRun[] = [];
  // Each app run is paired with a floor run, so a spell of a slow machine reaches both.
  for (let run = 0; run < runs; run++) {
    const app = await openingOnce(bench, rate);
    list.push({ ...app, floorBody: await floorOpeningOnce(bench, rate) });
  }
  const of = (which: 'body' | 'gallery' | 'floorBody'): OpeningTiming => ({
    pageIn: median(list.map((r) => r[which].pageIn)),
    painted: median(list.map((r) => r[which].painted)),
  });
  const trace = await tracedOpening(bench, rate);
  return {
    runs: list,
    body: of('body'),
    gallery: of('gallery'),
    floorBody: of('floorBody'),
    trace,
  };
}

import type { Browser } from 'playwright-core';

import type { ApiProxy } from './apiProxy';
import {
  heapAfterGc,
  LAUNCH_MILESTONES,
  launchTiming,
  openPhonePage,
  setCpuThrottling,
  STEP_TIMEOUT_MS,
  type LaunchTiming,
  type Milestone,
  type PhonePage,
} from './browser';
import { END_MARGIN, FeedDriver, type FlingResult } from './feed';
import { median, percentile, round, sleep, waitFor } from './stats';

export const THROTTLED = 4;
/** No script fetched for this long: the app has loaded what it loads once idle. */
const SCRIPTS_QUIET_MS = 3000;
const SCRIPTS_QUIET_MAX_MS = 15_000;

export interface Bench {
  readonly browser: Browser;
  readonly proxy: ApiProxy;
  /** The app's address, with the query that skips the splash and banner ads. */
  readonly appUrl: string;
  /** A bare React Native feed of the same packages (bench/peer). */
  readonly peerUrl: string;
  /** The required flow alone, splash to feed, in React Native of the same packages (bench/flow). */
  readonly flowUrl: string;
  readonly floorUrl: string;
  readonly blankUrl: string;
  /** The content server's own API address, past the proxy and its tally. */
  readonly contentApiUrl: string;
  readonly note: (line: string) => void;
}

export async function withPage<T>(
  bench: Bench,
  work: (phone: PhonePage) => Promise<T>,
): Promise<T> {
  const phone = await openPhonePage(bench.browser);
  try {
    return await work(phone);
  } finally {
    if (phone.errors.length > 0) {
      bench.note(`page errors (${phone.errors.length}): ${phone.errors.slice(0, 3).join(' | ')}`);
    }
    await phone.close();
  }
}

/** How much slower the same loop runs with the throttling on: a check that it took hold. */
export function throttlingCheck(bench: Bench): Promise<number> {
  return withPage(bench, async ({ page, cdp }) => {
    await page.goto(bench.blankUrl);
    const spin = async () => {
      const times: number[] = [];
      for (let run = 0; run < 3; run++) {
        times.push(
          await page.evaluate(() => {
            const started = performance.now();
            let sum = 0;
            for (let i = 0; i < 30_000_000; i++) sum += Math.sqrt(i);
            return sum > 0 ? performance.now() - started : 0;
          }),
        );
      }
      return median(times);
    };
    const plain = await spin();
    await setCpuThrottling(cdp, THROTTLED);
    const slowed = await spin();
    return slowed / plain;
  });
}

/** One launch in a fresh context (cold cache). */
function launchOnce(bench: Bench, url: string, rate: number): Promise<LaunchTiming> {
  return withPage(bench, async (phone) => {
    // Armed on a page of the same origin, so it holds for the document under test.
    await phone.page.goto(bench.blankUrl);
    await setCpuThrottling(phone.cdp, rate);
    await phone.page.goto(url, { waitUntil: 'commit' });
    return launchTiming(phone);
  });
}

/** Medians of each moment over the runs; a milestone only where every run has it. */
function medians(runs: readonly LaunchTiming[]): LaunchTiming {
  const of = (key: 'firstCard' | 'scriptsIn' | 'requestSent' | 'answerIn') =>
    median(runs.map((r) => r[key]));
  const milestones: Partial<Record<Milestone, number>> = {};
  for (const name of Object.keys(LAUNCH_MILESTONES) as Milestone[]) {
    const times = runs.map((r) => r.milestones[name]);
    if (times.every((t) => t !== undefined)) milestones[name] = median(times as number[]);
  }
  return {
    firstCard: of('firstCard'),
    scriptsIn: of('scriptsIn'),
    requestSent: of('requestSent'),
    answerIn: of('answerIn'),
    milestones,
  };
}

export const LAUNCHED = ['app', 'peer', 'flow', 'floor'] as const;
type Launched = (typeof LAUNCHED)[number];

interface LaunchRuns {
  /** First card of each run, ms. */
  readonly runs: number[];
  readonly median: LaunchTiming;
}

export type LaunchTimes = Record<Launched, LaunchRuns>;

/** The app, the two peers and the floor page, one after the other in each round, all cold. */
export async function launchTimes(bench: Bench, rate: number, runs: number): Promise<LaunchTimes> {
  bench.proxy.setBulkLimit(0);
  const urls: Record<Launched, string> = {
    app: bench.appUrl,
    peer: bench.peerUrl,
    flow: bench.flowUrl,
    floor: bench.floorUrl,
  };
  const timings: Record<Launched, LaunchTiming[]> = { app: [], peer: [], flow: [], floor: [] };
  // One warm-up of each, so the servers' first-request costs stay out of the figures.
  for (const which of LAUNCHED) await launchOnce(bench, urls[which], rate);
  for (let run = 0; run < runs; run++) {
    for (const which of LAUNCHED) timings[which].push(await launchOnce(bench, urls[which], rate));
  }
  const of = (which: Launched): LaunchRuns => ({
    runs: timings[which].map((r) => r.firstCard),
    median: medians(timings[which]),
  });
  return { app: of('app'), peer: of('peer'), flow: of('flow'), floor: of('floor') };
}

export interface CardCounts {
  readonly restTop: number;
  readonly restMiddle: number;
  readonly scrollingMax: number;
  readonly heapBefore?: number;
  readonly heapAfter?: number;
}

/**
 * Cards at rest at the top and in the middle, and the most seen in any frame of a sweep from
 * top to bottom; with `heap`, the heap at the top before the scrolling and after coming back.
 */
async function countCards(
  feed: FeedDriver,
  phone: PhonePage,
  bench: Bench,
  heap: boolean,
): Promise<CardCounts> {
  const answers = bench.proxy.tally.answers;
  await feed.scrollTo(0);
  const restTop = await feed.atRest();
  const heapBefore = heap ? await heapAfterGc(phone.cdp) : undefined;
  const stop = await feed.lastStop();
  await feed.scrollTo(stop / 2);
  const restMiddle = await feed.atRest();
  await feed.scrollTo(0);
  await feed.atRest(300);
  const picturesBefore = phone.pictures.requested;
  // A fast sweep, at most about 12 s however long the feed.
  const sweep = await feed.sweep(Math.max(4, stop / 12_000));
  await feed.scrollTo(0);
  await feed.atRest();
  const heapAfter = heap ? await heapAfterGc(phone.cdp) : undefined;
  const { requested, settled } = phone.pictures;
  const idle = round(await feed.idleFrame());
  bench.note(
    `a scroll through ${bench.proxy.tally.items} items requested ${requested - picturesBefore} ` +
      `pictures; back at the top, ${requested - settled} picture downloads were still open ` +
      `and an idle frame took ${idle} ms (median)`,
  );
  if (bench.proxy.tally.answers !== answers) {
    bench.note(
      `a page was requested during the scroll through ${bench.proxy.tally.items} items, ` +
        `which stops ${END_MARGIN} px short of the end`,
    );
  }
  return { restTop, restMiddle, scrollingMax: sweep.maxCards, heapBefore, heapAfter };
}

/** Scripts the page has loaded so far, those it fetches once idle too. */
const scriptsLoaded = (phone: PhonePage) =>
  phone.page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((r) => (r as PerformanceResourceTiming).initiatorType === 'script').length,
  );

/**
 * Opens the app and waits for its first page to be answered and drawn, and for the code it
 * fetches once idle, so that the heap figures all hold it.
 */
export async function openFeed(bench: Bench, phone: PhonePage, url = bench.appUrl): Promise<void> {
  const { tally } = bench.proxy;
  const answers = tally.answers;
  await phone.page.goto(url);
  await waitFor(() => tally.answers > answers, STEP_TIMEOUT_MS, 'the first page');
  await phone.page.waitForFunction(() => document.querySelector('[data-testid="feed-card"]'));
  const deadline = Date.now() + SCRIPTS_QUIET_MAX_MS;
  let scripts = await scriptsLoaded(phone);
  let since = Date.now();
  while (Date.now() - since < SCRIPTS_QUIET_MS && Date.now() < deadline) {
    await sleep(250);
    const now = await scriptsLoaded(phone);
    if (now !== scripts) {
      scripts = now;
      since = Date.now();
    }
  }
}

export async function shortFeed(bench: Bench): Promise<CardCounts> {
  bench.proxy.setBulkLimit(0);
  return withPage(bench, async (phone) => {
    await openFeed(bench, phone);
    const feed = new FeedDriver(phone.page, bench.proxy.tally);
    return countCards(feed, phone, bench, false);
  });
}

export interface FlingFigures {
  readonly frames: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly over25Share: number;
  readonly longTasks: number;
  readonly longestTaskMs: number;
  readonly flings: number;
  readonly distancePx: number;
  readonly durationMs: number;
  readonly maxCards: number;
}

function summariseFling(result: FlingResult): FlingFigures {
  const times = result.frameTimes;
  return {
    frames: times.length,
    medianMs: round(median(times)),
    p95Ms: round(percentile(times, 95)),
    over25Share: times.length === 0 ? 1 : times.filter((t) => t > 25).length / times.length,
    longTasks: result.longTasks.length,
    longestTaskMs: round(Math.max(0, ...result.longTasks)),
    flings: result.flings,
    distancePx: Math.round(result.distance),
    durationMs: Math.round(result.durationMs),
    maxCards: result.maxCards,
  };
}

async function flingThrough(
  feed: FeedDriver,
  phone: PhonePage,
  rate: number,
): Promise<FlingFigures> {
  await feed.scrollTo(0);
  await feed.atRest();
  await setCpuThrottling(phone.cdp, rate);
  try {
    await feed.atRest(500);
    const result = await feed.fling({
      startSpeed: 10,
      nextSpeed: 4,
      decayMs: 500,
    });
    return summariseFling(result);
  } finally {
    await setCpuThrottling(phone.cdp, 1);
  }
}

/** The same fling through the floor page drawn 100 times over: 1,000 plain DOM cards. */
export function floorFling(bench: Bench): Promise<FlingFigures> {
  bench.proxy.setBulkLimit(0);
  return withPage(bench, async (phone) => {
    await phone.page.goto(`${bench.floorUrl}&repeat=100`);
    await phone.page.waitForFunction(() => window.__bench.cards() >= 1000);
    return flingThrough(new FeedDriver(phone.page, bench.proxy.tally), phone, THROTTLED);
  });
}

export interface LongFeedHandlers {
  level(size: number, held: number, counts: CardCounts): void;
  fling(rate: number, figures: FlingFigures): void;
}

/**
 * One page whose feed grows to 100, 1,000 and 5,000 items in pages of 100; cards and heap at
 * each size, frame times flinging through the 1,000.
 */
export async function longFeed(bench: Bench, on: LongFeedHandlers): Promise<void> {
  const { proxy } = bench;
  proxy.setBulkLimit(100);
  try {
    await withPage(bench, async (phone) => {
      await openFeed(bench, phone);
      const feed = new FeedDriver(phone.page, proxy.tally);
      for (const size of [100, 1000, 5000]) {
        const started = Date.now();
        const { pages, nudges } = await feed.fillTo(size, 30_000 + (size / 100) * 3000);
        if (pages > 0) {
          bench.note(
            `filled to ${proxy.tally.items} items by scrolling to the end: ${pages} pages in ` +
              `${((Date.now() - started) / 1000).toFixed(1)} s; ${nudges} times the end had to ` +
              'be left and reached again before a page was asked for',
          );
        }
        on.level(size, proxy.tally.items, await countCards(feed, phone, bench, true));
        if (size === 1000) {
          // Unthrottled first, for comparison.
          for (const rate of [1, THROTTLED]) on.fling(rate, await flingThrough(feed, phone, rate));
        }
      }
      // On to the end: the server has nothing past 5,000.
      await feed.fillTo(Number.POSITIVE_INFINITY, 30_000);
      const footer = (await feed.footer()).trim();
      bench.note(
        `at the end (${proxy.tally.items} items, last page ${proxy.tally.lastPageItems}) ` +
          `the footer reads "${footer}"`,
      );
    });
  } finally {
    proxy.setBulkLimit(0);
  }
}

/** Holds this many feed items in the page, each as the app keeps one, and returns how many. */
async function holdItemsInPage({ api, count }: { api: string; count: number }): Promise<number> {
  const keys = ['name', 'goods_desc', 'primary_pic_url'];
  const held = ((window as unknown as { __benchItems?: object[] }).__benchItems ??= []);
  for (let page = Math.floor(held.length / 100) + 1; held.length < count; page++) {
    const answer = await fetch(`${api}goods/index`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `limit=100&page=${page}`,
    });
    // Parsed from the text, as the app's HTTP client does.
    const { data } = JSON.parse(await answer.text()) as { data: Record<string, unknown>[] };
    if (data.length === 0) break;
    for (const element of data.slice(0, count - held.length)) {
      const item: Record<string, unknown> = {};
      for (const key of keys) if (typeof element[key] === 'string') item[key] = element[key];
      held.push(item);
    }
  }
  return held.length;
}

/**
 * The JS heap that the feed items' own data takes, with nothing of the app around it: a blank
 * page of the same origin holds the same items, parsed and copied the way the app keeps them.
 * Returns, for each size, the growth over the empty page in bytes.
 */
export function itemDataHeap(bench: Bench, sizes: readonly number[]): Promise<Map<number, number>> {
  return withPage(bench, async ({ page, cdp }) => {
    await page.goto(bench.blankUrl);
    const empty = await heapAfterGc(cdp);
    const growth = new Map<number, number>();
    for (const size of sizes) {
      const held = await page.evaluate(holdItemsInPage, { api: bench.contentApiUrl, count: size });
      if (held < size) bench.note(`the content server gave ${held} items, not ${size}`);
      growth.set(size, (await heapAfterGc(cdp)) - empty);
    }
    return growth;
  });
}

import type { Page } from 'playwright-core';

import type { FeedTally } from './apiProxy';
import { STEP_TIMEOUT_MS } from './browser';
import { sleep, waitFor, withTimeout } from './stats';

/** The feed's own page size: a page this long counts as full. */
const APP_PAGE_SIZE = 10;
/** Sweeps and flings stop this far before the end, where a load would start. */
export const END_MARGIN = 100;
const FOOTER_IDLE = '上拉加载';
const FOOTER_NO_MORE = '没有更多数据了';
const JUMP_PAUSE_MS = 120;
/** Time at the end with nothing growing and nothing asked before it counts as stuck. */
const STUCK_MS = 2000;
const NUDGES = 3;
const SWEEP_MAX_MS = 30_000;
const FLING_MAX_MS = 60_000;

export interface ScrollMetrics {
  readonly top: number;
  readonly height: number;
  readonly viewport: number;
}

export interface SweepResult {
  readonly maxCards: number;
  readonly frames: number;
}

/**
 * Scrolls down at an even speed to `margin` short of the end, counting cards every frame. The
 * end is read every frame: the list grows as it measures cells.
 */
function sweepInPage({
  margin,
  pxPerMs,
  maxMs,
}: {
  margin: number;
  pxPerMs: number;
  maxMs: number;
}): Promise<SweepResult> {
  const bench = window.__bench;
  const list = bench.list();
  const from = list.scrollTop;
  return new Promise((resolve) => {
    let maxCards = bench.cards();
    let frames = 0;
    let started: number | undefined;
    let doneAt: number | undefined;
    const frame = (now: number) => {
      frames += 1;
      maxCards = Math.max(maxCards, bench.cards());
      started ??= now;
      if (doneAt === undefined) {
        const end = list.scrollHeight - list.clientHeight - margin;
        const y = Math.min(from + pxPerMs * (now - started), end);
        list.scrollTop = y;
        if (y >= end || now - started > maxMs) doneAt = now;
      }
      // Keep counting while the list catches up with where it stopped.
      if (doneAt !== undefined && now - doneAt > 400) resolve({ maxCards, frames });
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

export interface FlingResult {
  /** requestAnimationFrame intervals, ms. */
  readonly frameTimes: number[];
  readonly longTasks: number[];
  readonly distance: number;
  readonly durationMs: number;
  readonly flings: number;
  readonly maxCards: number;
}

export interface FlingOptions {
  /** Stop this far short of the end. */
  readonly margin: number;
  /** px/ms at the start of each fling. */
  readonly startSpeed: number;
  /** The next fling starts when the current one has slowed to this, px/ms. */
  readonly nextSpeed: number;
  /** Deceleration time constant, ms. */
  readonly decayMs: number;
  readonly maxMs: number;
}

/**
 * Repeated flings down the list, each decaying exponentially like a released touch scroll;
 * records every frame interval and every long task until the list settles.
 */
function flingInPage(options: FlingOptions): Promise<FlingResult> {
  const { margin, startSpeed, nextSpeed, decayMs, maxMs } = options;
  const bench = window.__bench;
  const list = bench.list();
  const from = list.scrollTop;
  const flingMs = decayMs * Math.log(startSpeed / nextSpeed);
  const travel = (t: number) => startSpeed * decayMs * (1 - Math.exp(-t / decayMs));
  const frameTimes: number[] = [];
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((found) => {
    for (const entry of found.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  return new Promise((resolve) => {
    let began: number | undefined;
    let flingStart = 0;
    let base = from;
    let flings = 1;
    let last: number | undefined;
    let doneAt: number | undefined;
    let maxCards = 0;
    const frame = (now: number) => {
      if (last !== undefined) frameTimes.push(now - last);
      last = now;
      maxCards = Math.max(maxCards, bench.cards());
      if (began === undefined) {
        began = now;
        flingStart = now;
      }
      while (now - flingStart >= flingMs) {
        base += travel(flingMs);
        flingStart += flingMs;
        flings += 1;
      }
      if (doneAt === undefined) {
        const end = list.scrollHeight - list.clientHeight - margin;
        const y = Math.min(base + travel(now - flingStart), end);
        list.scrollTop = y;
        if (y >= end || now - began > maxMs) doneAt = now;
      }
      if (doneAt !== undefined && now - doneAt > 500) {
        for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
        observer.disconnect();
        resolve({
          frameTimes,
          longTasks,
          distance: list.scrollTop - from,
          durationMs: doneAt - began,
          flings,
          maxCards,
        });
      } else {
        requestAnimationFrame(frame);
      }
    };
    requestAnimationFrame(frame);
  });
}

/** The home feed in one page, driven by scrolling its list the way a script can. */
export class FeedDriver {
  constructor(
    readonly page: Page,
    private readonly tally: Readonly<FeedTally>,
  ) {}

  cards(): Promise<number> {
    return this.page.evaluate(() => window.__bench.cards());
  }

  footer(): Promise<string> {
    return this.page.evaluate(() => window.__bench.footer());
  }

  metrics(): Promise<ScrollMetrics> {
    return this.page.evaluate(() => {
      const list = window.__bench.list();
      return { top: list.scrollTop, height: list.scrollHeight, viewport: list.clientHeight };
    });
  }

  /** Where sweeps and flings end: short of the point where the list would load more. */
  async lastStop(): Promise<number> {
    const { height, viewport } = await this.metrics();
    return Math.max(height - viewport - END_MARGIN, 0);
  }

  async scrollTo(offset: number): Promise<void> {
    await this.page.evaluate((y) => {
      window.__bench.list().scrollTop = y;
    }, offset);
  }

  /** Waits until the number of cards has held still for a while, and returns it. */
  async atRest(quietMs = 1200): Promise<number> {
    const deadline = Date.now() + 20_000;
    let count = await this.cards();
    let since = Date.now();
    while (Date.now() - since < quietMs) {
      if (Date.now() > deadline) return count;
      await sleep(100);
      const now = await this.cards();
      if (now !== count) {
        count = now;
        since = Date.now();
      }
    }
    return count;
  }

  /** The median interval of the next `frames` animation frames, ms. */
  idleFrame(frames = 30): Promise<number> {
    const measuring = this.page.evaluate(
      (wanted) =>
        new Promise<number>((resolve) => {
          const times: number[] = [];
          let last: number | undefined;
          const frame = (now: number) => {
            if (last !== undefined) times.push(now - last);
            last = now;
            if (times.length < wanted) requestAnimationFrame(frame);
            else resolve(times.sort((a, b) => a - b)[Math.floor(times.length / 2)] ?? 0);
          };
          requestAnimationFrame(frame);
        }),
      frames,
    );
    return withTimeout(measuring, STEP_TIMEOUT_MS, 'idle frames');
  }

  sweep(pxPerMs: number): Promise<SweepResult> {
    const sweeping = this.page.evaluate(sweepInPage, {
      margin: END_MARGIN,
      pxPerMs,
      maxMs: SWEEP_MAX_MS,
    });
    return withTimeout(sweeping, SWEEP_MAX_MS + STEP_TIMEOUT_MS, 'the sweep');
  }

  fling(options: Omit<FlingOptions, 'margin' | 'maxMs'>): Promise<FlingResult> {
    const flinging = this.page.evaluate(flingInPage, {
      ...options,
      margin: END_MARGIN,
      maxMs: FLING_MAX_MS,
    });
    return withTimeout(flinging, FLING_MAX_MS + STEP_TIMEOUT_MS, 'the fling');
  }

  private async footerSettled(): Promise<void> {
    await this.page.waitForFunction(
      ([idle, noMore]) => {
        const text = window.__bench.footer();
        return text.includes(idle) || text.includes(noMore);
      },
      [FOOTER_IDLE, FOOTER_NO_MORE] as const,
      { timeout: STEP_TIMEOUT_MS, polling: 50 },
    );
  }

  /** True while the last page answered was a full one. */
  moreToCome(): boolean {
    return this.tally.lastPage === 0 || this.tally.lastPageItems >= APP_PAGE_SIZE;
  }

  private jumpToEnd(): Promise<number> {
    return this.page.evaluate(() => {
      const list = window.__bench.list();
      list.scrollTop = list.scrollHeight;
      return list.scrollHeight;
    });
  }

  /**
   * Scrolls to the end again and again, as a reader would, until the feed holds at least
   * `target` items or a short page says there are no more. Counts the pages that took, and the
   * times the list had to be scrolled away from its end and back before it asked for more.
   * Without getItemLayout the list is only as long as what it has measured, so each jump goes
   * a little further.
   */
  async fillTo(target: number, deadlineMs = 120_000): Promise<{ pages: number; nudges: number }> {
    const { tally } = this;
    const answers = tally.answers;
    const deadline = Date.now() + deadlineMs;
    let height = -1;
    let stillSince = Date.now();
    let nudges = 0;
    let triesForPage = 0;
    let seen = tally.answers;
    while (tally.items < target && this.moreToCome()) {
      if (Date.now() > deadline) {
        throw new Error(`filling to ${target} items took over ${deadlineMs} ms`);
      }
      if (tally.answers !== seen) {
        seen = tally.answers;
        triesForPage = 0;
      }
      const now = await this.jumpToEnd();
      await sleep(JUMP_PAUSE_MS);
      if (now !== height || tally.pending > 0) {
        height = now;
        stillSince = Date.now();
      } else if (Date.now() - stillSince > STUCK_MS) {
        if (triesForPage === NUDGES) {
          const { top, viewport } = await this.metrics();
          throw new Error(
            `scrolling to the end of ${tally.items} items loaded nothing: the list sat at its ` +
              `end (scrollTop ${Math.round(top)} of ${now - viewport}) for ${STUCK_MS} ms ` +
              `${NUDGES + 1} times, footer "${await this.footer()}"`,
          );
        }
        triesForPage += 1;
        nudges += 1;
        // Away from the end and back, so the list reports reaching it again.
        await this.scrollTo(Math.max(now - 2000, 0));
        await sleep(JUMP_PAUSE_MS);
        stillSince = Date.now();
      }
    }
    await waitFor(() => tally.pending === 0, STEP_TIMEOUT_MS, 'the last page');
    await this.footerSettled();
    return { pages: tally.answers - answers, nudges };
  }
}

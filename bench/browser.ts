import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { CHROMIUM_ARGS } from '../e2e/chromium';
import { ensureChromium } from '../scripts/setup/chromium';
import { sleep } from './stats';

const PHONE = { width: 390, height: 844, deviceScaleFactor: 3 } as const;
export const STEP_TIMEOUT_MS = 30_000;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: ensureChromium(),
    headless: true,
    timeout: STEP_TIMEOUT_MS,
    args: [...CHROMIUM_ARGS],
  });
}

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Console errors and page errors seen so far. */
  readonly errors: string[];
  /** Picture downloads the page started, and those that have ended either way. */
  readonly pictures: { requested: number; settled: number };
  close(): Promise<void>;
}

interface BenchTools {
  list(): HTMLElement;
  cards(): number;
  footer(): string;
}

declare global {
  interface Window {
    __bench: BenchTools;
    __benchFirstCard?: number;
    /** When each launch milestone was first in the DOM (performance.now()). */
    __benchMilestones?: Record<string, number>;
  }
}

/** What marks each step of a launch in the DOM; a page lacking one skips that step. */
export const LAUNCH_MILESTONES = {
  shell: '#root *',
  splash: '[data-testid="launch-logo"]',
  home: '[data-testid="feed-list"]',
} as const;
export type Milestone = keyof typeof LAUNCH_MILESTONES;

/** Page helpers the in-page functions reach through `window.__bench`. */
function installBenchTools() {
  const isScroller = (el: Element) => {
    const { overflowY } = getComputedStyle(el);
    return overflowY === 'auto' || overflowY === 'scroll';
  };
  window.__bench = {
    list() {
      const marked = document.querySelector('[data-testid="feed-list"]');
      if (!marked) throw new Error('no [data-testid="feed-list"] in the page');
      if (isScroller(marked)) return marked as HTMLElement;
      const inner = [...marked.querySelectorAll('*')].find(isScroller);
      if (!inner) throw new Error('the feed list has no scrolling element');
      return inner as HTMLElement;
    },
    cards: () => document.querySelectorAll('[data-testid="feed-card"]').length,
    footer: () => document.querySelector('[data-testid="refresh-footer"]')?.textContent ?? '',
  };
}

/**
 * Notes when each launch milestone is first in the DOM, right after the commit that put it there,
 * and leaves a user-timing mark for a trace to find.
 */
function watchMilestones(selectors: Record<string, string>) {
  const seen: Record<string, number> = {};
  window.__benchMilestones = seen;
  const look = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (seen[name] === undefined && document.querySelector(selector)) {
        seen[name] = performance.now();
        performance.mark(`bench:${name}`);
      }
    }
    if (window.__benchFirstCard !== undefined) observer.disconnect();
  };
  const observer = new MutationObserver(look);
  observer.observe(document, { childList: true, subtree: true });
}

/** Notes when the first card is on screen, from the first frame of the document on. */
function watchFirstCard() {
  const look = () => {
    const card = document.querySelector('[data-testid="feed-card"]');
    const box = card?.getBoundingClientRect();
    if (box && box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0) {
      window.__benchFirstCard = performance.now();
      performance.mark('bench:firstCard');
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

export async function openPhonePage(browser: Browser): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    hasTouch: false,
    locale: 'zh-CN',
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  // tsx wraps named inner functions in a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f;' });
  await context.addInitScript(installBenchTools);
  await context.addInitScript(watchFirstCard);
  await context.addInitScript(watchMilestones, LAUNCH_MILESTONES);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (message) => {
    // A failed request is noted with its address below.
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
      errors.push(message.text());
    }
  });
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  const pictures = { requested: 0, settled: 0 };
  const isPicture = (url: string) => url.includes('/pictures/');
  page.on('request', (r) => void (isPicture(r.url()) && (pictures.requested += 1)));
  page.on('requestfinished', (r) => void (isPicture(r.url()) && (pictures.settled += 1)));
  page.on('requestfailed', (r) => {
    if (isPicture(r.url())) pictures.settled += 1;
    else errors.push(`request failed: ${r.method()} ${r.url()} ${r.failure()?.errorText ?? ''}`);
  });
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, errors, pictures, close: () => context.close() };
}

export async function setCpuThrottling(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Used JavaScript heap after garbage collection, in bytes. */
export async function heapAfterGc(cdp: CDPSession): Promise<number> {
  // DevTools keeps logged values alive; the app on a phone has no such reader.
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    await sleep(50);
  }
  const usage = await cdp.send('Runtime.getHeapUsage');
  return usage.usedSize;
}

export interface LaunchTiming {
  /** Navigation start to the first card on screen, ms. */
  readonly firstCard: number;
  /** When the last script the document loads had arrived. */
  readonly scriptsIn: number;
  /** When the first feed request went out, and when its answer was in. */
  readonly requestSent: number;
  readonly answerIn: number;
  /** When each milestone the page has was first in the DOM. */
  readonly milestones: Partial<Record<Milestone, number>>;
}

/** Waits for the first card on screen; the times are from navigation start, in ms. */
export async function launchTiming(phone: PhonePage): Promise<LaunchTiming> {
  await phone.page.waitForFunction(() => window.__benchFirstCard, undefined, {
    polling: 100,
    timeout: STEP_TIMEOUT_MS,
  });
  return phone.page.evaluate(() => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const scripts = resources.filter((r) => r.initiatorType === 'script');
    const feed = resources.find((r) => r.name.includes('goods/index'));
    return {
      firstCard: window.__benchFirstCard ?? Number.NaN,
      scriptsIn: Math.max(0, ...scripts.map((r) => r.responseEnd)),
      requestSent: feed?.startTime ?? Number.NaN,
      answerIn: feed?.responseEnd ?? Number.NaN,
      milestones: { ...window.__benchMilestones },
    };
  });
}

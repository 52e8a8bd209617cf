import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { pagesSettled } from './support';

/** The sandbox banner fails at once, so the feed's place on screen never moves. */
export const FEED_QUERY = '?ads=homeBanner:fail';

/** Far enough short of the list's end that the list does not load more by itself. */
const SHORT_OF_END = 60;
/**
 * Reading stops this far short of the end: past the footer and the spacer an open header adds,
 * whose removal would otherwise leave the list at its very end, where it loads more.
 */
const READ_SHORT_OF_END = 150;

export async function listBox(page: Page) {
  const box = await page.getByTestId('feed-list').boundingBox();
  assert.ok(box, 'the feed is not on screen');
  return box;
}

/**
 * A mouse drag along the list's centre line between these shares of its height; `hold` keeps the
 * button down at the end. It waits for the feed to be in place: the first cards can show while
 * it still slides in, and a press that begins while pages move reaches nothing.
 */
export async function drag(page: Page, from: number, to: number, { hold = false } = {}) {
  await pagesSettled(page);
  const box = await listBox(page);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + from * box.height);
  await page.mouse.down();
  await page.mouse.move(x, box.y + to * box.height, { steps: 25 });
  if (!hold) await page.mouse.up();
}

/**
 * Waits until the refresh header is closed, so a pull can start another refresh. While it is open
 * (refreshing, or showing how a refresh ended) the list keeps a spacer after its footer.
 */
export async function headerClosed(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const footer = document.querySelector('[data-testid="refresh-footer"]');
    return footer !== null && footer.nextElementSibling === null;
  });
}

/**
 * Sets the list's scroll offset (`short` px before its end, or its top) and waits until the list
 * has heard of it: react-native-web reports the final offset of a scroll only once scroll events
 * have stopped for 100 ms, and a drag started before then works from the old offset.
 */
export async function scrollList(page: Page, to: 'top' | { short: number }) {
  await page.getByTestId('feed-list').evaluate(
    (list, target) =>
      new Promise<void>((resolve) => {
        // Kept free of named functions: the bundler would wrap them in a helper the page lacks.
        let last = performance.now();
        const quiet = new AbortController();
        list.addEventListener('scroll', () => (last = performance.now()), { signal: quiet.signal });
        // Not scrollTo: react-native-web replaces it with its own (y, x) form.
        list.scrollTop =
          target === 'top' ? 0 : list.scrollHeight - list.clientHeight - target.short;
        const timer = setInterval(() => {
          if (performance.now() - last < 150) return;
          clearInterval(timer);
          quiet.abort();
          resolve();
        }, 25);
      }),
    to,
  );
}

/** Pulls the feed down from its top, far enough to refresh. */
export async function pullDown(page: Page): Promise<void> {
  await scrollList(page, 'top');
  await drag(page, 0.05, 0.8);
}

/** Pulls the feed up past its end, far enough to load more. */
export async function pullUp(page: Page): Promise<void> {
  await scrollList(page, { short: SHORT_OF_END * 3 });
  await drag(page, 0.9, 0.15);
}

/**
 * Every card title in the feed, in order. The list builds only the rows near the screen, so this
 * scrolls through it, never as far as the end (which would load more), and back to the top.
 */
export async function feedTitles(page: Page): Promise<string[]> {
  const list = page.getByTestId('feed-list');
  const layout = await list.evaluate((el) => {
    const row = el.querySelector('[data-testid="feed-card"]')?.parentElement;
    // The footer's cell also holds the spacer of an open header.
    const footer = el.querySelector('[data-testid="refresh-footer"]')?.parentElement;
    const rowHeight = row?.getBoundingClientRect().height ?? 0;
    // The content's own height: a short list does not fill the scroll view.
    const content = el.firstElementChild?.getBoundingClientRect().height ?? 0;
    const rows = (content - (footer?.getBoundingClientRect().height ?? 0)) / rowHeight;
    return {
      count: row ? Math.round(rows) : 0,
      rowHeight,
      viewport: el.clientHeight,
      maxScroll: el.scrollHeight - el.clientHeight,
    };
  });
  const titles = new Map<number, string>();
  const last = Math.max(layout.maxScroll - READ_SHORT_OF_END, 0);
  for (let offset = 0; ; offset = Math.min(offset + layout.viewport / 2, last)) {
    await list.evaluate((el, top) => {
      el.scrollTop = top;
    }, offset);
    // Wait for the rows on screen to be built, then read them with their index.
    const shown = await page.waitForFunction(
      ({ top, rowHeight, viewport, count }) => {
        const el = document.querySelector('[data-testid="feed-list"]');
        if (!el) return null;
        const contentTop = el.getBoundingClientRect().top - el.scrollTop;
        const seen: [number, string][] = [];
        for (const card of el.querySelectorAll('[data-testid="feed-card"]')) {
          const row = card.parentElement?.getBoundingClientRect().top ?? 0;
          seen.push([Math.round((row - contentTop) / rowHeight), card.textContent ?? '']);
        }
        const first = Math.floor(top / rowHeight);
        const end = Math.min(Math.ceil((top + viewport) / rowHeight), count);
        for (let i = first; i < end; i += 1) if (!seen.some(([index]) => index === i)) return null;
        return seen;
      },
      { top: offset, ...layout },
    );
    for (const [index, title] of (await shown.jsonValue()) ?? []) titles.set(index, title);
    if (offset >= last) break;
  }
  await scrollList(page, 'top');
  const ordered = Array.from({ length: layout.count }, (_, i) => titles.get(i));
  assert.ok(
    ordered.every((t) => t !== undefined),
    `rows missing while reading the feed: ${ordered.map((t) => t ?? '∅').join(' | ')}`,
  );
  return ordered as string[];
}

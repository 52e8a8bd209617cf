import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { FEED_QUERY, listBox } from './feedDriver';
import {
  drawnStill,
  freshContentServer,
  holdFor,
  launchBrowser,
  pagesAsked,
  routeApiTo,
  runClockFor,
  webUiOnly,
  withApp,
} from './support';

const ITEMS = 200;
const PAGE_SIZE = 10;
/** Pages 1 to 20 are full; the empty page 21 ends the feed. */
const EVERY_PAGE = Array.from({ length: ITEMS / PAGE_SIZE + 1 }, (_, i) => String(i + 1));
/** Far more inputs than scrolling through the whole feed takes. */
const MAX_INPUTS = 600;

const footerText = (page: Page) => page.getByTestId('refresh-footer').textContent();

const cardCount = (page: Page) =>
  page.getByTestId('feed-list').evaluate((list) => {
    const row = list.querySelector('[data-testid="feed-card"]')?.parentElement;
    const footer = list.querySelector('[data-testid="refresh-footer"]')?.parentElement;
    if (!row) return 0;
    const rows = list.scrollHeight - (footer?.getBoundingClientRect().height ?? 0);
    return Math.round(rows / row.getBoundingClientRect().height);
  });

const atEnd = (page: Page) =>
  page
    .getByTestId('feed-list')
    .evaluate((list) => list.scrollHeight - list.clientHeight - list.scrollTop < 1);

/** The footer as it shows at the end of the list. */
async function shootFooter(page: Page, name: string) {
  const [box, list] = [await page.getByTestId('refresh-footer').boundingBox(), await listBox(page)];
  assert.ok(box, `${name}: no footer`);
  assert.ok(box.y + box.height <= list.y + list.height + 1, `${name}: footer out of view`);
  await page.screenshot({ path: `e2e/artifacts/${name}.png`, clip: box });
}

/** How a person scrolls down: one input, then the pause before the next. */
interface ScrollInput {
  readonly name: string;
  prepare(page: Page): Promise<void>;
  next(page: Page, round: number): Promise<void>;
  readonly pauseMs: number;
}

const pointAtList = async (page: Page) => {
  const box = await listBox(page);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
};

/**
 * A press on the gap below the first card (not on the card, which would open it): from then on
 * the browser scrolls the list for the keys.
 */
async function pressInList(page: Page) {
  const gap = await page
    .getByTestId('feed-card')
    .first()
    .evaluate((card) => {
      const bottom = card.getBoundingClientRect().bottom;
      const row = card.parentElement?.getBoundingClientRect().bottom ?? bottom;
      return { x: card.getBoundingClientRect().left + 20, y: (bottom + row) / 2 };
    });
  await page.mouse.click(gap.x, gap.y);
}

const SCROLL_KEYS = ['End', 'PageDown', 'Space', 'ArrowDown'];

// The user's pace: a wheel's rounds one frame apart, and a pause before wheeling on again.
const WHEEL_ROUND_MS = 16;
const PAUSE_BEFORE_WHEEL_MS = 300;

// A wheel is no phone input: the phones' list hears no push at its very end.
const WHEEL_AT_END = webUiOnly('a wheel pushing on at the very end');

const inputs: (ScrollInput & { readonly options?: typeof WHEEL_AT_END })[] = [
  {
    name: 'mouse wheel rounds that each reach the end',
    options: WHEEL_AT_END,
    prepare: pointAtList,
    next: (page) => page.mouse.wheel(0, 1500),
    pauseMs: 100,
  },
  {
    name: 'a trackpad’s stream of small deltas',
    prepare: pointAtList,
    next: (page) => page.mouse.wheel(0, 60),
    pauseMs: 8,
  },
  {
    name: 'End, PageDown, Space and arrow keys',
    prepare: pressInList,
    next: (page, round) => page.keyboard.press(SCROLL_KEYS[round % SCROLL_KEYS.length] ?? 'End'),
    pauseMs: 60,
  },
];

/** Scrolls on down until the footer says the feed has ended; gives the inputs it took. */
async function scrollOnToTheEnd(page: Page, input: ScrollInput): Promise<number> {
  for (let round = 0; round < MAX_INPUTS; round += 1) {
    if ((await footerText(page)) === '没有更多数据了') return round;
    await input.next(page, round);
    await holdFor(input.pauseMs);
  }
  await page.screenshot({ path: 'e2e/artifacts/scroll-on-stuck.png' });
  assert.fail(`still "${await footerText(page)}" after ${MAX_INPUTS} inputs`);
}

describe('scrolling on at the end of the feed', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof freshContentServer>>;
  before(async () => {
    browser = await launchBrowser();
    server = await freshContentServer({ seedCount: ITEMS });
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  for (const input of inputs) {
    it(`loads every page once, in order, with ${input.name}`, input.options ?? {}, async () => {
      await withApp(browser, { query: FEED_QUERY }, async ({ page, errors }) => {
        const asked = pagesAsked(page);
        await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
        await page.getByTestId('refresh-footer').getByText('上拉加载').waitFor();
        await input.prepare(page);

        await scrollOnToTheEnd(page, input);
        assert.deepEqual(asked, EVERY_PAGE);
        assert.equal(await cardCount(page), ITEMS);

        // At the very end, more input and time ask for nothing more: the page's clock is run on
        // past anything the inputs set off.
        await page.clock.install();
        for (let round = 0; round < 10; round += 1) await input.next(page, round);
        await runClockFor(page, 800);
        await drawnStill(page);
        assert.ok(await atEnd(page), 'the list is not at its end');
        assert.equal(await footerText(page), '没有更多数据了');
        assert.deepEqual(asked, EVERY_PAGE);
        await shootFooter(page, 'scroll-on-no-more-data');
        assert.deepEqual(errors, []);
      });
    });
  }

  it(
    'shows a failed load at the end without retrying it, and loads on the next wheel',
    WHEEL_AT_END,
    async () => {
      await withApp(browser, { query: FEED_QUERY }, async ({ page }) => {
        const asked = pagesAsked(page);
        const footer = page.getByTestId('refresh-footer');
        await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
        await footer.getByText('上拉加载').waitFor();
        await pointAtList(page);

        // The page's clock from here on, so that it can be run past a retry the app must not make.
        await page.clock.install();
        await routeApiTo('refuse');
        try {
          // Wheeling on at the end while page 2 fails: each failure stays until the user acts again.
          for (let round = 0; round < 12; round += 1) {
            await page.mouse.wheel(0, 400);
            await holdFor(WHEEL_ROUND_MS);
          }
          await footer.getByText('加载失败').waitFor();
          await shootFooter(page, 'scroll-on-failed');
          const failedAsks = asked.length;
          await runClockFor(page, 1000);
          await drawnStill(page);
          assert.equal(await footerText(page), '加载失败');
          assert.equal(asked.length, failedAsks);
          assert.ok(
            asked.slice(1).every((n) => n === '2'),
            asked.join(),
          );
        } finally {
          await routeApiTo(server.port);
        }

        // The next wheel, after a pause, tries again; the answer is slowed to show the loading look.
        const failedAsks = asked.length;
        await page.route('**/api/goods/index', async (route: Route) => {
          await new Promise((resolve) => setTimeout(resolve, 800));
          await route.continue();
        });
        await holdFor(PAUSE_BEFORE_WHEEL_MS);
        await page.mouse.wheel(0, 100);
        await footer.getByText('加载中…').waitFor();
        await shootFooter(page, 'scroll-on-loading');
        await footer.getByText('上拉加载').waitFor();
        await page.unrouteAll({ behavior: 'wait' });
        assert.equal(asked.length, failedAsks + 1);
        await page.waitForFunction(
          () => document.querySelectorAll('[data-testid="feed-card"]').length > 0,
        );
        assert.equal(await cardCount(page), 2 * PAGE_SIZE);
        assert.equal(asked.at(-1), '2');
      });
    },
  );
});

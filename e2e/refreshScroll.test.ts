import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { drag, listBox, scrollList } from './feedDriver';
import { freshContentServer, launchBrowser, pagesAsked, withApp, type AppPage } from './support';

const APP_QUERY = '?ads=homeBanner:fail';
/** Far enough from the end that scrolling there does not load by itself. */
const SHORT_OF_END = 200;

const pageRequested = (page: Page, n: number) =>
  page.waitForRequest(
    (request) =>
      request.url().endsWith('/goods/index') &&
      new URLSearchParams(request.postData() ?? '').get('page') === String(n),
  );

/**
 * The feed holds this many items. Rows all have one height and the list lays out the rows it has
 * not built as space, so its content height counts the items whatever is built.
 */
const cardsShown = (page: Page, count: number) =>
  page.waitForFunction((n) => {
    const list = document.querySelector('[data-testid="feed-list"]');
    const row = document.querySelector('[data-testid="feed-card"]')?.parentElement;
    if (!list || !row) return false;
    const footer =
      document.querySelector('[data-testid="refresh-footer"]')?.getBoundingClientRect().height ?? 0;
    return Math.round((list.scrollHeight - footer) / row.getBoundingClientRect().height) === n;
  }, count);

/** The list's DOM scroll offset and the largest it can take. */
const offsets = (page: Page) =>
  page.getByTestId('feed-list').evaluate((list) => ({
    top: list.scrollTop,
    end: list.scrollHeight - list.clientHeight,
  }));

/** The lowest offset the list shows from now on. */
async function watchLowestOffset(page: Page): Promise<() => Promise<number>> {
  await page.getByTestId('feed-list').evaluate((list) => {
    // Kept free of named functions: the bundler would wrap them in a helper the page lacks.
    const seen = { lowest: list.scrollTop };
    list.addEventListener('scroll', () => {
      seen.lowest = Math.min(seen.lowest, list.scrollTop);
    });
    (window as unknown as { lowestOffset: typeof seen }).lowestOffset = seen;
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { lowestOffset: { lowest: number } }).lowestOffset.lowest,
    );
}

/** A mouse drag along the list's centre line between these shares of its height, held at the end. */
const mouseDrag = (page: Page, from: number, to: number) => drag(page, from, to, { hold: true });

/** The same with a finger, through the browser's own touch input. */
async function touchDrag({ page, context }: AppPage, from: number, to: number) {
  const box = await listBox(page);
  const cdp = await context.newCDPSession(page);
  const x = box.x + box.width / 2;
  const at = (share: number) => [{ x, y: box.y + share * box.height }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let step = 1; step <= 25; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * step) / 25),
    });
  }
  return () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The feed with page 2 loaded by a mouse pull at the end of page 1, ready for the next pull. */
async function feedWithTwoPages({ page }: AppPage) {
  const asked = pagesAsked(page);
  const footer = page.getByTestId('refresh-footer');
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await cardsShown(page, 10);
  await footer.getByText('上拉加载').waitFor();
  const second = pageRequested(page, 2);
  await mouseDrag(page, 0.9, 0.15);
  await page.mouse.up();
  await second;
  await cardsShown(page, 20);
  // Pulls during the settle after a load are refused.
  await footer.getByText('上拉加载').waitFor();
  return { asked, footer };
}

describe('pulling up after the list was scrolled another way', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof freshContentServer>>;
  before(async () => {
    browser = await launchBrowser();
    server = await freshContentServer({ seedCount: 40 });
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  /** Holds the footer armed at the end, reached from `start` without going back, then lets go. */
  async function pullsOnToTheEnd(
    page: Page,
    start: number,
    drag: () => Promise<() => Promise<unknown>>,
  ) {
    const lowest = await watchLowestOffset(page);
    const release = await drag();
    await page
      .getByTestId('refresh-footer')
      .getByText('松手开始加载数据')
      .waitFor({ timeout: 10_000 });
    const held = await offsets(page);
    assert.ok(held.top >= held.end - 15, `held at ${held.top} of ${held.end}`);
    assert.ok((await lowest()) >= start - 1, `went back to ${await lowest()} from ${start}`);
    const third = pageRequested(page, 3);
    await release();
    await third;
    await cardsShown(page, 30);
  }

  it('a mouse drag goes on from a programmatic scroll and loads page 3', () =>
    withApp(browser, { query: APP_QUERY }, async (app) => {
      const { asked, footer } = await feedWithTwoPages(app);
      const { page } = app;
      await scrollList(page, { short: SHORT_OF_END });
      const { top, end } = await offsets(page);
      assert.ok(top > 0 && top < end, `scrolled to ${top} of ${end}`);

      await pullsOnToTheEnd(page, top, async () => {
        await mouseDrag(page, 0.9, 0.15);
        return () => page.mouse.up();
      });
      await footer.getByText('上拉加载').waitFor();
      assert.deepEqual(asked, ['1', '2', '3']);
      assert.deepEqual(app.errors, []);
    }));

  it('a mouse drag goes on from a wheel scroll and loads page 3', () =>
    withApp(browser, { query: APP_QUERY }, async (app) => {
      const { asked, footer } = await feedWithTwoPages(app);
      const { page } = app;
      const box = await listBox(page);
      const from = await offsets(page);
      const target = from.end - SHORT_OF_END;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, target - from.top);
      await page.waitForFunction(
        (at) => (document.querySelector('[data-testid="feed-list"]')?.scrollTop ?? 0) >= at - 1,
        target,
      );
      const { top } = await offsets(page);

      await pullsOnToTheEnd(page, top, async () => {
        await mouseDrag(page, 0.9, 0.15);
        return () => page.mouse.up();
      });
      await footer.getByText('上拉加载').waitFor();
      assert.deepEqual(asked, ['1', '2', '3']);
      assert.deepEqual(app.errors, []);
    }));

  it('a touch drag to the end still arms the footer and loads page 3', () =>
    withApp(browser, { query: APP_QUERY }, async (app) => {
      const { asked, footer } = await feedWithTwoPages(app);
      const { page } = app;
      await scrollList(page, { short: SHORT_OF_END });
      const { top } = await offsets(page);

      await pullsOnToTheEnd(page, top, () => touchDrag(app, 0.9, 0.15));
      await footer.getByText('上拉加载').waitFor();
      assert.deepEqual(asked, ['1', '2', '3']);
      assert.deepEqual(app.errors, []);
    }));
});

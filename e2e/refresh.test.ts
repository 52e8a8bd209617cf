import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, CDPSession, Locator, Page } from 'playwright-core';

import {
  freshContentServer,
  launchBrowser,
  pagesAsked,
  pagesSettled,
  routeApiTo,
  serverPage,
  withApp,
  type AppPage,
} from './support';
import { FEED_QUERY, listBox, scrollList } from './feedDriver';

const HEADER_HEIGHT = 60;
const FOOTER_HEIGHT = 60;

/**
 * Waits for the list to show these titles in order. `whole`: from its top, and nothing else, for
 * a list short enough to be rendered in full. `end`: as its last cards, scrolled to just short of
 * its end, since reaching the very end loads the next page by itself; `atEnd` goes all the way.
 */
async function listShows(page: Page, titles: string[], how: 'whole' | 'end' | 'atEnd') {
  const short = how === 'end' ? FOOTER_HEIGHT : 0;
  await scrollList(page, how === 'whole' ? 'top' : { short });
  try {
    await page.waitForFunction(
      ({ expected, whole, short }) => {
        // Rows that came after the scroll lengthen the list: it goes on to the new end.
        const list = document.querySelector('[data-testid="feed-list"]');
        if (!whole && list !== null) {
          const target = list.scrollHeight - list.clientHeight - short;
          if (Math.abs(list.scrollTop - target) > 1) {
            list.scrollTop = target;
            return false;
          }
        }
        const shown = [...document.querySelectorAll('[data-testid="feed-card"]')].map(
          (card) => card.textContent ?? '',
        );
        const compared = whole ? shown : shown.slice(-expected.length);
        return JSON.stringify(compared) === JSON.stringify(expected);
      },
      { expected: titles, whole: how === 'whole', short },
      { timeout: 10_000 },
    );
  } catch (error) {
    await page.screenshot({ path: 'e2e/artifacts/refresh-missing-cards.png' });
    throw error;
  }
}

/** Waits for the list to rest this far below its closed position. */
async function listRestsAt(page: Page, closedTop: number, offset: number) {
  await page.waitForFunction(
    ({ at }) => {
      const list = document.querySelector('[data-testid="feed-list"]');
      return list !== null && Math.abs(list.getBoundingClientRect().top - at) < 0.05;
    },
    { at: closedTop + offset },
  );
}

/** Every text the footer has shown since this was called. */
async function recordFooter(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    // Kept free of named functions: the bundler would wrap them in a helper the page lacks.
    const seen = [document.querySelector('[data-testid="refresh-footer"]')?.textContent ?? ''];
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="refresh-footer"]')?.textContent ?? '';
      if (seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
    (window as unknown as { footerSeen: string[] }).footerSeen = seen;
  });
  return () => page.evaluate(() => (window as unknown as { footerSeen: string[] }).footerSeen);
}

/** The part of `target` within the list, clipped from the page so taking it scrolls nothing. */
async function shoot(page: Page, target: Locator, name: string) {
  const [box, list] = [await target.boundingBox(), await listBox(page)];
  assert.ok(box, `${name}: nothing to take`);
  const bottom = Math.min(box.y + box.height, list.y + list.height);
  assert.ok(bottom - box.y > 30, `${name}: out of view`);
  await page.screenshot({
    path: `e2e/artifacts/${name}.png`,
    clip: { ...box, height: bottom - box.y },
  });
}

/**
 * Page 1 shown the way a first load shows it: under the loading overlay, with no refresh. The
 * feed may still be sliding in as it shows, and drags that begin while pages move reach nothing.
 */
async function firstPageShown(page: Page, titles: string[]) {
  await listShows(page, titles, 'whole');
  await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
  await pagesSettled(page);
  assert.equal(await page.getByTestId('refresh-header').textContent(), '');
  assert.equal(await page.getByTestId('refresh-spinner').count(), 0);
}

/** Drags along the list's vertical centre line; y is measured from the list's top. */
interface Dragger {
  drag(fromY: number, toY: number, options?: { release?: boolean }): Promise<void>;
  release(): Promise<void>;
}

function mouseDragger(page: Page, box: { x: number; y: number; width: number }): Dragger {
  const x = box.x + box.width / 2;
  return {
    async drag(fromY, toY, { release = true } = {}) {
      await page.mouse.move(x, box.y + fromY);
      await page.mouse.down();
      await page.mouse.move(x, box.y + toY, { steps: 25 });
      if (release) await page.mouse.up();
    },
    release: () => page.mouse.up(),
  };
}

function touchDragger(cdp: CDPSession, box: { x: number; y: number; width: number }): Dragger {
  const x = box.x + box.width / 2;
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) => {
    await cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: y === undefined ? [] : [{ x, y: box.y + y }],
    });
  };
  return {
    async drag(fromY, toY, { release = true } = {}) {
      await touch('touchStart', fromY);
      for (let step = 1; step <= 25; step += 1) {
        await touch('touchMove', fromY + ((toY - fromY) * step) / 25);
      }
      if (release) await touch('touchEnd');
    },
    release: () => touch('touchEnd'),
  };
}

/** Holds back the answer to page 1 until the returned function is called. */
async function holdFirstPage(page: Page) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/goods/index', async (route) => {
    if (route.request().postData()?.includes('page=1')) await released;
    await route.continue();
  });
  return async () => {
    release();
    await page.unrouteAll({ behavior: 'wait' });
  };
}

describe('the refresh list on the home feed', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof freshContentServer>>;
  let pages: string[][];
  before(async () => {
    browser = await launchBrowser();
    server = await freshContentServer({ seedCount: 25 });
    pages = [
      await serverPage(server.apiBaseUrl, 1),
      await serverPage(server.apiBaseUrl, 2),
      await serverPage(server.apiBaseUrl, 3),
    ];
    assert.deepEqual(
      pages.map((p) => p.length),
      [10, 10, 5],
    );
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });
  const page1 = () => pages[0] ?? [];
  const page2 = () => pages[1] ?? [];
  const page3 = () => pages[2] ?? [];

  const inputs: {
    name: string;
    dragger: (app: AppPage, box: { x: number; y: number; width: number }) => Promise<Dragger>;
    /**
     * Where the list stands as the first pull-up starts. A mouse drag on page 1, which fills the
     * screen, scrolls it to its end and then holds the footer; a finger starts near the end.
     */
    armFrom: 'top' | { short: number };
    /** Screenshots of each state: taken once, for the mouse. */
    shots: boolean;
  }[] = [
    {
      name: 'mouse',
      dragger: async ({ page }, box) => mouseDragger(page, box),
      armFrom: 'top',
      shots: true,
    },
    {
      name: 'touch',
      dragger: async ({ page, context }, box) =>
        touchDragger(await context.newCDPSession(page), box),
      armFrom: { short: 200 },
      shots: false,
    },
  ];

  for (const { name, dragger, armFrom, shots } of inputs) {
    it(`loads pages with ${name} drags up at the end and refreshes with one down from the top`, () =>
      withApp(browser, { query: FEED_QUERY }, async (app) => {
        const { page, errors } = app;
        const asked = pagesAsked(page);
        const header = page.getByTestId('refresh-header');
        const footer = page.getByTestId('refresh-footer');
        const take = shots ? shoot : async () => {};
        await firstPageShown(page, page1());
        const box = await listBox(page);
        const input = await dragger(app, box);
        const bottom = box.height - 80;

        // Near the end, short of where it loads by itself, the footer shows what a pull would do.
        await scrollList(page, { short: 18 });
        await footer.getByText('上拉加载').waitFor();
        await take(page, footer, 'refresh-footer-idle');

        await scrollList(page, armFrom);
        await input.drag(bottom, 100, { release: false });
        await footer.getByText('松手开始加载数据').waitFor();
        await take(page, footer, 'refresh-footer-armed');
        await input.release();
        await listShows(page, [...page1(), ...page2()], 'end');
        await footer.getByText('上拉加载').waitFor();

        await scrollList(page, { short: 200 });
        await input.drag(bottom, 100);
        await footer.getByText('没有更多数据了').waitFor();
        // Neither reaching the end again nor pulling past it asks for more.
        const footerSeen = await recordFooter(page);
        await listShows(page, page3(), 'atEnd');
        await take(page, footer, 'refresh-footer');
        await input.drag(bottom, 100);
        await input.drag(bottom, 100);
        assert.deepEqual(await footerSeen(), ['没有更多数据了']);
        assert.deepEqual(asked, ['1', '2', '3']);

        const answer = await holdFirstPage(page);
        await scrollList(page, 'top');
        await input.drag(40, 340, { release: false });
        if (shots) {
          await page.screenshot({
            path: 'e2e/artifacts/refresh-header-pulled.png',
            clip: { x: box.x, y: box.y, width: box.width, height: 170 },
          });
        }
        await input.release();
        await page.getByTestId('refresh-spinner').waitFor();
        // The open header holds the list down by its height until page 1 arrives.
        await listRestsAt(page, box.y, HEADER_HEIGHT);
        await take(page, header, 'refresh-header');
        await answer();
        await header.getByText('刷新成功').waitFor();
        await take(page, header, 'refresh-done');
        await header.getByText('刷新成功').waitFor({ state: 'detached' });
        await listShows(page, page1(), 'whole');
        assert.equal(await footer.textContent(), '上拉加载');
        // Nothing past the end was asked for, and the refresh asked for page 1 once.
        assert.deepEqual(asked, ['1', '2', '3', '1']);
        assert.deepEqual(errors, []);
      }));
  }

  it('shows failed loads and refreshes, and loads again on the next pull', () =>
    withApp(browser, { query: FEED_QUERY }, async ({ page, errors }) => {
      const asked = pagesAsked(page);
      const header = page.getByTestId('refresh-header');
      const footer = page.getByTestId('refresh-footer');
      await firstPageShown(page, page1());
      const box = await listBox(page);
      const mouse = mouseDragger(page, box);
      const bottom = box.height - 80;

      await routeApiTo('refuse');
      try {
        await mouse.drag(bottom, 100);
        await footer.getByText('加载失败').waitFor();
        await shoot(page, footer, 'refresh-footer-failed');

        await scrollList(page, 'top');
        await mouse.drag(40, 340);
        await header.getByText('刷新失败').waitFor();
        await shoot(page, header, 'refresh-failed');
        await header.getByText('刷新失败').waitFor({ state: 'detached' });
        assert.equal(await footer.textContent(), '加载失败');
        await listShows(page, page1(), 'whole');
      } finally {
        await routeApiTo(server.port);
      }

      await mouse.drag(bottom, 100);
      await listShows(page, [...page1(), ...page2()], 'end');
      await footer.getByText('上拉加载').waitFor();
      assert.deepEqual(asked, ['1', '2', '1', '2']);
      assert.ok(
        errors.every((e) => e.includes('ERR_CONNECTION') || e.includes('Failed to load')),
        errors.join('\n'),
      );
    }));
});

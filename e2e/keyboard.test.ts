import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { FEED_QUERY } from './feedDriver';
import {
  type AppPage,
  framesPass,
  freshContentServer,
  heldStill,
  hideAndShow,
  launchBrowser,
  longPress,
  pageInPlace,
  pagesSettled,
  withApp,
} from './support';

/** What has focus: its test id, the feed row it sits in, and whether a covered page holds it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return {
      testId: active?.getAttribute('data-testid') ?? active?.tagName ?? '',
      row: active?.closest('[data-row]')?.getAttribute('data-row') ?? null,
      covered: active?.closest('[inert], [aria-hidden="true"]') != null,
    };
  });

/** Focus lands once a page has slid in or out: waits for it, or fails naming where it is. */
async function focusOn(page: Page, testId: string, row?: string) {
  try {
    await page.waitForFunction(
      ([id, r]) => {
        const active = document.activeElement;
        if (active?.getAttribute('data-testid') !== id) return false;
        return r === null || active.closest('[data-row]')?.getAttribute('data-row') === r;
      },
      [testId, row ?? null] as const,
      { timeout: 3000 },
    );
  } catch {
    assert.fail(
      `focus is on ${JSON.stringify(await focused(page))}, not on ${testId} ${row ?? ''}`,
    );
  }
}

/** Tab until focus is on `testId`, checking that nothing covered is reached on the way. */
async function tabTo(page: Page, testId: string, most = 40) {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    assert.equal(now.covered, false, `Tab reached ${now.testId} on a covered page`);
    if (now.testId === testId) return;
  }
  assert.fail(`${most} presses of Tab did not reach ${testId}`);
}

/** The stops Tab reaches in turn inside this view (by test id), or where it went outside it. */
async function tabStops(page: Page, keys: readonly string[], insideId: string) {
  const stops: string[] = [];
  for (const key of keys) {
    await page.keyboard.press(key);
    stops.push(
      await page.evaluate((id) => {
        const active = document.activeElement;
        const name = active?.getAttribute('data-testid');
        return active?.closest(`[data-testid="${id}"]`)
          ? (name ?? 'the ad')
          : `outside: ${name ?? active?.tagName}`;
      }, insideId),
    );
  }
  return stops;
}

const historyState = (page: Page) => page.evaluate(() => JSON.stringify(history.state));

const scale = (page: Page) =>
  page
    .getByTestId('gallery-picture')
    .evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);

describe('the app by keyboard', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  async function journey(
    feed: number | { seedCount: number; query: string },
    run: (app: AppPage) => Promise<void>,
  ) {
    const { seedCount, query } = typeof feed === 'number' ? { seedCount: feed } : feed;
    const server = await freshContentServer({ seedCount });
    try {
      await withApp(browser, { query, failureShot: 'e2e/artifacts/keyboard-failure.png' }, run);
    } finally {
      await server.close();
    }
  }

  it('goes from the feed to a picture and its save sheet and back out, focus following', async () => {
    await journey(12, async ({ page, errors }) => {
      await page.getByTestId('feed-card').first().waitFor();
      const start = page.url();

      // Tab reaches the cards in order; Shift+Tab goes back.
      await tabTo(page, 'feed-card');
      assert.equal((await focused(page)).row, '0');
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).row, '1');
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).row, '2');
      await page.keyboard.press('Shift+Tab');
      assert.equal((await focused(page)).row, '1');

      // Enter opens the card; the reading screen's title takes focus and the feed is out of reach.
      await page.keyboard.press('Enter');
      await page.getByTestId('detail-page').waitFor();
      await focusOn(page, 'detail-title');
      assert.equal(
        await page.getByTestId('feed-list').evaluate((e) => e.closest('[inert]') !== null),
        true,
      );
      await page.screenshot({ path: 'e2e/artifacts/keyboard-detail.png' });

      // Space on a body picture opens the gallery on it.
      await tabTo(page, 'html-picture');
      await page.keyboard.press(' ');
      await page.getByTestId('gallery-page').waitFor();
      await focusOn(page, 'gallery-picture');
      await page.getByTestId('gallery-network-picture').waitFor();

      // + and − zoom within the first page's limits, 0.5 to 4.1.
      for (let i = 0; i < 12; i++) await page.keyboard.press('+');
      assert.ok(Math.abs((await scale(page)) - 4.1) < 1e-6, `zoomed in to ${await scale(page)}`);
      for (let i = 0; i < 16; i++) await page.keyboard.press('-');
      assert.ok(Math.abs((await scale(page)) - 0.5) < 1e-6, `zoomed out to ${await scale(page)}`);
      for (let i = 0; i < 4; i++) await page.keyboard.press('=');
      assert.ok((await scale(page)) > 1, `zoomed back in to ${await scale(page)}`);

      // The only page: the arrows spring back to it and focus stays.
      await page.keyboard.press('ArrowRight');
      await page.keyboard.press('ArrowLeft');
      await heldStill(page, 'gallery-picture');
      assert.equal(await page.getByTestId('gallery-caption').textContent(), 'Image 1');
      assert.equal((await focused(page)).testId, 'gallery-picture');

      // Each key that stands for a long press opens the sheet; "保存" takes focus, Tab stays in the
      // sheet, Escape closes it alone and focus goes back to the picture.
      for (const key of ['Enter', 'Shift+F10', 'ContextMenu']) {
        await page.keyboard.press(key);
        await page.getByTestId('save-sheet').waitFor();
        await focusOn(page, 'save-sheet-save');
        if (key === 'Enter') {
          await page.screenshot({ path: 'e2e/artifacts/keyboard-save-sheet.png' });
          const stops: string[] = [];
          for (const tab of ['Tab', 'Tab', 'Tab', 'Shift+Tab']) {
            await page.keyboard.press(tab);
            stops.push((await focused(page)).testId);
          }
          assert.deepEqual(stops, [
            'save-sheet-cancel',
            'save-sheet-save',
            'save-sheet-cancel',
            'save-sheet-save',
          ]);
        }
        await page.keyboard.press('Escape');
        await page.getByTestId('save-sheet').waitFor({ state: 'detached' });
        await focusOn(page, 'gallery-picture');
        assert.equal(await page.getByTestId('gallery-page').isVisible(), true, key);
      }

      // Escape closes the gallery, focus back on the picture; then the reading screen, focus back
      // on the card that opened it; on the feed it does nothing.
      await page.keyboard.press('Escape');
      await page.getByTestId('gallery-page').waitFor({ state: 'detached' });
      await focusOn(page, 'html-picture');
      await page.keyboard.press('Escape');
      await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      await focusOn(page, 'feed-card', '1');
      await page.keyboard.press('Escape');
      await framesPass(page, 20);
      assert.equal(page.url(), start);
      assert.equal(await page.getByTestId('feed-list').isVisible(), true);
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).row, '2');
      assert.deepEqual(errors, []);
    });
  });

  it('keeps Tab inside a full-screen ad and closes it with Escape, as Back does', async () => {
    await journey(12, async ({ page, errors }) => {
      await page.getByTestId('feed-card').first().waitFor();
      const onFeed = await historyState(page);
      await hideAndShow(page);
      await page.getByTestId('sandbox-interstitial').waitFor();
      const round = ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab'];
      assert.deepEqual(await tabStops(page, round, 'sandbox-interstitial'), [
        'the ad',
        'sandbox-interstitial-close',
        'the ad',
        'sandbox-interstitial-close',
        'the ad',
      ]);
      await page.keyboard.press('Escape');
      await page.getByTestId('sandbox-interstitial').waitFor({ state: 'detached' });
      await page.waitForFunction((s) => JSON.stringify(history.state) === s, onFeed);
      assert.equal(await page.getByTestId('feed-list').isVisible(), true);

      // The sixth opening brings the rewarded video over the reading screen.
      for (let i = 0; i < 6; i++) {
        if (i > 0) {
          await page.keyboard.press('Escape');
          await page.getByTestId('detail-page').waitFor({ state: 'detached' });
        }
        await page.getByTestId('feed-card').nth(i).click();
        await page.getByTestId('detail-page').waitFor();
      }
      await page.getByTestId('sandbox-reward').waitFor();
      assert.deepEqual(await tabStops(page, ['Tab', 'Tab', 'Tab', 'Tab'], 'sandbox-reward'), [
        'the ad',
        'sandbox-reward-skip',
        'sandbox-reward-close',
        'the ad',
      ]);
      await page.keyboard.press('Escape');
      await page.getByTestId('sandbox-reward').waitFor({ state: 'detached' });
      // Had the Escape also gone back, the reading screen would be sliding out by now.
      await framesPass(page, 20);
      await pagesSettled(page);
      assert.equal(await page.getByTestId('detail-page').isVisible(), true);
      assert.deepEqual(errors, []);
    });
  });

  it('closes three things with three quick Escapes from the save sheet, as three Backs do', async () => {
    await journey(12, async ({ page, errors }) => {
      await page.getByTestId('feed-card').first().waitFor();
      const onFeed = await historyState(page);
      await page.getByTestId('feed-card').first().click();
      await page.getByTestId('detail-page').waitFor();
      await page.getByTestId('html-picture').first().click();
      await page.getByTestId('gallery-network-picture').waitFor();
      await pageInPlace(page, 'gallery-page');
      await longPress(page, 'gallery-picture');
      await focusOn(page, 'save-sheet-save');
      // Sent at once, so all three come while the sheet is still sliding out.
      await Promise.all([0, 1, 2].map(() => page.keyboard.press('Escape')));
      await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      await page.waitForFunction((s) => JSON.stringify(history.state) === s, onFeed);
      await pagesSettled(page);
      await page.getByTestId('save-sheet').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('gallery-page').count(), 0);
      assert.equal(await page.getByTestId('save-sheet').count(), 0);
      assert.equal(await page.getByTestId('feed-list').isVisible(), true);
      assert.deepEqual(errors, []);
    });
  });

  it('keeps a focused card as the feed scrolls far away from it, and Tab goes on from it', async () => {
    // No banner to come in during the wheel turns: it would shorten the list under them, and a
    // turn at the end of the taller list would leave it short of its end, with nothing to follow.
    await journey({ seedCount: 60, query: FEED_QUERY }, async ({ page, errors }) => {
      await page.getByTestId('feed-card').first().waitFor();
      // Measured once in place: the feed may still be sliding in as its first cards show.
      await pagesSettled(page);
      await tabTo(page, 'feed-card');
      assert.equal((await focused(page)).row, '0');

      // Down the feed, pages loading as it goes, until the rows built have moved on past the
      // first ones.
      const list = await page.getByTestId('feed-list').boundingBox();
      assert.ok(list);
      await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
      const firstRowsBuilt = () =>
        page.evaluate(() => document.querySelector('[data-row="5"]') !== null);
      const extent = () =>
        page
          .getByTestId('feed-list')
          .evaluate((e) => ({ top: e.scrollTop, height: e.scrollHeight }));
      for (let i = 0; i < 60 && (await firstRowsBuilt()); i++) {
        const before = await extent();
        await page.mouse.wheel(0, 600);
        // Each turn moves the list on, or at its end waits for the next page to come in.
        await page.waitForFunction((was) => {
          const feed = document.querySelector('[data-testid="feed-list"]');
          return feed !== null && (feed.scrollTop > was.top || feed.scrollHeight > was.height);
        }, before);
      }
      assert.equal(await firstRowsBuilt(), false, 'the feed did not scroll past its first rows');

      assert.deepEqual(await focused(page), { testId: 'feed-card', row: '0', covered: false });
      await page.keyboard.press('Tab');
      assert.equal((await focused(page)).row, '1');
      await page.keyboard.press('Enter');
      await page.getByTestId('detail-page').waitFor();
      await focusOn(page, 'detail-title');
      await page.keyboard.press('Escape');
      await focusOn(page, 'feed-card', '1');
      assert.deepEqual(errors, []);
    });
  });
});

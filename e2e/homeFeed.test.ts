import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { adRegistration } from '../ads/adSettings';
import { AD_NETWORK_TYPES } from '../app/startApp';
import { drag } from './feedDriver';
import { freshContentServer, launchBrowser, serverPage, withApp } from './support';

const cardCount = (page: Page) => page.getByTestId('feed-card').count();
const cardsShown = (page: Page, count: number) =>
  page.waitForFunction(
    (n) => document.querySelectorAll('[data-testid="feed-card"]').length === n,
    count,
  );

const pullUp = (page: Page) => drag(page, 0.9, 0.15);
const pullDown = (page: Page) => drag(page, 0.05, 0.8);

/** Scrolls to the end of the feed and waits for the card with this title. */
async function cardAtEnd(page: Page, title: string) {
  try {
    await page.waitForFunction(
      (last) => {
        const list = document.querySelector('[data-testid="feed-list"]');
        if (list === null) return false;
        // Rows that came after the scroll lengthen the list: it goes on to the new end. Not
        // scrollTo: react-native-web replaces it on the element with its own (y, x) form.
        const end = list.scrollHeight - list.clientHeight;
        if (list.scrollTop < end - 1) list.scrollTop = end;
        return [...list.querySelectorAll('[data-testid="feed-card"]')].some(
          (card) => card.textContent === last,
        );
      },
      title,
      { timeout: 10_000 },
    );
  } catch (error) {
    await page.screenshot({ path: 'e2e/artifacts/home-feed-missing-card.png' });
    throw error;
  }
}

describe('the home feed', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  it('pulls up to a short page, then a pull-down starts over', async (t) => {
    const server = await freshContentServer({ seedCount: 15 });
    t.after(() => server.close());
    await withApp(browser, async ({ page, errors, feedAsked: asked }) => {
      await cardsShown(page, 10);
      const footer = page.getByTestId('refresh-footer');
      await page.screenshot({ path: 'e2e/artifacts/home-feed.png' });

      const second = await serverPage(server.apiBaseUrl, 2);
      assert.equal(second.length, 5);
      await pullUp(page);
      await cardAtEnd(page, second.at(-1) ?? '');
      await footer.getByText('没有更多数据了').waitFor();

      await page.getByTestId('feed-list').evaluate((list) => {
        list.scrollTop = 0;
      });
      await pullDown(page);
      await page.getByTestId('refresh-header').getByText('刷新成功').waitFor();
      await footer.getByText('上拉加载').waitFor();
      assert.equal(await page.getByTestId('feed-card').filter({ hasText: second[0] }).count(), 0);
      assert.deepEqual(asked, ['limit=10&page=1', 'limit=10&page=2', 'limit=10&page=1']);
      assert.deepEqual(errors, []);
    });
  });

  it('shows the answer’s toast and keeps the feed usable', async (t) => {
    const server = await freshContentServer({ seedCount: 12, tokens: ['right'] });
    t.after(() => server.close());
    await withApp(browser, { storage: { token: 'wrong' } }, async ({ page }) => {
      await page.getByTestId('toast').getByText('token过期，请重新登录').waitFor();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      assert.equal(await cardCount(page), 0);
    });
  });

  it('a card opens its item and back returns to the same feed', async (t) => {
    const server = await freshContentServer({ seedCount: 12 });
    t.after(() => server.close());
    await withApp(browser, async ({ page }) => {
      await cardsShown(page, 10);
      const title = (await page.getByTestId('feed-card').nth(2).textContent()) ?? '';
      await page.getByTestId('feed-card').nth(2).click();
      await page.getByTestId('detail-title').getByText(title).waitFor();
      await page.goBack();
      await page.getByTestId('detail-title').waitFor({ state: 'detached' });
      assert.equal(await cardCount(page), 10);
    });
  });

  it('shows the sandbox banner once it reports onShow and drops it for good on close', async (t) => {
    const server = await freshContentServer({ seedCount: 12 });
    t.after(() => server.close());
    await withApp(browser, async ({ page }) => {
      await cardsShown(page, 10);
      const banner = page.getByTestId('home-banner');
      await page.getByTestId('sandbox-banner').waitFor();
      const shown = await banner.boundingBox();
      assert.ok(shown && shown.height > 100, `banner box ${JSON.stringify(shown)}`);
      await page.screenshot({ path: 'e2e/artifacts/home-banner.png' });
      const listTop = (await page.getByTestId('feed-list').boundingBox())?.y ?? 0;

      await page.getByTestId('sandbox-banner-close').click();
      await page.getByTestId('sandbox-banner').waitFor({ state: 'detached' });
      await page.waitForFunction(
        (top) =>
          (document.querySelector('[data-testid="feed-list"]')?.getBoundingClientRect().top ??
            top) < top,
        listTop,
      );

      const calls = await page.evaluate(
        () =>
          (globalThis as unknown as { __adSandbox: { calls: { name: string; args?: unknown }[] } })
            .__adSandbox.calls,
      );
      // Built from the same settings the web app was built with.
      assert.deepEqual(calls[0], {
        name: 'registerAdSdk',
        args: adRegistration(AD_NETWORK_TYPES),
      });
      const slot = calls
        .map((c) => c.args as Record<string, unknown> | undefined)
        .find((args) => args?.placement === 'homeBanner');
      assert.ok(slot, 'no home banner slot was created');
      assert.ok(Math.abs((slot.width as number) - (390 - (40 * 390) / 375)) < 0.01);
      assert.ok(Math.abs((slot.height as number) - (100 * 844) / 667) < 0.01);
    });
  });
});

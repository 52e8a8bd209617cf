import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { framesPass, freshContentServer, hideAndShow, launchBrowser, withApp } from './support';

type Calls = { name: string; args?: unknown }[];
const sandboxCalls = (page: Page): Promise<Calls> =>
  page.evaluate(
    () => (globalThis as unknown as { __adSandbox: { calls: Calls } }).__adSandbox.calls,
  );
const callCount = async (page: Page, name: string) =>
  (await sandboxCalls(page)).filter((c) => c.name === name).length;

async function openAndReturn(page: Page, index: number) {
  await page.getByTestId('feed-card').nth(index).click();
  await page.getByTestId('detail-title').waitFor();
  await page.goBack();
  await page.getByTestId('detail-title').waitFor({ state: 'detached' });
}

describe('ad flows with the sandbox ads', () => {
  let browser: Browser;
  let server: Awaited<ReturnType<typeof freshContentServer>>;
  before(async () => {
    browser = await launchBrowser();
    server = await freshContentServer({ seedCount: 20 });
  });
  after(async () => {
    await browser?.close();
    await server?.close();
  });

  it('launch art, then the splash ad; 跳过 leads to the feed with no way back', () =>
    withApp(browser, { query: '?ads=splash:fill' }, async ({ page, errors }) => {
      const entries = await page.evaluate(() => history.length);
      await page.getByTestId('launch-logo').waitFor();
      await page.getByTestId('sandbox-splash').waitFor();
      await page.screenshot({ path: 'e2e/artifacts/splash-ad.png' });
      await page.getByTestId('sandbox-splash-skip').click();
      await page.getByTestId('feed-card').first().waitFor();
      await page.getByTestId('splash-ad-slot').waitFor({ state: 'detached' });
      // Nothing to go back to: the splash left no history entry behind the feed.
      assert.equal(await page.evaluate(() => history.length), entries);
      assert.deepEqual(errors, []);
    }));

  it('a failing splash ad goes straight to the feed', () =>
    withApp(browser, { query: '?ads=splash:fail' }, async ({ page }) => {
      await page.getByTestId('feed-card').first().waitFor();
      assert.equal(await callCount(page, 'createSlot'), 2);
    }));

  it('the sixth opening shows the rewarded video, whose reward brings five free openings', () =>
    withApp(browser, async ({ page }) => {
      await page.getByTestId('feed-card').first().waitFor();
      for (let i = 0; i < 5; i++) await openAndReturn(page, i);
      assert.equal(await callCount(page, 'loadRewardVideo'), 0);

      await page.getByTestId('feed-card').nth(5).click();
      await page.getByTestId('detail-title').waitFor();
      await page.getByTestId('sandbox-reward').waitFor();
      await page.getByText('已获得奖励：查看更多的瓜 × 100').waitFor({ timeout: 15_000 });
      await page.screenshot({ path: 'e2e/artifacts/reward-over-detail.png' });
      await page.getByTestId('sandbox-reward-close').click();
      await page.getByTestId('sandbox-reward').waitFor({ state: 'detached' });
      await page.goBack();
      await page.getByTestId('detail-title').waitFor({ state: 'detached' });

      for (let i = 0; i < 5; i++) await openAndReturn(page, i);
      assert.equal(await callCount(page, 'loadRewardVideo'), 1);
      await page.getByTestId('feed-card').nth(1).click();
      await page.getByTestId('sandbox-reward').waitFor();
      assert.equal(await callCount(page, 'loadRewardVideo'), 2);
    }));

  it('a return to the foreground brings the interstitial once, not again within the cooldown', () =>
    withApp(browser, async ({ page }) => {
      await page.getByTestId('feed-card').first().waitFor();
      await hideAndShow(page);
      await page.getByTestId('sandbox-interstitial').waitFor();
      await page.getByTestId('sandbox-interstitial-close').click();
      await page.getByTestId('sandbox-interstitial').waitFor({ state: 'detached' });
      await hideAndShow(page);
      await hideAndShow(page);
      // Turns enough for a foreground to have asked for an ad: it must not have.
      await framesPass(page, 30);
      assert.equal(await callCount(page, 'loadInterstitial'), 1);
      assert.equal(await page.getByTestId('sandbox-interstitial').count(), 0);
    }));
});

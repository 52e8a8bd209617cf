// A page whose code has not come shows its frame, and fills in once the code can be fetched.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { envelope } from './faultServer';
import { appUrl, suiteBrowserAndFaults, withApp } from './support';

const CHUNKS = '**/_expo/static/js/web/*.js';

/** The scripts the launch page names itself: everything else is fetched on demand. */
async function launchScripts(): Promise<string[]> {
  const html = await (await fetch(appUrl())).text();
  return [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1] as string);
}

/**
 * The app started again with its later chunks failing to load, as with the network gone before
 * they came; gives the way back.
 */
async function chunksFail(page: Page) {
  const launch = await launchScripts();
  await page.route(CHUNKS, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (launch.some((src) => src.endsWith(path))) return route.continue();
    return route.abort('internetdisconnected');
  });
  await page.reload();
  return () => page.unroute(CHUNKS);
}

const ITEM = { id: 1, name: '  ', goods_desc: '<p>迟来的正文</p>', primary_pic_url: '' };

describe('a reading screen whose code is missing', () => {
  const suite = suiteBrowserAndFaults();

  async function tapCardWithoutCode(page: Page) {
    await page.getByTestId('feed-card').first().click();
    // Its frame: the back arrow and the item's title, and a word that it did not load.
    await page.getByTestId('missing-page').getByText('页面没有加载出来').waitFor();
    assert.equal(await page.getByTestId('detail-title').textContent(), '内容');
    assert.equal(await page.getByTestId('detail-back').isVisible(), true);
  }

  it('shows its frame, fills in once the network is back, and its back arrow works', async () => {
    suite.server.answerFeedWith(envelope({ errno: 0, errmsg: '', data: [ITEM] }));
    await withApp(
      suite.browser,
      {
        query: '?ads=homeBanner:fail,detailBanner:fail',
        failureShot: 'e2e/artifacts/missing-code-online.png',
      },
      async ({ page, context }) => {
        const codeBack = await chunksFail(page);
        await page.getByTestId('feed-card').first().waitFor();
        await tapCardWithoutCode(page);
        await page.getByTestId('detail-back').click();
        await page.getByTestId('missing-page').waitFor({ state: 'detached' });

        await tapCardWithoutCode(page);
        await context.setOffline(true);
        await codeBack();
        await context.setOffline(false);
        await page.getByTestId('html-view').getByText('迟来的正文').waitFor();
        assert.equal(await page.getByTestId('detail-title').textContent(), '内容');
      },
    );
  });

  it('fills in when "重新加载" is tapped', async () => {
    suite.server.answerFeedWith(envelope({ errno: 0, errmsg: '', data: [ITEM] }));
    await withApp(
      suite.browser,
      {
        query: '?ads=homeBanner:fail,detailBanner:fail',
        failureShot: 'e2e/artifacts/missing-code-retry.png',
      },
      async ({ page }) => {
        const codeBack = await chunksFail(page);
        await page.getByTestId('feed-card').first().waitFor();
        await tapCardWithoutCode(page);
        await codeBack();
        await page.getByTestId('missing-page-retry').click();
        await page.getByTestId('html-view').getByText('迟来的正文').waitFor();
        await page.getByTestId('detail-back').click();
        await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      },
    );
  });
});

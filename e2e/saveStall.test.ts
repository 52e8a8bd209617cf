// A save whose download stalls is bounded, and does not keep the next sheet from saving.
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { envelope, PICTURES } from './faultServer';
import { longPress, pageInPlace, suiteBrowserAndFaults, withApp } from './support';
import { SAVE_DOWNLOAD_LIMIT_MS } from '../screens/gallery/galleryLogic';

/**
 * Matches the cover on any origin, with or without a query after its path.
 */
const PICTURE = `**${PICTURES.cover}*`;

/**
 * Runs before `stallDownloads` in both tests, so the stall does not hold up opening the gallery.
 */
async function openGallery(page: Page) {
  await page.getByTestId('feed-card').first().click();
  await page.getByTestId('html-picture').first().click();
  await page.getByTestId('gallery-page').waitFor();
  await pageInPlace(page, 'gallery-page');
  await page.getByTestId('gallery-network-picture').waitFor();
}

/**
 * Until the network is back, the picture's downloads hang: the request goes out and nothing comes
 * back, ever. Gives the way to bring the network back for the downloads that follow.
 */
async function stallDownloads(page: Page) {
  // Read anew at each request. A request caught while this is true stays hanging even after the
  // network is back; only later ones go through.
  let stalled = true;
  // A route handler that neither continues, fulfils nor aborts leaves the request pending.
  await page.route(PICTURE, (route) => (stalled ? undefined : route.continue()));
  return () => {
    stalled = false;
  };
}

/**
 * Listens for the request before clicking, or a quick one could be missed. It resolves when the
 * request goes out, not when it is answered, so it returns during a stall too.
 */
async function tapSave(page: Page) {
  await longPress(page, 'gallery-picture');
  await page.getByTestId('save-sheet').waitFor();
  const asked = page.waitForRequest((r) => r.url().includes(PICTURES.cover));
  await page.getByTestId('save-sheet-save').click();
  return asked;
}

describe('a save whose download stalls', () => {
  const suite = suiteBrowserAndFaults();
  // A function, so that the server's origin is read when a test runs and not while the suite is
  // being set up.
  const items = () => [
    {
      id: 1,
      name: '保存卡住',
      goods_desc: `<img src="${suite.server.origin}${PICTURES.cover}" alt="插图">`,
      primary_pic_url: '',
    },
  ];

  it('ends in "保存失败，请重试" once its time is up, and the next save works', async () => {
    suite.server.answerFeedWith(envelope({ errno: 0, errmsg: '', data: items() }));
    await withApp(
      suite.browser,
      {
        query: '?ads=homeBanner:fail,detailBanner:fail',
        failureShot: 'e2e/artifacts/save-stall-bound.png',
      },
      async ({ page }) => {
        await openGallery(page);
        // Installed before the save starts, so that the save's time limit runs on the clock that
        // is moved forward below.
        await page.clock.install();
        const networkBack = await stallDownloads(page);
        await tapSave(page);
        // One second past the limit, without waiting for it in real time.
        await page.clock.fastForward(SAVE_DOWNLOAD_LIMIT_MS + 1000);
        await page.getByTestId('toast').getByText('保存失败，请重试').waitFor();
        await page.getByTestId('save-sheet').waitFor({ state: 'detached' });

        networkBack();
        await tapSave(page);
        await page.getByTestId('toast').getByText('保存成功').waitFor();
      },
    );
  });

  // Here the clock is left alone: the first save is dropped by cancelling while its download still
  // hangs, not ended by its time limit, and the second must succeed regardless.
  it('leaves a sheet opened anew free to save once the network is back', async () => {
    suite.server.answerFeedWith(envelope({ errno: 0, errmsg: '', data: items() }));
    await withApp(
      suite.browser,
      {
        query: '?ads=homeBanner:fail,detailBanner:fail',
        failureShot: 'e2e/artifacts/save-stall-reopen.png',
      },
      async ({ page }) => {
        await openGallery(page);
        const networkBack = await stallDownloads(page);
        await tapSave(page);
        await page.getByTestId('save-sheet-cancel').click();
        await page.getByTestId('save-sheet').waitFor({ state: 'detached' });
        networkBack();
        await tapSave(page);
        await page.getByTestId('toast').getByText('保存成功').waitFor();
      },
    );
  });
});

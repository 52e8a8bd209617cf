// Pictures that failed while the network was down are asked for again.
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { envelope, PICTURES } from './faultServer';
import { pageInPlace, suiteBrowserAndFaults, withApp } from './support';

/**
 * The number in the query gives each picture an address of its own, so one that has loaded cannot
 * stand in for another, and the test can find it by number.
 */
const picture = (origin: string, n: number) => `${origin}${PICTURES.cover}?n=${n}`;

const items = (origin: string) =>
  [1, 2, 3].map((n) => ({
    id: n,
    name: `断网图片第${n}条`,
    goods_desc: `<p>第${n}条</p><img src="${picture(origin, n)}" alt="插图${n}">`,
    primary_pic_url: '',
  }));

/**
 * Takes the item's number, counted from 1, while nth counts from 0: item 2 is nth(1). It relies on
 * the feed showing the items in the order they were served.
 */
async function openCard(page: Page, n: number) {
  await page
    .getByTestId('feed-card')
    .nth(n - 1)
    .click();
  await page.getByTestId('detail-page').waitFor();
}

async function backToFeed(page: Page) {
  await page.getByTestId('detail-back').click();
  await page.getByTestId('detail-page').waitFor({ state: 'detached' });
}

/**
 * The address is matched by part, so n=1 would also match n=10; item numbers must stay below 10.
 * Attached is enough, whether or not the image is in view.
 */
const drawnInBody = (page: Page, n: number) =>
  page.locator(`[data-testid="html-picture"] img[src*="n=${n}"]`).waitFor({ state: 'attached' });

/** The picture's grey box with its alt text: it failed. */
const failedInBody = (page: Page, n: number) =>
  page.getByTestId('html-picture').getByText(`插图${n}`).waitFor();

/**
 * Also used on a picture that failed: its box takes the tap too.
 */
async function openGalleryFromBody(page: Page) {
  await page.getByTestId('html-picture').first().click();
  await page.getByTestId('gallery-page').waitFor();
  await pageInPlace(page, 'gallery-page');
}

async function closeGallery(page: Page) {
  await page.goBack();
  await page.getByTestId('gallery-page').waitFor({ state: 'detached' });
}

describe('pictures after an outage', () => {
  const suite = suiteBrowserAndFaults();

  async function onFeed(page: Page) {
    // Waiting for the third card means all three items are there to open.
    await page.getByTestId('feed-card').nth(2).waitFor();
    // Item 1 read first, online: the reading screen's and the gallery's code are in.
    await openCard(page, 1);
    await drawnInBody(page, 1);
    await openGalleryFromBody(page);
    await page.getByTestId('gallery-network-picture').waitFor();
    await closeGallery(page);
    await backToFeed(page);
  }

  it('are asked for again by a new opening and by the gallery', async () => {
    suite.server.answerFeedWith(
      envelope({ errno: 0, errmsg: '', data: items(suite.server.origin) }),
    );
    await withApp(
      suite.browser,
      {
        query: '?ads=homeBanner:fail,detailBanner:fail',
        failureShot: 'e2e/artifacts/picture-outage-reopen.png',
      },
      async ({ page }) => {
        await onFeed(page);
        // Only picture requests fail; the browser stays online, so no online event can prompt a
        // new request. Item 2 is used because item 1's picture has already been shown.
        await page.route('**/pictures/**', (route) => route.abort('connectionrefused'));
        await openCard(page, 2);
        await failedInBody(page, 2);
        await page.unroute('**/pictures/**');

        // The server is back: the gallery asks again.
        await openGalleryFromBody(page);
        await page.getByTestId('gallery-network-picture').waitFor();
        await closeGallery(page);

        // So does the next opening of the item.
        await backToFeed(page);
        await openCard(page, 2);
        await drawnInBody(page, 2);
      },
    );
  });

  it('are asked for again, where they stand, once the network is back', async () => {
    suite.server.answerFeedWith(
      envelope({ errno: 0, errmsg: '', data: items(suite.server.origin) }),
    );
    await withApp(
      suite.browser,
      {
        query: '?ads=homeBanner:fail,detailBanner:fail',
        failureShot: 'e2e/artifacts/picture-outage-online.png',
      },
      async ({ page, context }) => {
        await onFeed(page);
        // This cuts the whole context off, and ending it fires the page's online event. The
        // reading screen stays open, so the picture must be asked for with no new opening.
        await context.setOffline(true);
        await openCard(page, 3);
        await failedInBody(page, 3);
        await context.setOffline(false);
        await drawnInBody(page, 3);

        // Item 3's picture has been drawn by now, so this half needs item 2, opened while still
        // offline. Its gallery shows the failure before the network returns and must recover
        // without being reopened.
        await context.setOffline(true);
        await backToFeed(page);
        await openCard(page, 2);
        await failedInBody(page, 2);
        await openGalleryFromBody(page);
        await page.getByTestId('gallery-picture-failed').waitFor();
        await context.setOffline(false);
        await page.getByTestId('gallery-network-picture').waitFor();
      },
    );
  });
});

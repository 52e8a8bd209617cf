/*
 * Drives the app through feed, reading screen, gallery and save sheet, and checks that a
 * full-screen ad on top takes the input and that Back and Forward leave the right screen showing.
 * The tests run inside journey, which waits for the feed, hands over the page and then checks that
 * no page error was collected. The opening helpers wait until their screen shows, so they go in
 * order: openItem from the feed, then openPicture from the reading screen. The Forward tests
 * record history.state as a string and wait for the app to return to it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  type AppPage,
  framesPass,
  hideAndShow,
  longPress,
  pageInPlace,
  pagesSettled,
  suiteBrowserAndContent,
  withApp,
} from './support';

async function openItem(page: Page, index = 0) {
  await page.getByTestId('feed-card').nth(index).click();
  await page.getByTestId('detail-page').waitFor();
}

async function openPicture(page: Page) {
  const picture = page.getByTestId('html-picture').first();
  await picture.scrollIntoViewIfNeeded();
  await picture.click();
  await page.getByTestId('gallery-page').waitFor();
  await pageInPlace(page, 'gallery-page');
}

/** The browser's own record of where it stands, to see the app has finished answering a move. */
const historyState = (page: Page) => page.evaluate(() => JSON.stringify(history.state));
/**
 * The state is a string from historyState, taken earlier at the place the app should return to.
 * The app answers a move after the browser has made it, so this polls, and throws after 3 seconds.
 */
async function settlesOn(page: Page, state: string) {
  await page.waitForFunction((s) => JSON.stringify(history.state) === s, state, { timeout: 3000 });
}

/** One Back from the feed leaves the app for the page the tab showed before it. */
async function leftTheApp(page: Page) {
  // This holds only if the app has no entry of its own left to go back through: a stray one keeps
  // the tab on the app and the wait times out.
  await page.waitForURL('about:blank', { timeout: 3000 });
}

/** Whether the top element at the middle of this one belongs to the element with `overId`. */
function coveredBy(page: Page, testId: string, overId: string): Promise<boolean> {
  return page.evaluate(
    ([id, over]) => {
      const target = document.querySelector(`[data-testid="${id}"]`);
      // A missing element gives false, so a check that expects true cannot pass without it.
      if (target === null) return false;
      const r = target.getBoundingClientRect();
      // Both calls use viewport coordinates: a box at x 20, 350 wide, is probed at x 195. The
      // result is null when the point lies outside the viewport.
      const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return top?.closest(`[data-testid="${over}"]`) != null;
    },
    [testId, overId],
  );
}

describe('full-screen ads over everything, and the browser history in step with the app', () => {
  const suite = suiteBrowserAndContent({ seedCount: 12 });

  const journey = (run: (app: AppPage) => Promise<void>) =>
    withApp(suite.browser, async (app) => {
      await app.page.getByTestId('feed-card').first().waitFor();
      await run(app);
      assert.deepEqual(app.errors, []);
    });

  it('the interstitial comes up above the open save sheet and takes every touch and key', async () => {
    await journey(async ({ page }) => {
      // Counted from the start, so the 0 at the end shows that Enter did not set off a save.
      let downloads = 0;
      page.on('download', () => (downloads += 1));
      await openItem(page);
      await openPicture(page);
      await longPress(page, 'gallery-picture');
      await page.getByTestId('save-sheet').waitFor();

      await hideAndShow(page);
      await page.getByTestId('sandbox-interstitial').waitFor();
      await page.screenshot({ path: 'e2e/artifacts/interstitial-over-sheet.png' });
      assert.equal(await coveredBy(page, 'save-sheet-save', 'sandbox-interstitial'), true);
      assert.equal(await coveredBy(page, 'save-sheet-backdrop', 'sandbox-interstitial'), true);

      // Keys do not reach the sheet: "保存" takes no focus; Escape, as Back, closes the ad alone.
      await page.getByTestId('save-sheet-save').evaluate((e) => (e as HTMLElement).focus());
      assert.notEqual(
        await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''),
        'save-sheet-save',
      );
      await page.keyboard.press('Enter');
      await page.keyboard.press('Escape');
      await page.getByTestId('sandbox-interstitial').waitFor({ state: 'detached' });
      // A sheet closed by mistake might go a moment later; checking at once would miss it.
      await framesPass(page, 20);
      await pagesSettled(page);
      assert.equal(await page.getByTestId('save-sheet').isVisible(), true);
      assert.equal(downloads, 0);

      // Back then closes the sheet, then the gallery.
      await page.goBack();
      await page.getByTestId('save-sheet').waitFor({ state: 'detached' });
      await framesPass(page, 20);
      await pagesSettled(page);
      assert.equal(await page.getByTestId('gallery-page').isVisible(), true);
      await page.goBack();
      await page.getByTestId('gallery-page').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('detail-page').isVisible(), true);
    });
  });

  it('the close control of the interstitial over the sheet takes the tap; the sheet works after', async () => {
    await journey(async ({ page }) => {
      await openItem(page);
      await openPicture(page);
      await longPress(page, 'gallery-picture');
      await page.getByTestId('save-sheet').waitFor();
      await hideAndShow(page);
      // A Playwright click fails unless the element itself would receive it, so its passing shows
      // that nothing lies over the close control.
      await page.getByTestId('sandbox-interstitial-close').click({ timeout: 3000 });
      await page.getByTestId('sandbox-interstitial').waitFor({ state: 'detached' });
      await page.getByTestId('save-sheet-cancel').click({ timeout: 3000 });
      await page.getByTestId('save-sheet').waitFor({ state: 'detached' });
      // The ad's entry went with it: one Back closes the gallery.
      await page.goBack();
      await page.getByTestId('gallery-page').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('detail-page').isVisible(), true);
    });
  });

  it('Back while the rewarded video plays closes the video and leaves the reading screen', async () => {
    await journey(async ({ page }) => {
      // Items 0 to 4 are read and closed first; the video is expected on the sixth opening, index
      // 5, so the feed needs at least six cards.
      for (let i = 0; i < 5; i++) {
        await openItem(page, i);
        await page.goBack();
        await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      }
      // The page's clock from here on, so the test can run it past the video's end.
      await page.clock.install();
      await openItem(page, 5);
      await page.getByTestId('sandbox-reward').waitFor();
      await page.goBack();
      await page.getByTestId('sandbox-reward').waitFor({ state: 'detached' });
      // Past the video's own end: the reading screen is still there.
      await page.clock.runFor(6000);
      await framesPass(page, 20);
      await pagesSettled(page);
      assert.equal(await page.getByTestId('detail-page').isVisible(), true);
      await page.goBack();
      await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('feed-list').isVisible(), true);
    });
  });

  it('Forward after the gallery closed does not close the reading screen', async () => {
    await journey(async ({ page }) => {
      await openItem(page);
      await openPicture(page);
      await page.goBack();
      await page.getByTestId('gallery-page').waitFor({ state: 'detached' });
      // Taken once the gallery has closed, so it describes the reading screen's entry. Forward
      // moves to the gallery's old entry, and the app is done answering when this state is back.
      const atDetail = await historyState(page);
      await page.goForward();
      await settlesOn(page, atDetail);
      await framesPass(page, 20);
      await pagesSettled(page);
      assert.equal(await page.getByTestId('detail-page').isVisible(), true);
      // A count of 0 also rules out a gallery that is in the document but hidden.
      assert.equal(await page.getByTestId('gallery-page').count(), 0);
      await page.goBack();
      await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('feed-list').isVisible(), true);
      await page.goBack();
      await leftTheApp(page);
    });
  });

  it('Forward after an item closed does nothing, and the next Back leaves the app', async () => {
    await journey(async ({ page }) => {
      // Taken before any item opens: the state the app must return to after Forward.
      const atLaunch = await historyState(page);
      await openItem(page);
      await page.goBack();
      await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      await page.goForward();
      await settlesOn(page, atLaunch);
      await framesPass(page, 20);
      await pagesSettled(page);
      assert.equal(await page.getByTestId('detail-page').count(), 0);
      assert.equal(await page.getByTestId('feed-list').isVisible(), true);
      await page.goBack();
      await leftTheApp(page);
    });
  });

  it('a reload in the gallery starts from the launch and leaves no entry behind', async () => {
    await journey(async ({ page }) => {
      await openItem(page);
      await openPicture(page);
      // A reload keeps the tab's history, so the entries made before it do not vanish by
      // themselves when the app starts again.
      await page.reload();
      await page.getByTestId('feed-card').first().waitFor();
      assert.equal(await page.getByTestId('detail-page').count(), 0);
      await openItem(page);
      await page.goBack();
      await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('feed-list').isVisible(), true);
      // Were one of the old entries still in the way, this Back would land on it and not on the
      // blank page.
      await page.goBack();
      await leftTheApp(page);
    });
  });
});

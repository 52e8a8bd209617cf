/*
 * Walks a single journey in one browser page: the header's entry button opens the privacy page,
 * the text is read to its last section, and the page is closed first by its own button and then by
 * the browser's back. The first card's box, measured before anything opens, is the yardstick after
 * both closings, so a feed that scrolled or shifted fails.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PRIVACY_TERMS, PRIVACY_WEB_NOTE } from '../privacy/privacyTerms';
import { pageInPlace, pagesSettled, suiteBrowserAndContent, withApp } from './support';

describe('the privacy page', () => {
  const suite = suiteBrowserAndContent({ seedCount: 3 });

  it("opens from the feed's header, reads to its end, and comes back to the feed as it was", async () => {
    // No banner: one arriving would move the feed by itself while the test measures it.
    await withApp(suite.browser, { query: '?ads=homeBanner:fail' }, async ({ page, errors }) => {
      const firstCard = page.getByTestId('feed-card').first();
      await firstCard.waitFor();
      // The box below is compared exactly later, so the feed has to stop moving before it is
      // measured.
      await pagesSettled(page);
      const cardBefore = await firstCard.boundingBox();
      const entry = page.getByRole('button', { name: '隐私政策' });
      const entryBox = await entry.boundingBox();
      const titleBox = await page.getByText('晴川集', { exact: true }).first().boundingBox();
      // boundingBox gives null for an element that isn't visible; this also narrows the three
      // types for the checks below.
      assert.ok(entryBox && titleBox && cardBefore);
      // In the header's row, right of the title, above the feed.
      assert.ok(entryBox.x > titleBox.x + titleBox.width, JSON.stringify({ entryBox, titleBox }));
      assert.ok(entryBox.y + entryBox.height <= cardBefore.y);

      await entry.click();
      await page.getByTestId('privacy-page').waitFor();
      await pageInPlace(page, 'privacy-page');
      // The web has no ad SDK: nothing to agree to or withdraw.
      assert.equal(await page.getByTestId('privacy-status').textContent(), PRIVACY_WEB_NOTE);
      // count does not wait, so it comes after the status text has been read, when the page's
      // content is already there.
      assert.equal(await page.getByRole('button', { name: '撤回同意' }).count(), 0);
      const last = PRIVACY_TERMS.at(-1)!;
      const lastHeading = page.getByRole('heading', { name: last.heading });
      await lastHeading.scrollIntoViewIfNeeded();
      const headingBox = await lastHeading.boundingBox();
      // The box is measured from the top of the viewport, so the heading's bottom edge may lie at
      // 844 at the lowest.
      assert.ok(headingBox !== null && headingBox.y + headingBox.height <= 844);
      assert.ok(await page.getByText(last.text).isVisible());

      await page.getByRole('button', { name: '返回' }).click();
      await page.getByTestId('privacy-page').waitFor({ state: 'detached' });
      await pagesSettled(page);
      assert.deepEqual(await firstCard.boundingBox(), cardBefore);

      // The browser's back closes it the same way.
      await entry.click();
      await pageInPlace(page, 'privacy-page');
      await page.goBack();
      await page.getByTestId('privacy-page').waitFor({ state: 'detached' });
      await pagesSettled(page);
      assert.deepEqual(await firstCard.boundingBox(), cardBefore);
      assert.deepEqual(errors, []);
    });
  });
});

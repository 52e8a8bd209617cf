/*
 * Has the server answer the feed with an error whose message is very long or fairly short, then
 * checks that the toast holds the whole text while its box stays small, on screen and centred.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { envelope } from './faultServer';
import { suiteBrowserAndFaults, withApp } from './support';

const VIEWPORT = { width: 390, height: 844 };

describe('a long server message', () => {
  const suite = suiteBrowserAndFaults();

  for (const length of [1092, 40]) {
    it(`of ${length} characters shows whole in its text, within the screen and centred`, async () => {
      // The phrase has 10 characters: for 1092 it is repeated 110 times and cut from 1100, for 40
      // it is repeated 4 times and nothing is cut.
      const errmsg = '服务器繁忙请稍后再试'.repeat(Math.ceil(length / 10)).slice(0, length);
      suite.server.answerFeedWith(envelope({ errno: 7, errmsg, data: null }));
      await withApp(suite.browser, async ({ page }) => {
        const toast = page.getByTestId('toast');
        await toast.waitFor();
        assert.equal(await toast.textContent(), errmsg);
        // The parent is measured, not the text element itself.
        const box = await toast.locator('..').boundingBox();
        assert.ok(box !== null);
        assert.ok(
          box.y >= 0 && box.y + box.height <= VIEWPORT.height,
          `toast ${JSON.stringify(box)}`,
        );
        assert.ok(box.height <= 120, `at most a few lines, was ${box.height} px`);
        // Half of 390 is 195, so a centre from 194 to 196 passes.
        assert.ok(Math.abs(box.x + box.width / 2 - VIEWPORT.width / 2) <= 1);
        assert.ok(Math.abs(box.y + box.height / 2 - VIEWPORT.height / 2) <= 1);
      });
    });
  }
});

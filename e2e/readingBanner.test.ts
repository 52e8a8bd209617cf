import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  BANNER_SHOWN,
  detailSlotsMade,
  idleCodeIn,
  runClockFor,
  suiteBrowserAndContent,
  withApp,
} from './support';

// The sandbox answers a load after 300 ms: on the page's clock, run on by this much, a slot made
// along with the first has answered.
const SECOND_ANSWER_MS = 700;

describe('the reading screen’s banner', () => {
  const suite = suiteBrowserAndContent({ seedCount: 12 });

  // The first case opens the item before the reading screen's code has been fetched ahead.
  const cases = [
    { when: 'as soon as the feed shows', idle: false },
    { when: 'once the app has been idle', idle: true },
  ];
  for (const { when, idle } of cases) {
    it(`one opening ${when} makes one slot and logs one load`, async () => {
      // The feed's own banner says the same line; it stays silent here.
      await withApp(
        suite.browser,
        { query: '?ads=homeBanner:manual' },
        async ({ page, errors, logs }) => {
          await page.getByTestId('feed-card').first().waitFor();
          if (idle) await idleCodeIn(page);
          await page.clock.install();
          await page.getByTestId('feed-card').first().click();
          await page.getByTestId('detail-page').getByTestId('sandbox-banner').waitFor();
          await runClockFor(page, SECOND_ANSWER_MS);
          assert.equal(await detailSlotsMade(page), 1);
          assert.equal(logs.filter((line) => line === BANNER_SHOWN).length, 1);

          // Back and in again: a new screen, a new slot, one more line.
          await page.getByTestId('detail-back').click();
          await page.getByTestId('detail-page').waitFor({ state: 'detached' });
          await page.getByTestId('feed-card').nth(1).click();
          await page.getByTestId('detail-page').getByTestId('sandbox-banner').waitFor();
          await runClockFor(page, SECOND_ANSWER_MS);
          assert.equal(await detailSlotsMade(page), 2);
          assert.equal(logs.filter((line) => line === BANNER_SHOWN).length, 2);
          assert.deepEqual(errors, []);
        },
      );
    });
  }
});

// A tap right after the system Back opens what it lands on: Back is not a tap.
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { finger, pageInPlace, pagesSettled, suiteBrowserAndContent, withApp } from './support';

async function cardCentre(page: Page) {
  const box = await page.getByTestId('feed-card').first().boundingBox();
  if (!box) throw new Error('no card on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('a tap after the system Back', () => {
  const suite = suiteBrowserAndContent({ seedCount: 4 });

  for (const motion of ['reduce', 'no-preference'] as const) {
    it(`opens the card it lands on (motion: ${motion})`, () =>
      withApp(
        suite.browser,
        {
          query: '?ads=homeBanner:fail,detailBanner:fail',
          contextOptions: { isMobile: true, reducedMotion: motion },
          failureShot: `e2e/artifacts/tap-after-back-${motion}.png`,
        },
        async ({ page, context }) => {
          const cdp = await context.newCDPSession(page);
          await page.getByTestId('feed-card').first().waitFor();
          await pagesSettled(page);
          const at = await cardCentre(page);
          for (let round = 1; round <= 3; round++) {
            await finger(cdp).tap(at.x, at.y);
            await pageInPlace(page, 'detail-page');
            await page.evaluate(() => history.back());
            await page.getByTestId('detail-page').waitFor({ state: 'detached' });
            await pagesSettled(page);
            // At once, on the same card.
            await finger(cdp).tap(at.x, at.y);
            await page.getByTestId('detail-page').waitFor({ timeout: 5000 });
            await pageInPlace(page, 'detail-page');
            await page.evaluate(() => history.back());
            await page.getByTestId('detail-page').waitFor({ state: 'detached' });
            await pagesSettled(page);
          }
        },
      ));
  }
});

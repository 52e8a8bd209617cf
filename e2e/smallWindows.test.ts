import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { envelope } from './faultServer';
import {
  heldStill,
  hideAndShow,
  pageInPlace,
  routeApiTo,
  suiteBrowserAndFaults,
  withApp,
} from './support';

interface Size {
  readonly width: number;
  readonly height: number;
}

const LANDSCAPE_PHONE: Size = { width: 844, height: 390 };
const SMALL_PHONE: Size = { width: 320, height: 568 };
const PHONE: Size = { width: 390, height: 844 };

const items = Array.from({ length: 10 }, (_, i) => ({
  id: i + 1,
  name: `小窗口第${i + 1}条`,
  goods_desc: `<p>第${i + 1}条</p>`,
  primary_pic_url: '',
}));

async function onScreen(control: Locator, size: Size, what: string) {
  const box = await control.boundingBox();
  assert.ok(box, `${what} is not laid out`);
  const inside =
    box.x >= -0.5 &&
    box.y >= -0.5 &&
    box.x + box.width <= size.width + 0.5 &&
    box.y + box.height <= size.height + 0.5;
  assert.ok(
    inside,
    `${what} at ${JSON.stringify(box)} leaves a ${size.width} × ${size.height} window`,
  );
}

const overlap = (
  a: { left: number; top: number; right: number; bottom: number },
  b: { left: number; top: number; right: number; bottom: number },
) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** The glyphs of a banner's texts, as far as the banner shows them, miss its badge. */
async function expectTextClearOfBadge(banner: Locator, which: string) {
  await banner.waitFor();
  const badgeBox = await banner.getByText('测试广告').evaluate((e) => {
    const r = (e.parentElement ?? e).getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });
  const text = await banner.evaluate((e) =>
    [...e.querySelectorAll('[dir="auto"]')]
      .filter((t) => t.textContent !== '测试广告')
      .flatMap((t) => {
        const range = document.createRange();
        range.selectNodeContents(t);
        const clip = e.getBoundingClientRect();
        return [...range.getClientRects()]
          .filter((r) => r.width > 0 && r.top < clip.bottom && r.bottom > clip.top)
          .map((r) => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom }));
      }),
  );
  assert.ok(text.length > 0, 'the banner shows no text');
  for (const box of text) assert.ok(!overlap(box, badgeBox), `${which}: text over the badge`);
}

describe('landscape and small windows', () => {
  const suite = suiteBrowserAndFaults();

  for (const size of [LANDSCAPE_PHONE, SMALL_PHONE, PHONE]) {
    it(`draws the whole launch art in a ${size.width} × ${size.height} window`, async () => {
      await routeApiTo(suite.server.port);
      const options = { query: '?ads=splash:manual', contextOptions: { viewport: size } };
      await withApp(suite.browser, options, async ({ page, errors }) => {
        const logo = page.getByTestId('launch-logo');
        const text = page.getByTestId('launch-text');
        await logo.waitFor();
        await onScreen(logo, size, 'the launch logo');
        await onScreen(text, size, 'the launch text');
        const logoBox = await logo.boundingBox();
        const textBox = await text.boundingBox();
        assert.ok(logoBox && textBox);
        assert.ok(logoBox.y + logoBox.height <= textBox.y, 'the logo runs into the text');
        if (size === PHONE) {
          // Tall enough: 150 above and below the centre, as ever.
          assert.ok(Math.abs(logoBox.y + logoBox.height / 2 - (size.height / 2 - 150)) < 0.5);
          assert.ok(Math.abs(textBox.y + textBox.height / 2 - (size.height / 2 + 150)) < 0.5);
        }
        await page.screenshot({ path: `e2e/artifacts/splash-${size.width}x${size.height}.png` });
        assert.deepEqual(errors, []);
      });
    });
  }

  for (const size of [LANDSCAPE_PHONE, SMALL_PHONE]) {
    it(`keeps the full-screen ads' buttons on a ${size.width} × ${size.height} touch screen`, async () => {
      suite.server.answerFeedWith(envelope({ errno: 0, errmsg: '', data: items }));
      await routeApiTo(suite.server.port);
      const options = { contextOptions: { viewport: size, hasTouch: true } };
      await withApp(suite.browser, options, async ({ page, errors }) => {
        const cards = page.getByTestId('feed-card');
        await cards.first().waitFor();
        // Once the feed has slid in: the banner centred in the window.
        await page.waitForFunction(() => {
          const banner = document.querySelector('[data-testid="home-banner"]');
          const box = banner?.getBoundingClientRect();
          return box !== undefined && Math.abs(2 * box.left + box.width - innerWidth) < 1;
        });
        await onScreen(page.getByTestId('home-banner'), size, 'the home banner');
        await hideAndShow(page);
        const close = page.getByTestId('sandbox-interstitial-close');
        await close.waitFor();
        await onScreen(close, size, 'the interstitial’s 关闭');
        await close.tap();
        await close.waitFor({ state: 'detached' });
        // The sixth opening brings the rewarded video.
        for (let i = 0; i < 6; i++) {
          await cards.first().tap();
          await pageInPlace(page, 'detail-page');
          await onScreen(page.getByTestId('detail-back'), size, 'the back arrow');
          if (i < 5) {
            await page.getByTestId('detail-back').tap();
            await page.getByTestId('detail-page').waitFor({ state: 'detached' });
          }
        }
        const reward = page.getByTestId('sandbox-reward');
        await reward.waitFor();
        await heldStill(page, 'sandbox-reward');
        await page.screenshot({ path: `e2e/artifacts/reward-${size.width}x${size.height}.png` });
        await onScreen(page.getByTestId('sandbox-reward-skip'), size, '跳过');
        await onScreen(page.getByTestId('sandbox-reward-close'), size, '关闭');
        await page.getByTestId('sandbox-reward-close').tap();
        await reward.waitFor({ state: 'detached' });

        assert.deepEqual(errors, []);
      });
    });
  }

  it('keeps the test banners’ text clear of their badge at 200 % zoom', async () => {
    suite.server.answerFeedWith(envelope({ errno: 0, errmsg: '', data: items }));
    await routeApiTo(suite.server.port);
    // A 390 × 844 phone zoomed to 200 %: half as many CSS pixels, each twice as large.
    const zoomed = { viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 };
    await withApp(suite.browser, { contextOptions: zoomed }, async ({ page, errors }) => {
      await expectTextClearOfBadge(page.getByTestId('sandbox-banner').first(), 'the feed');
      await page.screenshot({ path: 'e2e/artifacts/banner-zoomed.png' });
      await page.getByTestId('feed-card').first().click();
      await pageInPlace(page, 'detail-page');
      await expectTextClearOfBadge(
        page.getByTestId('detail-page').getByTestId('sandbox-banner'),
        'the reading screen',
      );
      assert.deepEqual(errors, []);
    });
  });
});

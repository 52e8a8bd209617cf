// Text follows the reader's browser zoom and default font size, the feed card titles included.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { chromium, type BrowserContextOptions, type Page } from 'playwright-core';

import { CHROMIUM_ARGS } from './chromium';
import { envelope } from './faultServer';
import {
  appUrl,
  pageInPlace,
  pagesSettled,
  suiteBrowserAndFaults,
  withApp,
  withSplashChoice,
} from './support';

/**
 * Shared by the baseline and the enlarged runs, so the sizes compared come from the same page
 * setup.
 */
const QUERY = '?ads=homeBanner:fail,detailBanner:fail';
/**
 * The first item is the one opened and measured; its name is found by exact text. The second has a
 * title far too long for a card, which gives the spill check something to catch.
 */
const ITEMS = [
  { id: 1, name: '字号', goods_desc: '<p>正文的字</p>', primary_pic_url: '' },
  {
    id: 2,
    name: '一个很长很长的标题，在放大以后也要在卡片里省略而不是溢出到卡片外面去',
    goods_desc: '<p>第二条</p>',
    primary_pic_url: '',
  },
];

/** A phone at 100 %; zoomed to 200 % it has half the CSS window and twice the pixel ratio. */
const AT_100: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
};
/**
 * 195 × 4 and 390 × 2 are both 780 device pixels, so the screen stays the same and only the CSS
 * window shrinks.
 */
const ZOOMED_200 = { width: 195, height: 422, deviceScaleFactor: 4, mobile: false };

/**
 * One pass of measure fills all three sizes, and assertGrown compares two such passes key by key.
 */
interface Sizes {
  /** On the screen, in device pixels. */
  readonly cardTitle: number;
  readonly readingTitle: number;
  readonly bodyText: number;
}

/**
 * Computed font sizes are in CSS pixels, which browser zoom leaves alone; multiplying by the pixel
 * ratio makes the zoom visible. A 16 px font gives 32 at ratio 2 and 64 at ratio 4.
 */
const deviceSize = (locator: ReturnType<Page['getByText']>) =>
  locator.evaluate((e) => parseFloat(getComputedStyle(e).fontSize) * devicePixelRatio);

/** Reads the text sizes on the feed and on the reading screen, and checks nothing spills over. */
/** A screenshot of the page as it stands, under this name. */
type Shoot = (name: string) => Promise<unknown>;

/**
 * Binds the page and a prefix, so measure only names the moment: 'font-16' and 'feed' end up in
 * font-16-feed.png.
 */
const playwrightShot =
  (page: Page, shot: string): Shoot =>
  (name) =>
    page.screenshot({ path: `e2e/artifacts/${shot}-${name}.png` });

/**
 * Expects the feed on screen and leaves it there again, so the zoom test can call it twice on one
 * page. The shooting is passed in because the zoomed page needs another way to take pictures.
 */
async function measure(page: Page, shoot: Shoot): Promise<Sizes> {
  const title = page.getByText('字号', { exact: true });
  await title.waitFor();
  await pagesSettled(page);
  const cardTitle = await deviceSize(title);
  // evaluateAll takes the cards present at that moment without waiting, which is why the title is
  // awaited first. The result is the text of each offending span, so a failure names the title.
  const spills = await page.getByTestId('feed-card').evaluateAll((cards) =>
    cards.flatMap((card) => {
      const box = card.getBoundingClientRect();
      return [...card.querySelectorAll('span')]
        .filter((s) => {
          const r = s.getBoundingClientRect();
          // One pixel of slack absorbs fractional layout: a card from 10 to 185 accepts spans from
          // 9 to 186. Vertically only the height is compared, not the position.
          return r.left < box.left - 1 || r.right > box.right + 1 || r.height > box.height + 1;
        })
        .map((s) => s.textContent);
    }),
  );
  assert.deepEqual(spills, [], 'a card title spills out of its card');
  assert.equal(
    await page
      .getByTestId('feed-list')
      .evaluate((list) => list.getBoundingClientRect().right <= innerWidth + 1),
    true,
    'the feed is wider than the window',
  );
  await shoot('feed');
  await page.getByTestId('feed-card').first().click();
  await pageInPlace(page, 'detail-page');
  const body = page.getByTestId('html-view').getByText('正文的字');
  await body.waitFor();
  await shoot('reading');
  const readingTitle = await deviceSize(page.getByTestId('detail-title'));
  const bodyText = await deviceSize(body);
  // Clipped text makes scrollHeight larger than clientHeight; both are rounded to whole pixels,
  // hence the allowance of one.
  const fits = await page
    .getByTestId('detail-title')
    .evaluate((e) => e.scrollHeight <= e.clientHeight + 1);
  assert.equal(fits, true, 'the reading title is cut off');
  await page.getByTestId('detail-back').click();
  // The next pass would otherwise start while the reading screen is still in the document.
  await page.getByTestId('detail-page').waitFor({ state: 'detached' });
  return { cardTitle, readingTitle, bodyText };
}

/**
 * Sets a lower bound only, with 5 % slack: at factor 2, a size of 32 must reach at least 60.8.
 * Growing by more than the factor also passes.
 */
function assertGrown(what: string, before: Sizes, after: Sizes, factor: number) {
  for (const key of ['cardTitle', 'readingTitle', 'bodyText'] as const) {
    assert.ok(
      after[key] >= before[key] * factor * 0.95,
      `${what}: ${key} went from ${before[key]} to ${after[key]} device pixels`,
    );
  }
}

describe('text for the reader', () => {
  const suite = suiteBrowserAndFaults();

  // The baseline for the font-size test, taken in the suite's shared browser. The answer is set
  // before the app opens, so the first request already gets these items.
  const sizesAt100 = () => {
    suite.server.answerFeedWith(envelope({ errno: 0, errmsg: '', data: ITEMS }));
    return withApp(
      suite.browser,
      { query: QUERY, contextOptions: AT_100, failureShot: 'e2e/artifacts/font-16-failed.png' },
      ({ page }) => measure(page, playwrightShot(page, 'font-16')),
    );
  };

  it('doubles at 200 % browser zoom, the card titles too, and the layout holds', async () => {
    suite.server.answerFeedWith(envelope({ errno: 0, errmsg: '', data: ITEMS }));
    await withApp(
      suite.browser,
      { query: QUERY, contextOptions: AT_100, failureShot: 'e2e/artifacts/zoom-failed.png' },
      async ({ page, context }) => {
        // Measured on the same page before zooming, so the window's size and pixel ratio are all
        // that differ between the passes.
        const normal = await measure(page, playwrightShot(page, 'zoom-100'));
        // What the browser's zoom does to the page: its window's CSS size and pixel ratio.
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setDeviceMetricsOverride', ZOOMED_200);
        // Holds the second pass back until the page reports the 195-pixel width; sizes read
        // earlier could still belong to the old window.
        await page.waitForFunction((width) => innerWidth === width, ZOOMED_200.width);
        // Playwright's own screenshots would put its window size back.
        const zoomed = await measure(page, async (name) => {
          // The protocol returns the picture as base64 text, so it is decoded before being
          // written.
          const { data } = await cdp.send('Page.captureScreenshot');
          writeFileSync(`e2e/artifacts/zoom-200-${name}.png`, Buffer.from(data, 'base64'));
        });
        assertGrown('200 % zoom', normal, zoomed, 2);
      },
    );
  });

  it('follows a larger default font size', async () => {
    const normal = await sizesAt100();
    // The browser's own setting, as the reader sets it: 32 px instead of 16.
    const profile = mkdtempSync(join(tmpdir(), 'qcj-font-'));
    // Chromium reads a profile's settings from Default/Preferences when it starts, so the file
    // must be in place before the launch below.
    mkdirSync(join(profile, 'Default'));
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ webkit: { webprefs: { default_font_size: 32 } } }),
    );
    suite.server.answerFeedWith(envelope({ errno: 0, errmsg: '', data: ITEMS }));
    // The setting lives in a profile on disk, so this launches a separate browser on that
    // directory instead of opening a context in the suite's one. The viewport and ratio match the
    // baseline's, which leaves the font size as the difference.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH,
      args: [...CHROMIUM_ARGS],
      locale: 'en-US',
      hasTouch: true,
      ...AT_100,
    });
    try {
      const page = await context.newPage();
      // This page is opened without withApp, so the address and the splash choice are put together
      // here.
      await page.goto(appUrl() + withSplashChoice(QUERY));
      const large = await measure(page, playwrightShot(page, 'font-32'));
      assertGrown('a 32 px default font size', normal, large, 2);
    } finally {
      // The browser goes first, because it uses the profile directory while it runs.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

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

const QUERY = '?ads=homeBanner:fail,detailBanner:fail';
const ITEMS = [
  { id: 1, name: '字号', goods_desc: '<p>正文的字</p>', primary_pic_url: '' },
  {
    id: 2,
    name: '一个很长很长的标题，在放大以后也要在卡片里省略而不是溢出到卡片外面去',
    goods_desc: '<p>第二条</p>',
    primary_pic_url: '',
  },
];

/** A phone at 100 %, and the same phone zoomed to 200 %: half the CSS window, twice the pixels. */
const AT_100: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
};
const AT_200: BrowserContextOptions = {
  viewport: { width: 195, height: 422 },
  deviceScaleFactor: 4,
};

interface Sizes {
  /** On the screen, in device pixels. */
  readonly cardTitle: number;
  readonly readingTitle: number;
  readonly bodyText: number;
}

const deviceSize = (locator: ReturnType<Page['getByText']>) =>
  locator.evaluate((e) => parseFloat(getComputedStyle(e).fontSize) * devicePixelRatio);

/** Reads the text sizes on the feed and on the reading screen, and checks nothing spills over. */
async function measure(page: Page, shot: string): Promise<Sizes> {
  const title = page.getByText('字号', { exact: true });
  await title.waitFor();
  await pagesSettled(page);
  const cardTitle = await deviceSize(title);
  const spills = await page.getByTestId('feed-card').evaluateAll((cards) =>
    cards.flatMap((card) => {
      const box = card.getBoundingClientRect();
      return [...card.querySelectorAll('span')]
        .filter((s) => {
          const r = s.getBoundingClientRect();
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
  await page.screenshot({ path: `e2e/artifacts/${shot}-feed.png` });
  await page.getByTestId('feed-card').first().click();
  await pageInPlace(page, 'detail-page');
  const body = page.getByTestId('html-view').getByText('正文的字');
  await body.waitFor();
  const readingTitle = await deviceSize(page.getByTestId('detail-title'));
  const bodyText = await deviceSize(body);
  const bar = await page
    .getByTestId('detail-title')
    .evaluate((e) => e.scrollHeight <= e.clientHeight + 1);
  assert.equal(bar, true, 'the reading title is cut off');
  return { cardTitle, readingTitle, bodyText };
}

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

  const sizesWith = (contextOptions: BrowserContextOptions, shot: string) => {
    suite.server.answerFeedWith(envelope({ errno: 0, errmsg: '', data: ITEMS }));
    return withApp(
      suite.browser,
      { query: QUERY, contextOptions, failureShot: `e2e/artifacts/${shot}-failed.png` },
      async ({ page }) => {
        const sizes = await measure(page, shot);
        await page.screenshot({ path: `e2e/artifacts/${shot}.png` });
        return sizes;
      },
    );
  };

  it('doubles at 200 % browser zoom, the card titles too, and the layout holds', async () => {
    const normal = await sizesWith(AT_100, 'zoom-100');
    const zoomed = await sizesWith(AT_200, 'zoom-200');
    assertGrown('200 % zoom', normal, zoomed, 2);
  });

  it('follows a larger default font size', async () => {
    const normal = await sizesWith(AT_100, 'font-16');
    // The browser's own setting, as the reader sets it: 32 px instead of 16.
    const profile = mkdtempSync(join(tmpdir(), 'qcj-font-'));
    mkdirSync(join(profile, 'Default'));
    writeFileSync(
      join(profile, 'Default', 'Preferences'),
      JSON.stringify({ webkit: { webprefs: { default_font_size: 32 } } }),
    );
    suite.server.answerFeedWith(envelope({ errno: 0, errmsg: '', data: ITEMS }));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: process.env.CHROMIUM_PATH,
      args: [...CHROMIUM_ARGS],
      locale: 'en-US',
      hasTouch: true,
      ...AT_100,
    });
    try {
      const page = await context.newPage();
      await page.goto(appUrl() + withSplashChoice(QUERY));
      const large = await measure(page, 'font-32');
      await page.screenshot({ path: 'e2e/artifacts/font-32.png' });
      assertGrown('a 32 px default font size', normal, large, 2);
    } finally {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });
});

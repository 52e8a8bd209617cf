import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { envelope, startFaultServer } from './faultServer';
import { FEED_QUERY } from './feedDriver';
import {
  drawnStill,
  freshContentServer,
  heldStill,
  holdFor,
  launchBrowser,
  pageInPlace,
  pagesSettled,
  routeApiTo,
  runClockFor,
  withApp,
} from './support';

interface Size {
  readonly width: number;
  readonly height: number;
}

// The design size every unit is scaled from.
const units = ({ width, height }: Size) => ({
  w: (n: number) => (n * width) / 375,
  h: (n: number) => (n * height) / 667,
  t: (n: number) => n * Math.min(width / 375, height / 667),
});

const LANDSCAPE: Size = { width: 667, height: 375 };
// The user's pace: how long the finger rests between the two taps of a quick and a slower double tap.
const BETWEEN_TAPS_MS = { quick: 120, slower: 150 };
const PORTRAIT: Size = { width: 375, height: 667 };

function near(actual: number, expected: number, what: string) {
  assert.ok(Math.abs(actual - expected) < 0.05, `${what}: ${actual}, expected ${expected}`);
}

/** Settles the frames a resize sets off: the re-render and the page transitions. */
async function resize(page: Page, size: Size) {
  await page.setViewportSize(size);
  await page.waitForFunction(({ width }) => innerWidth === width, size);
  await pagesSettled(page);
  await drawnStill(page);
}

async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).first().boundingBox();
  assert.ok(box, `${testId} is not laid out`);
  return box;
}

/** Title font size and corner radius of every card built, and whether it was marked. */
function cardSizes(page: Page) {
  return page.$$eval('[data-testid="feed-card"]', (cards) =>
    cards.map((card) => ({
      marked: card.getAttribute('data-built-before') === 'yes',
      radius: parseFloat(getComputedStyle(card).borderTopLeftRadius),
      font: parseFloat(getComputedStyle(card.querySelector('span') ?? card).fontSize),
    })),
  );
}

async function expectCards(page: Page, size: Size, { marked }: { marked: boolean }) {
  const u = units(size);
  const cards = await cardSizes(page);
  assert.ok(cards.length > 0, 'no cards built');
  if (marked)
    assert.ok(
      cards.some((c) => c.marked),
      'the cards built before were rebuilt anew',
    );
  for (const card of cards) {
    const which = card.marked ? 'a card built before' : 'a card';
    near(card.font, u.t(18), `${which}: title size`);
    near(card.radius, u.w(8), `${which}: corner radius`);
  }
}

async function expectBanner(page: Page, testId: string, width: number, height: number) {
  const box = await boxOf(page, testId);
  near(box.width, width, `${testId} width`);
  near(box.height, height, `${testId} height`);
}

async function expectGallery(page: Page, size: Size) {
  const gallery = await boxOf(page, 'gallery-page');
  near(gallery.width, size.width, 'gallery width');
  near(gallery.height, size.height, 'gallery height');
  const caption = await boxOf(page, 'gallery-caption');
  near(size.width - (caption.x + caption.width), 20, 'caption right inset');
  near(size.height - (caption.y + caption.height), 20, 'caption bottom inset');
  const font = await page
    .getByTestId('gallery-caption')
    .evaluate((e) => parseFloat(getComputedStyle(e).fontSize));
  near(font, 17, 'caption font size');
}

/** The picture's pan and zoom, read from its transform. */
function pictureView(page: Page) {
  return page.getByTestId('gallery-picture').evaluate((e) => {
    const m = new DOMMatrix(getComputedStyle(e).transform);
    return { scale: m.a, x: m.e, y: m.f };
  });
}

describe('resizes and impatient taps', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(() => browser?.close());

  async function journey(
    size: Size,
    query: string,
    run: (page: Page, errors: string[]) => Promise<void>,
  ) {
    const server = await freshContentServer({ seedCount: 40 });
    try {
      await withApp(
        browser,
        { query, contextOptions: { viewport: size } },
        async ({ page, errors }) => {
          await page.getByTestId('feed-card').first().waitFor();
          await run(page, errors);
        },
      );
    } finally {
      await server.close();
    }
  }

  async function openGallery(page: Page) {
    await page.getByTestId('feed-card').first().click();
    await page.getByTestId('detail-page').waitFor();
    const picture = page.getByTestId('html-picture').first();
    await picture.scrollIntoViewIfNeeded();
    const box = await picture.boundingBox();
    assert.ok(box, 'the body has no picture on screen');
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.mouse.click(at.x, at.y);
    await page.getByTestId('gallery-page').waitFor();
    await page.getByTestId('gallery-network-picture').waitFor();
    await pageInPlace(page, 'gallery-page');
    return at;
  }

  it('re-measures the feed, the reading screen, the banners and the gallery after a rotation', async () => {
    await journey(LANDSCAPE, '', async (page, errors) => {
      const wide = units(LANDSCAPE);
      const tall = units(PORTRAIT);
      await page.getByTestId('sandbox-banner').first().waitFor();
      await expectCards(page, LANDSCAPE, { marked: false });
      await expectBanner(page, 'home-banner', LANDSCAPE.width - wide.w(40), wide.h(100));
      await page.$$eval('[data-testid="feed-card"]', (cards) => {
        for (const card of cards) card.setAttribute('data-built-before', 'yes');
      });

      await openGallery(page);
      await expectBanner(page, 'detail-banner', LANDSCAPE.width, wide.h(50));
      await expectGallery(page, LANDSCAPE);

      await resize(page, PORTRAIT);
      await expectGallery(page, PORTRAIT);
      await page.screenshot({ path: 'e2e/artifacts/resize-gallery.png' });

      await page.getByTestId('gallery-picture').click();
      await page.getByTestId('gallery-page').waitFor({ state: 'detached' });
      await expectBanner(page, 'detail-banner', PORTRAIT.width, tall.h(50));
      near((await boxOf(page, 'html-view')).width, PORTRAIT.width - 32, 'body width');
      await page.screenshot({ path: 'e2e/artifacts/resize-reading.png' });

      await page.getByTestId('detail-back').click();
      await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      await expectCards(page, PORTRAIT, { marked: true });
      await expectBanner(page, 'home-banner', PORTRAIT.width - tall.w(40), tall.h(100));

      // Cards built after the resize get the same sizes.
      await page.getByTestId('feed-list').evaluate((list) => {
        list.scrollTop = list.scrollHeight;
      });
      await page.waitForFunction(
        () =>
          document.querySelectorAll('[data-testid="feed-card"]:not([data-built-before])').length >
          0,
      );
      await expectCards(page, PORTRAIT, { marked: false });
      await page.screenshot({ path: 'e2e/artifacts/resize-feed.png' });
      assert.deepEqual(errors, []);
    });
  });

  it('keeps the first card in view first across turns of the window', async (t) => {
    // Pages of ten without end, each card named by its place in the feed.
    const server = await startFaultServer();
    t.after(() => server.close());
    server.answerFeedWith((request) =>
      envelope({
        errno: 0,
        errmsg: '',
        data: Array.from({ length: 10 }, (_, i) => {
          const index = (request.page - 1) * 10 + i;
          return { id: index + 1, name: `条目${index}`, goods_desc: '', primary_pic_url: '' };
        }),
      }),
    );
    await routeApiTo(server.port);
    const phone = { width: 390, height: 844 };
    await withApp(
      browser,
      { query: FEED_QUERY, contextOptions: { viewport: phone, hasTouch: true } },
      async ({ page, errors }) => {
        const list = page.getByTestId('feed-list');
        await page.getByTestId('feed-card').first().waitFor();
        // Scrolled to the end, the list loads on until it holds the cards wanted.
        for (let height = 0; (height = await list.evaluate((e) => e.scrollHeight)) < 70 * 100;) {
          await list.evaluate((e) => {
            e.scrollTop = e.scrollHeight;
          });
          await page.waitForFunction(
            (was) => (document.querySelector('[data-testid="feed-list"]')?.scrollHeight ?? 0) > was,
            height,
          );
        }
        await drawnStill(page);
        // Card 60 at the top, and another with a third of it scrolled off.
        const firstInView = () =>
          list.evaluate((e) => {
            const top = e.getBoundingClientRect().top;
            const card = [...e.querySelectorAll('[data-testid="feed-card"]')]
              .map((c) => ({ title: c.textContent ?? '', box: c.getBoundingClientRect() }))
              .sort((a, b) => a.box.top - b.box.top)
              .find((c) => c.box.bottom > top + 0.5);
            return card && { title: card.title, hidden: (top - card.box.top) / card.box.height };
          });
        for (const [at, share] of [
          [60, 0],
          [45, 1 / 3],
        ] as const) {
          await list.evaluate(
            (e, { at, share }) => {
              const row = e.querySelector('[data-row]')?.getBoundingClientRect().height ?? 0;
              const card = e.querySelector('[data-testid="feed-card"]')?.getBoundingClientRect();
              e.scrollTop = at * row + share * (card?.height ?? 0);
            },
            { at, share },
          );
          await drawnStill(page);
          for (const size of [LANDSCAPE, { width: 320, height: 568 }, phone, phone]) {
            await resize(page, size);
            const seen = await firstInView();
            const where = `at ${size.width} × ${size.height}`;
            assert.equal(seen?.title, `条目${at}`, `the first card in view ${where}`);
            assert.ok(
              Math.abs((seen?.hidden ?? -1) - share) < 0.02,
              `${seen?.hidden} hidden ${where}`,
            );
          }
        }
        assert.deepEqual(errors, []);
      },
    );
  });

  it('keeps a zoomed picture within its edges when the window shrinks', async () => {
    const from: Size = { width: 516, height: 800 };
    await journey(from, '?ads=homeBanner:fail', async (page, errors) => {
      await openGallery(page);
      const centre = { x: from.width / 2, y: from.height / 2 };
      await page.mouse.move(centre.x, centre.y);
      for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -200);
      await heldStill(page, 'gallery-picture');
      near((await pictureView(page)).scale, 4.1, 'zoom');

      // Drag towards the bottom-right until the picture's top-left corner meets the page's.
      for (let i = 0; i < 4; i++) {
        await page.mouse.move(100, 100);
        await page.mouse.down();
        await page.mouse.move(from.width - 100, from.height - 100, { steps: 10 });
        await page.mouse.up();
      }
      const pushed = await pictureView(page);
      near(pushed.x, (3.1 * from.width) / 2, 'pan x before the resize');
      near(pushed.y, (3.1 * from.height) / 2, 'pan y before the resize');

      await resize(page, PORTRAIT);
      const clamped = await pictureView(page);
      near(clamped.scale, 4.1, 'zoom after the resize');
      near(clamped.x, (3.1 * PORTRAIT.width) / 2, 'pan x after the resize');
      near(clamped.y, (3.1 * PORTRAIT.height) / 2, 'pan y after the resize');
      assert.deepEqual(errors, []);
    });
  });

  it('closes the gallery once on a double click, and opens one reading screen for a card', async () => {
    await journey({ width: 390, height: 844 }, '?ads=homeBanner:fail', async (page, errors) => {
      // The gallery opens where the body's picture is, so a click that goes through it lands there.
      const at = await openGallery(page);
      // The page's clock from here on, run past any tap window once the taps are in.
      await page.clock.install();
      await page.mouse.click(at.x, at.y);
      await holdFor(BETWEEN_TAPS_MS.quick);
      await page.mouse.click(at.x, at.y);
      await runClockFor(page, 1000);
      await pagesSettled(page);
      assert.equal(await page.getByTestId('gallery-page').count(), 0, 'a gallery is open');
      assert.equal(await page.getByTestId('detail-page').count(), 1);

      await page.getByTestId('detail-back').click();
      await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      const card = await boxOf(page, 'feed-card');
      const x = card.x + card.width / 2;
      const y = card.y + card.height / 2;
      await page.mouse.dblclick(x, y);
      await runClockFor(page, 1000);
      await pagesSettled(page);
      assert.equal(await page.getByTestId('detail-page').count(), 1, 'reading screens open');
      assert.equal(await page.getByTestId('gallery-page').count(), 0, 'a gallery is open');

      await page.getByTestId('detail-back').click();
      await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      await page.mouse.click(x, y);
      await holdFor(BETWEEN_TAPS_MS.slower);
      await page.mouse.click(x, y);
      await runClockFor(page, 1000);
      await pagesSettled(page);
      assert.equal(await page.getByTestId('detail-page').count(), 1, 'reading screens open');
      assert.equal(await page.getByTestId('gallery-page').count(), 0, 'a gallery is open');
      assert.deepEqual(errors, []);
    });
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContextOptions, CDPSession, Page } from 'playwright-core';

import {
  finger,
  framesPass,
  heldStill,
  hideAndShow,
  holdFor,
  openSuiteApp,
  pageInPlace,
  pagesSettled,
  suiteBrowserAndContent,
  withApp,
  type AppPage,
} from './support';

interface Point {
  readonly x: number;
  readonly y: number;
}

// The user's pace: long enough between two taps on one spot that they make no double tap.
const PAUSE_BEFORE_NEXT_TAP_MS = 800;

const TOUCH: BrowserContextOptions = { hasTouch: true, isMobile: true };
const MOUSE: BrowserContextOptions = { hasTouch: false };

async function centreOf(page: Page, testId: string): Promise<Point> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Two taps at one point, `gapMs` from the first one's lift to the second one's touch. */
async function doubleTap(page: Page, cdp: CDPSession | null, at: Point, gapMs: number) {
  for (const tap of [0, 1]) {
    if (tap === 1) await holdFor(gapMs);
    if (cdp === null) await page.mouse.click(at.x, at.y, { delay: 50 });
    else await finger(cdp).tap(at.x, at.y);
  }
}

/** Which view a tap at this point would land on now. */
const viewAt = (page: Page, at: Point) =>
  page.evaluate(
    ({ x, y }) =>
      document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
    at,
  );

async function openGallery(page: Page) {
  await page.getByTestId('feed-card').first().tap();
  await page.getByTestId('detail-page').waitFor();
  const picture = page.getByTestId('html-picture').first();
  await picture.scrollIntoViewIfNeeded();
  await picture.tap();
  await page.getByTestId('gallery-page').waitFor();
  await pageInPlace(page, 'gallery-page');
  await page.getByTestId('gallery-network-picture').waitFor();
}

describe('a tap never falls through to what lies beneath', () => {
  const suite = suiteBrowserAndContent({ seedCount: 12 });

  for (const gapMs of [80, 150, 300]) {
    it(`a double tap ${gapMs} ms apart on the interstitial's "关闭" opens no card under it`, () =>
      withApp(
        suite.browser,
        { query: '?ads=homeBanner:fail', contextOptions: TOUCH },
        async (app) => {
          const { page } = app;
          await page.getByTestId('feed-card').first().waitFor();
          await hideAndShow(page);
          const close = await centreOf(page, 'sandbox-interstitial-close');
          const cdp = await page.context().newCDPSession(page);
          await doubleTap(page, cdp, close, gapMs);
          await page.getByTestId('sandbox-interstitial').waitFor({ state: 'detached' });
          // Had a tap gone through, a reading screen would be sliding in by now.
          await framesPass(page, 20);
          await pagesSettled(page);
          assert.equal(await viewAt(page, close), 'feed-card', 'no card lies under "关闭"');
          assert.equal(await page.getByTestId('detail-page').count(), 0, 'a card opened');
          assert.deepEqual(app.errors, []);
        },
      ));
  }

  for (const [input, contextOptions] of [
    ['touch', TOUCH],
    ['mouse', MOUSE],
  ] as const) {
    for (const gapMs of [60, 150, 250]) {
      it(`a second ${input} tap ${gapMs} ms after the splash ad's opens nothing on the feed sliding in`, () =>
        withApp(
          suite.browser,
          { query: '?ads=splash:fill,homeBanner:fail', contextOptions },
          async (app) => {
            const { page } = app;
            await page.getByTestId('sandbox-splash').waitFor();
            const cdp = input === 'touch' ? await page.context().newCDPSession(page) : null;
            const at = { x: 195, y: 300 };
            await doubleTap(page, cdp, at, gapMs);
            await page.getByTestId('feed-card').first().waitFor();
            await framesPass(page, 20);
            await pagesSettled(page);
            assert.equal(await viewAt(page, at), 'feed-card', 'no card lies under the taps');
            assert.equal(await page.getByTestId('detail-page').count(), 0, 'a card opened');
            // In place, the feed takes a tap on the same spot, after a pause of the user's.
            await holdFor(PAUSE_BEFORE_NEXT_TAP_MS);
            if (cdp === null) await page.mouse.click(at.x, at.y, { delay: 50 });
            else await finger(cdp).tap(at.x, at.y);
            await page.getByTestId('detail-page').waitFor();
            assert.deepEqual(app.errors, []);
          },
        ));
    }
  }

  describe('a repeated tap on "保存"', () => {
    let app: AppPage;
    let cdp: CDPSession;
    let downloads = 0;
    before(async () => {
      app = await openSuiteApp(suite.browser, {
        query: '?ads=homeBanner:fail,detailBanner:fail',
        contextOptions: TOUCH,
      });
      app.page.on('download', () => (downloads += 1));
      cdp = await app.page.context().newCDPSession(app.page);
      await openGallery(app.page);
    });
    after(() => app?.context.close());

    for (const gapMs of [80, 150, 300]) {
      it(`${gapMs} ms after the sheet closed does not land on the picture`, async () => {
        const { page } = app;
        const picture = await centreOf(page, 'gallery-picture');
        await finger(cdp).hold(picture.x, picture.y, 700);
        await page.getByTestId('save-sheet').waitFor();
        await heldStill(page, 'save-sheet-save');
        const save = await centreOf(page, 'save-sheet-save');
        const before = downloads;
        await finger(cdp).tap(save.x, save.y);
        // The sheet closes as the toast shows.
        await page.getByTestId('toast').getByText('保存成功').waitFor();
        await holdFor(gapMs);
        await finger(cdp).tap(save.x, save.y);
        await page.getByTestId('save-sheet').waitFor({ state: 'detached' });
        await framesPass(page, 20);
        await pagesSettled(page);
        assert.equal(await viewAt(page, save), 'gallery-picture');
        assert.equal(await page.getByTestId('gallery-page').count(), 1, 'the gallery closed');
        assert.equal(downloads, before + 1);
        await page.getByTestId('toast').waitFor({ state: 'detached' });
        assert.deepEqual(app.errors, []);
      });
    }
  });
});

describe('a finger pans a zoomed picture', () => {
  const suite = suiteBrowserAndContent({ seedCount: 4 });
  let app: AppPage;
  let cdp: CDPSession;
  before(async () => {
    app = await openSuiteApp(suite.browser, {
      query: '?ads=homeBanner:fail,detailBanner:fail',
      contextOptions: TOUCH,
    });
    cdp = await app.page.context().newCDPSession(app.page);
    await openGallery(app.page);
  });
  after(() => app?.context.close());

  const view = () =>
    app.page.getByTestId('gallery-picture').evaluate((e) => {
      const m = new DOMMatrix(getComputedStyle(e).transform);
      return { scale: m.a, x: m.e, y: m.f };
    });

  it('follows each one-finger drag on the picture, move by move, all of them', async () => {
    const { page } = app;
    const centre = await centreOf(page, 'gallery-picture');
    await page.mouse.move(centre.x, centre.y);
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, -100);
    await heldStill(page, 'gallery-picture');
    assert.ok((await view()).scale > 2, 'the wheel did not zoom in');
    await page.evaluate(() => {
      const seen: Record<string, number> = { pointermove: 0, pointercancel: 0 };
      (window as unknown as { pointerSeen: typeof seen }).pointerSeen = seen;
      for (const type of Object.keys(seen)) {
        window.addEventListener(type, () => (seen[type] = (seen[type] ?? 0) + 1), true);
      }
    });
    const seen = () =>
      page.evaluate(() => (window as unknown as { pointerSeen: object }).pointerSeen);

    const drags = [
      [30, 0],
      [0, 30],
      [-30, 0],
      [0, -30],
      [30, 30],
      [-30, -30],
      [30, -30],
      [-30, 30],
    ] as const;
    const followed: string[] = [];
    for (const [dx, dy] of drags) {
      const from = await view();
      await finger(cdp).drag(centre.x, centre.y, { dx, dy });
      const to = await view();
      followed.push(`${Math.round(to.x - from.x)},${Math.round(to.y - from.y)}`);
    }
    assert.deepEqual(
      followed,
      drags.map(([dx, dy]) => `${dx},${dy}`),
    );
    assert.deepEqual(await seen(), { pointermove: 10 * drags.length, pointercancel: 0 });
    assert.equal(await page.getByTestId('gallery-page').count(), 1);
    assert.deepEqual(app.errors, []);
  });
});

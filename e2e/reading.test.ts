/*
 * Follows a reader from the feed into an item, on to its pictures and back, against a content
 * server started anew for each test while one browser serves them all. The first test compares the
 * screen with the item fetched straight from that server, the second drives the gallery through
 * swipe, zoom, saving and history, and the last ones measure the body's layout in a narrow and a
 * wide window. Steps that move something wait for it to settle before the next check, since
 * positions and scales read in mid-animation would be wrong.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { feedItems, type ServerItem } from '../testing/feedPage';
import {
  type AppPage,
  framesPass,
  freshContentServer,
  heldStill,
  launchBrowser,
  longPress,
  pageInPlace,
  pagesSettled,
  withApp,
} from './support';

/**
 * Asks the server directly, bypassing the app, so the expected title and body do not depend on
 * what the screen shows.
 */
async function firstItem(apiBaseUrl: string): Promise<ServerItem> {
  const [item] = await feedItems(apiBaseUrl, 1);
  assert.ok(item, 'the server gave no items');
  return item;
}

/**
 * Takes up to 20 characters after the first bare <p>, stopping at the next tag: '<p>One
 * <b>two</b>' gives 'One '. Without a match it gives an empty string, which callers must rule out,
 * because every text starts with that.
 */
const firstParagraph = (html: string) => /<p>([^<]{1,20})/.exec(html)?.[1] ?? '';

/**
 * Returns once the page is visible, which may be before it has stopped sliding; tests that measure
 * positions wait with pageInPlace instead.
 */
async function openFirstItem(page: Page) {
  await page.getByTestId('feed-card').first().click();
  await page.getByTestId('detail-page').waitFor();
}

describe('reading an item and its pictures', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  // If the launch failed, browser is still undefined, and the optional call keeps that failure
  // from being followed by a second one.
  after(() => browser?.close());

  // Gives each test its own server, so nothing one journey does there reaches the next. The server
  // is closed in finally, after the app's run has ended, whether it passed or threw.
  async function journey(run: (app: AppPage, apiBaseUrl: string) => Promise<void>) {
    const server = await freshContentServer({ seedCount: 12 });
    try {
      await withApp(browser, (app) => run(app, server.apiBaseUrl));
    } finally {
      await server.close();
    }
  }

  it('opens a card on its body with its title, and the back arrow returns to the feed', async () => {
    await journey(async ({ page, errors }, apiBaseUrl) => {
      const item = await firstItem(apiBaseUrl);
      await openFirstItem(page);
      assert.equal(await page.getByTestId('detail-title').textContent(), item.name);
      const opening = firstParagraph(item.goods_desc);
      // An empty opening would match any element and make the alignment check below meaningless.
      assert.ok(opening.length > 0);
      await page.getByTestId('html-view').getByText(opening, { exact: false }).first().waitFor();
      // Paragraphs are centred; headings keep the default alignment.
      // No named functions inside evaluate: the test loader wraps them in a helper the page lacks.
      const aligns = await page.getByTestId('html-view').evaluate((root, text) => {
        // Elements come in document order, parents before children, and a wrapper's text can start
        // with the same words. Taking the last match therefore reaches the innermost element,
        // whose alignment is the one wanted.
        const p = [...root.querySelectorAll('*')]
          .filter((e) => e.textContent?.startsWith(text))
          .pop();
        const heading = root.querySelector('[role="heading"], h1, h2, h3');
        return {
          p: p ? getComputedStyle(p).textAlign : '',
          heading: heading ? getComputedStyle(heading).textAlign : 'none',
        };
      }, opening);
      // A paragraph that was not found reports an empty alignment and fails here, while a body
      // without headings reports 'none' and passes the next check.
      assert.equal(aligns.p, 'center');
      assert.notEqual(aligns.heading, 'center');
      await page.screenshot({ path: 'e2e/artifacts/reading.png' });

      await page.getByTestId('detail-back').click();
      await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('feed-list').isVisible(), true);
      assert.deepEqual(errors, []);
    });
  });

  it('opens a picture in the gallery, saves it as a timestamped file, and closes on a tap', async () => {
    await journey(async ({ page, errors }) => {
      await openFirstItem(page);
      const picture = page.getByTestId('html-picture').first();
      await picture.scrollIntoViewIfNeeded();
      await picture.click();
      await page.getByTestId('gallery-page').waitFor();
      assert.equal(await page.getByTestId('gallery-caption').textContent(), 'Image 1');
      await page.getByTestId('gallery-network-picture').waitFor();
      await page.screenshot({ path: 'e2e/artifacts/gallery.png' });

      // A sideways swipe on the only page springs back.
      const box = await page.getByTestId('gallery-picture').boundingBox();
      assert.ok(box);
      // The drag runs from 80 % to 10 % of the width, seven tenths of the picture to the left. The
      // twelve steps send moves in between, so it arrives as a drag and not as one jump.
      await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 12 });
      await page.mouse.up();
      // The caption is read only after the picture has come to rest, so it shows where the swipe
      // ended up.
      await heldStill(page, 'gallery-picture');
      assert.equal(await page.getByTestId('gallery-caption').textContent(), 'Image 1');
      assert.equal(await page.getByTestId('gallery-page').isVisible(), true);

      // The wheel zooms within the first page's limits: half to 4.1 times.
      const scale = () =>
        page
          .getByTestId('gallery-picture')
          .evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      // Thirty turns of 200 are meant to overshoot, so the check sees the limit and not the size
      // of a step. Twice as many turns back then cover the whole way from 4.1 down to 0.5.
      for (let i = 0; i < 30; i++) await page.mouse.wheel(0, -200);
      await heldStill(page, 'gallery-picture');
      // The scale is read from the computed transform's matrix, so it is compared with a tiny
      // tolerance for floating-point error.
      assert.ok(Math.abs((await scale()) - 4.1) < 1e-6, `zoomed in to ${await scale()}`);
      for (let i = 0; i < 60; i++) await page.mouse.wheel(0, 200);
      await heldStill(page, 'gallery-picture');
      assert.ok(Math.abs((await scale()) - 0.5) < 1e-6, `zoomed out to ${await scale()}`);

      // The picture is still at half size here, so the sheet is also shown to open on a zoomed-out
      // picture.
      await longPress(page, 'gallery-picture');
      await page.getByTestId('save-sheet').waitFor();
      await page.getByTestId('save-sheet-cancel').click();
      await page.getByTestId('save-sheet').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('gallery-page').isVisible(), true);

      // The browser's back button closes the sheet and not the gallery under it.
      await longPress(page, 'gallery-picture');
      await page.getByTestId('save-sheet').waitFor();
      await page.goBack();
      await page.getByTestId('save-sheet').waitFor({ state: 'detached' });
      // Had the Back also closed the gallery, it would be sliding out by now.
      await framesPass(page, 20);
      await pagesSettled(page);
      assert.equal(await page.getByTestId('gallery-page').isVisible(), true);

      await longPress(page, 'gallery-picture');
      await page.getByTestId('save-sheet').waitFor();
      await page.screenshot({ path: 'e2e/artifacts/save-sheet.png' });
      // Listening starts before the click, because a download that began before anyone waited for
      // it would be missed.
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByTestId('save-sheet-save').click(),
      ]);
      assert.match(download.suggestedFilename(), /^\d{13}\.jpg$/);
      // The thirteen digits are milliseconds since 1970: '1700000000000.jpg' gives 1700000000000.
      // A minute either way allows for a slow run.
      const stamp = Number(download.suggestedFilename().slice(0, 13));
      assert.ok(Math.abs(stamp - Date.now()) < 60_000, 'the name is not the time of the save');
      await page.getByTestId('toast').getByText('保存成功').waitFor();
      await page.getByTestId('save-sheet').waitFor({ state: 'detached' });

      // Waiting for the sheet to go first matters: while it is up, it could take this tap in place
      // of the picture.
      await page.getByTestId('gallery-picture').click();
      await page.getByTestId('gallery-page').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('detail-page').isVisible(), true);
      // The sheets left no history entry behind: one press of back returns to the feed.
      await page.goBack();
      await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('feed-list').isVisible(), true);
      assert.deepEqual(errors, []);
    });
  });

  // The widths fall on either side of 600, the value the test uses to choose between touch and
  // mouse and between the two margin rules.
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1440, height: 900 },
  ]) {
    it(`lays the body out for reading in a ${viewport.width}-pixel window`, async () => {
      // Starts its own server because journey offers no way to pass context options.
      const server = await freshContentServer({ seedCount: 12 });
      try {
        const options = { contextOptions: { viewport, hasTouch: viewport.width < 600 } };
        await withApp(browser, options, async ({ page, errors }) => {
          const card = page.getByTestId('feed-card').first();
          if (viewport.width < 600) await card.tap();
          else await card.click();
          // The left and right edges below are window coordinates, so a page still sliding in
          // would look off centre.
          await pageInPlace(page, 'detail-page');
          await page.getByTestId('html-picture').first().waitFor();
          // Everything is read in one call, so the column, text and pictures all come from the
          // same layout.
          const layout = await page.getByTestId('html-view').evaluate((root) => {
            const box = root.getBoundingClientRect();
            // Centred alignment is what picks out paragraphs here, as headings keep the default.
            const paragraphs = [...root.querySelectorAll('div[dir="auto"], span')]
              .filter((e) => getComputedStyle(e).textAlign === 'center')
              .map((e) => {
                // parseFloat turns '27px' into 27. A line height of 'normal' would become NaN, and
                // the comparison below would then fail.
                const style = getComputedStyle(e);
                return {
                  fontSize: parseFloat(style.fontSize),
                  lineHeight: parseFloat(style.lineHeight),
                };
              });
            const pictures = [...root.querySelectorAll('[data-testid="html-picture"]')].map((e) => {
              const r = e.getBoundingClientRect();
              return { left: r.left, right: r.right, width: r.width };
            });
            return { left: box.left, right: box.right, width: box.width, paragraphs, pictures };
          });
          await page.screenshot({ path: `e2e/artifacts/reading-${viewport.width}.png` });
          const text = layout.paragraphs[0];
          assert.ok(text, 'no centred paragraph in the body');
          // About 16 from each side on a phone; a centred column of 35 to 40 characters when wide.
          const margin = layout.left;
          // With 390 pixels, a left edge at 16 and a right edge at 374, the right margin is also
          // 16 and the difference is 0.
          assert.ok(
            Math.abs(viewport.width - layout.right - margin) < 1,
            'the column is off centre',
          );
          if (viewport.width < 600) assert.ok(Math.abs(margin - 16) < 1, `margin ${margin}`);
          else {
            // A full-width Chinese character is as wide as the font size, so this quotient counts
            // characters: 684 / 18 is 38.
            const measure = layout.width / text.fontSize;
            assert.ok(measure >= 35 && measure <= 40, `${measure} characters a line`);
          }
          assert.ok(text.lineHeight >= 1.5 * text.fontSize, `line height ${text.lineHeight}`);
          // Makes sure the loop below has pictures to check; with an empty list it would pass
          // without testing anything.
          assert.ok(layout.pictures.length >= 2);
          const centre = (layout.left + layout.right) / 2;
          for (const picture of layout.pictures) {
            // Half a pixel is allowed for fractional widths.
            assert.ok(picture.width <= layout.width + 0.5, `a picture ${picture.width} wide`);
            const offCentre = (picture.left + picture.right) / 2 - centre;
            assert.ok(Math.abs(offCentre) < 1, `a picture ${offCentre} off centre`);
          }
          assert.deepEqual(errors, []);
        });
      } finally {
        await server.close();
      }
    });
  }
});

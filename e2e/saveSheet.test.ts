import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, CDPSession, Page } from 'playwright-core';

import {
  finger,
  framesPass,
  freshContentServer,
  heldStill,
  holdFor,
  launchBrowser,
  longPress,
  openSuiteApp,
  type AppPage,
  pageInPlace,
  pagesSettled,
} from './support';

type Server = Awaited<ReturnType<typeof freshContentServer>>;

async function openGallery(page: Page, { touch }: { touch: boolean }) {
  await page.getByTestId('feed-card').first().waitFor();
  if (touch) await page.getByTestId('feed-card').first().tap();
  else await page.getByTestId('feed-card').first().click();
  await page.getByTestId('detail-page').waitFor();
  const picture = page.getByTestId('html-picture').first();
  await picture.scrollIntoViewIfNeeded();
  if (touch) await picture.tap();
  else await picture.click();
  await page.getByTestId('gallery-page').waitFor();
  await pageInPlace(page, 'gallery-page');
  await page.getByTestId('gallery-network-picture').waitFor();
}

async function centreOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The sheet's top edge once it has stopped moving. */
async function restingTop(page: Page): Promise<number> {
  const sheet = page.getByTestId('save-sheet');
  await sheet.waitFor();
  await heldStill(page, 'save-sheet');
  const box = await sheet.boundingBox();
  assert.ok(box, 'the sheet is gone');
  return box.y;
}

async function sheetTop(page: Page): Promise<number> {
  const box = await page.getByTestId('save-sheet').boundingBox();
  assert.ok(box, 'the sheet is gone');
  return box.y;
}

async function mouseDrag(
  page: Page,
  from: { x: number; y: number },
  dy: number,
  { midway }: { midway?: () => Promise<void> } = {},
) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    await holdFor(16);
    await page.mouse.move(from.x, from.y + (dy * i) / steps);
    if (i === Math.ceil(steps * 0.7)) await midway?.();
  }
  // Held still before letting go: a drag, not a flick.
  await holdFor(150);
  await page.mouse.up();
}

const longPressWithMouse = (page: Page) => longPress(page, 'gallery-picture');

/** The sheet is gone and the gallery under it stays. */
async function assertOnlyTheSheetClosed(page: Page) {
  await page.getByTestId('save-sheet').waitFor({ state: 'detached' });
  // Had the gallery gone with it, it would be sliding out by now.
  await framesPass(page, 20);
  await pagesSettled(page);
  assert.equal(await page.getByTestId('gallery-page').isVisible(), true);
}

describe('the save sheet on a phone', () => {
  let browser: Browser;
  let server: Server;
  let app: AppPage;
  let cdp: CDPSession;
  before(async () => {
    browser = await launchBrowser();
    server = await freshContentServer({ seedCount: 4 });
    app = await openSuiteApp(browser, { contextOptions: { isMobile: true } });
    cdp = await app.page.context().newCDPSession(app.page);
    await openGallery(app.page, { touch: true });
  });
  after(async () => {
    await app?.context.close();
    await server?.close();
    await browser?.close();
  });

  for (const holdMs of [600, 1000, 2000]) {
    it(`stays open when the finger lifts after a ${holdMs} ms long press, until a tap outside`, async () => {
      const { page } = app;
      const at = await centreOf(page, 'gallery-picture');
      await finger(cdp).hold(at.x, at.y, holdMs);
      // Had the lift closed it, the sheet would be sliding away by now.
      await framesPass(page, 20);
      await heldStill(page, 'save-sheet');
      assert.equal(await page.getByTestId('save-sheet').isVisible(), true, 'the sheet closed');
      await page.screenshot({ path: `e2e/artifacts/save-sheet-touch-${holdMs}.png` });
      await page.touchscreen.tap(at.x, 80);
      await assertOnlyTheSheetClosed(page);
    });
  }

  it('a short drag down springs back; a long one closes only the sheet', async () => {
    const { page } = app;
    const at = await centreOf(page, 'gallery-picture');
    await finger(cdp).hold(at.x, at.y, 700);
    const top = await restingTop(page);
    const divider = await centreOf(page, 'save-sheet-divider');

    await finger(cdp).drag(divider.x, divider.y, { dy: 20 });
    assert.ok(Math.abs((await restingTop(page)) - top) < 1, 'the sheet did not spring back');

    // Grabbed by its top row: from there a finger has room to pull it past half its height.
    const save = await centreOf(page, 'save-sheet-save');
    let midway = NaN;
    await finger(cdp).drag(
      save.x,
      save.y,
      { dy: 60 },
      {
        midway: async () => {
          // Paused mid-drag: the sheet has caught up with the finger.
          await heldStill(page, 'save-sheet');
          midway = await sheetTop(page);
          await page.screenshot({ path: 'e2e/artifacts/save-sheet-touch-drag.png' });
        },
      },
    );
    assert.ok(midway > top + 15, `mid-drag the sheet was at ${midway}, at rest ${top}`);
    await assertOnlyTheSheetClosed(page);
    await page.screenshot({ path: 'e2e/artifacts/save-sheet-touch-dragged.png' });
  });

  it('a quick flick down closes it', async () => {
    const { page } = app;
    const at = await centreOf(page, 'gallery-picture');
    await finger(cdp).hold(at.x, at.y, 700);
    await restingTop(page);
    const divider = await centreOf(page, 'save-sheet-divider');
    // 30 px in 30 ms: too short a drag to close the sheet, but a flick.
    await finger(cdp).drag(divider.x, divider.y, { dy: 30 }, { steps: 3, stepMs: 10, restMs: 5 });
    await assertOnlyTheSheetClosed(page);
    assert.deepEqual(app.errors, []);
  });
});

describe('the save sheet with a mouse', () => {
  let browser: Browser;
  let server: Server;
  let app: AppPage;
  let downloads = 0;
  before(async () => {
    browser = await launchBrowser();
    server = await freshContentServer({ seedCount: 4 });
    app = await openSuiteApp(browser);
    app.page.on('download', () => (downloads += 1));
    await openGallery(app.page, { touch: false });
  });
  after(async () => {
    await app?.context.close();
    await server?.close();
    await browser?.close();
  });

  it('a short drag springs back, a long one closes only the sheet', async () => {
    const { page } = app;
    await longPressWithMouse(page);
    const top = await restingTop(page);
    const divider = await centreOf(page, 'save-sheet-divider');

    await mouseDrag(page, divider, 20);
    assert.ok(Math.abs((await restingTop(page)) - top) < 1, 'the sheet did not spring back');

    let midway = NaN;
    await mouseDrag(page, await centreOf(page, 'save-sheet-save'), 60, {
      midway: async () => {
        // Paused mid-drag: the sheet has caught up with the finger.
        await heldStill(page, 'save-sheet');
        midway = await sheetTop(page);
        await page.screenshot({ path: 'e2e/artifacts/save-sheet-mouse-drag.png' });
      },
    });
    assert.ok(midway > top + 15, `mid-drag the sheet was at ${midway}, at rest ${top}`);
    await assertOnlyTheSheetClosed(page);
    await page.screenshot({ path: 'e2e/artifacts/save-sheet-mouse-dragged.png' });
  });

  it('a drag that starts on "保存" does not save', async () => {
    const { page } = app;
    await longPressWithMouse(page);
    const top = await restingTop(page);
    await mouseDrag(page, await centreOf(page, 'save-sheet-save'), 20);
    assert.ok(Math.abs((await restingTop(page)) - top) < 1, 'the sheet did not spring back');
    await mouseDrag(page, await centreOf(page, 'save-sheet-save'), 60);
    await assertOnlyTheSheetClosed(page);
    await framesPass(page, 30);
    assert.equal(downloads, 0, 'the drag saved the picture');
    assert.equal(await page.getByText('保存成功').count(), 0);
  });

  it('a drag that starts on "取消" springs back and leaves the sheet open', async () => {
    const { page } = app;
    await longPressWithMouse(page);
    const top = await restingTop(page);
    await mouseDrag(page, await centreOf(page, 'save-sheet-cancel'), 15);
    await framesPass(page, 20);
    await heldStill(page, 'save-sheet');
    assert.equal(await page.getByTestId('save-sheet').isVisible(), true, 'the drag pressed "取消"');
    assert.ok(Math.abs((await restingTop(page)) - top) < 1, 'the sheet did not spring back');
    await page.goBack();
    await assertOnlyTheSheetClosed(page);
  });

  // Every sheet closed by a drag gave its history entry back: one back leaves the gallery.
  it('after the drags, taps still work and back leaves the gallery in one step', async () => {
    const { page, errors } = app;
    await longPressWithMouse(page);
    await page.getByTestId('save-sheet-cancel').click();
    await assertOnlyTheSheetClosed(page);
    await longPressWithMouse(page);
    await restingTop(page);
    await page.getByTestId('save-sheet-save').click();
    await page.getByTestId('toast').getByText('保存成功').waitFor();
    await page.getByTestId('save-sheet').waitFor({ state: 'detached' });
    assert.equal(downloads, 1);
    await page.goBack();
    await page.getByTestId('gallery-page').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('detail-page').isVisible(), true);
    assert.deepEqual(errors, []);
  });
});

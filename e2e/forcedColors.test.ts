// With forced colours (Windows high contrast) the overlays keep boundaries in system colours.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator } from 'playwright-core';

import { envelope, heldAnswers, PICTURES } from './faultServer';
import { hideAndShow, longPress, pageInPlace, suiteBrowserAndFaults, withApp } from './support';

type Side = 'Top' | 'Right' | 'Bottom' | 'Left';
/**
 * The order here is also the order of the sides visibleSides returns, since it filters this list.
 * The names are lowercased there to build property names such as border-top-color.
 */
const ALL_SIDES: readonly Side[] = ['Top', 'Right', 'Bottom', 'Left'];

/**
 * The sides of the element (or of its `up`-th ancestor) drawn as a line that stands out from the
 * colour behind it. In forced colours the browser paints every background in one system colour,
 * so a boundary is a border or nothing.
 */
async function visibleSides(target: Locator, up = 0): Promise<Side[]> {
  // The callback runs inside the page and cannot see this module's values, so the level count and
  // the side names travel as an argument.
  return target.evaluate(
    (start, [levels, sides]) => {
      let element = start;
      // At the root there is no parent, so the walk stays on the last element instead of reaching
      // null.
      for (let i = 0; i < levels; i++) element = element.parentElement ?? element;
      // No named functions in here: the test loader wraps them in a helper the page lacks.
      const style = getComputedStyle(element);
      // A side counts only if it passes all four tests. A 1px solid border in rgba(0, 0, 0, 0) has
      // width and style but is dropped by the pattern, while opaque rgb(0, 0, 0) also ends in 0
      // and is kept, as it lacks the "rgba(" start.
      return sides.filter((side) => {
        const s = side.toLowerCase();
        const colour = style.getPropertyValue(`border-${s}-color`);
        return (
          parseFloat(style.getPropertyValue(`border-${s}-width`)) >= 1 &&
          style.getPropertyValue(`border-${s}-style`) !== 'none' &&
          colour !== style.backgroundColor &&
          !/^rgba\(.*,\s*0\)$/.test(colour)
        );
      });
    },
    [up, ALL_SIDES] as const,
  ) as Promise<Side[]>;
}

/**
 * Passes when the sides asked for are all visible; further visible sides do no harm.
 */
async function assertBounded(what: string, target: Locator, sides = ALL_SIDES, up = 0) {
  const shown = await visibleSides(target, up);
  // Serves only the failure message, with the top edge's values. The verdict comes from
  // visibleSides.
  const style = await target.evaluate((e) => {
    const c = getComputedStyle(e);
    return `${c.borderTopWidth} ${c.borderTopStyle} ${c.borderTopColor} on ${c.backgroundColor}`;
  });
  // Comparing the missing sides with an empty list makes a failure name them.
  assert.deepEqual(
    sides.filter((side) => !shown.includes(side)),
    [],
    `${what} has no visible edge on these sides (${style})`,
  );
}

describe('forced colours', () => {
  const suite = suiteBrowserAndFaults();

  it('keep the edges of the save sheet, its buttons, the toast, the loading panel and ad close buttons', async () => {
    const held = heldAnswers(() =>
      envelope({
        errno: 0,
        errmsg: '',
        data: [
          {
            id: 1,
            name: '高对比度',
            goods_desc: `<img src="${suite.server.origin}${PICTURES.cover}" alt="插图">`,
            primary_pic_url: '',
          },
        ],
      }),
    );
    suite.server.answerFeedWith(held.behaviour);
    // Counted before the app opens, so the feed's request is number seen + 1: with 0 requests so
    // far, the test waits for and releases request 1.
    const seen = suite.server.requests.length;
    await withApp(
      suite.browser,
      {
        contextOptions: { forcedColors: 'active' },
        failureShot: 'e2e/artifacts/forced-colors.png',
      },
      async ({ page }) => {
        await suite.server.requestsArrived(seen + 1);
        const panel = page.getByTestId('loading-overlay');
        await panel.waitFor();
        await assertBounded('the loading panel', panel);
        // Released only after the panel is measured, because the answer lets the panel go.
        held.release(seen + 1);

        const bannerClose = page.getByTestId('sandbox-banner-close');
        await bannerClose.waitFor();
        await assertBounded('the banner close button', bannerClose);

        await hideAndShow(page);
        const adClose = page.getByTestId('sandbox-interstitial-close');
        await adClose.waitFor();
        await assertBounded('the interstitial close button', adClose);
        // The interstitial has to be gone before the next step, which clicks a card on the feed.
        await adClose.click();
        await adClose.waitFor({ state: 'detached' });

        // The picture clicked next is the img in the goods_desc of the held answer.
        await page.getByTestId('feed-card').first().click();
        await page.getByTestId('html-picture').first().click();
        // The long press needs the gallery at rest with its picture loaded.
        await pageInPlace(page, 'gallery-page');
        await page.getByTestId('gallery-network-picture').waitFor();
        await longPress(page, 'gallery-picture');
        const sheet = page.getByTestId('save-sheet');
        await sheet.waitFor();
        await page.screenshot({ path: 'e2e/artifacts/forced-colors-sheet.png' });
        await assertBounded('the sheet', sheet, ['Top']);
        await assertBounded('"保存"', page.getByTestId('save-sheet-save'));
        await assertBounded('"取消"', page.getByTestId('save-sheet-cancel'));
        await assertBounded('the divider', page.getByTestId('save-sheet-divider'), ['Top']);

        await page.getByTestId('save-sheet-save').click();
        const toast = page.getByTestId('toast');
        await toast.getByText('保存成功').waitFor();
        // The toast's border is looked for one level up, on the parent of the element with the
        // test id.
        await assertBounded('the toast', toast, ALL_SIDES, 1);
      },
    );
  });
});

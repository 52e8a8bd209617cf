import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { drag, listBox } from './feedDriver';
import {
  BANNER_SHOWN,
  detailSlotsMade,
  idleCodeIn,
  runClockFor,
  suiteBrowserAndContent,
  withApp,
} from './support';

// The sandbox answers a load after 300 ms: on the page's clock, run on by this much, any load
// asked for has been answered.
const ANSWER_MS = 700;
// The feed's own banner says the same line as the reading screen's; it stays silent here.
const QUIET_FEED = { query: '?ads=homeBanner:manual' };

/**
 * The result is in viewport coordinates, which both the mouse and the touchscreen calls take.
 */
async function cardCentre(page: Page, n = 0) {
  const box = await page.getByTestId('feed-card').nth(n).boundingBox();
  assert.ok(box);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** What a press on the feed leaves: the reading screen's state, and whether the feed moved on. */
const state = (page: Page) =>
  page.evaluate(() => {
    const detail = document.querySelector('[data-testid="detail-page"]');
    // `closest` also tests the element itself, so it does not matter whether inert sits on the
    // page or on a wrapper. The history length is included because building a page ahead must not
    // add an entry.
    return {
      detail: detail === null ? 'none' : detail.closest('[inert]') ? 'built, inert' : 'open',
      history: history.length,
    };
  });

/** From now on, notes each state the page with this test id passes through. */
const watchStates = (page: Page, testId: string) =>
  page.evaluate((id) => {
    const seen: string[] = [];
    // A second call puts a new array here, while the earlier observer goes on writing to its own.
    // Each round of a test therefore reads only its own states.
    (window as unknown as { __seen: string[] }).__seen = seen;
    // Inline: a named function here would need the bundler's helper in the page.
    new MutationObserver(() => {
      const built = document.querySelector(`[data-testid="${id}"]`);
      if (!built) return;
      const now = built.closest('[inert]') ? 'built' : 'open';
      // Many mutations arrive while the state stays the same, so only changes are noted. Without
      // this the list could read built, built, open, and the exact comparisons would fail.
      if (seen[seen.length - 1] !== now) seen.push(now);
    }).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['inert'],
    });
  }, testId);

const statesSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __seen: string[] }).__seen);

describe('a press on what opens a page', () => {
  const suite = suiteBrowserAndContent({ seedCount: 30 });

  it('on a card builds the reading screen out of sight, asks for no ad, and drops it when the press moves away', async () => {
    await withApp(suite.browser, QUIET_FEED, async ({ page, errors, logs }) => {
      await page.getByTestId('feed-card').first().waitFor();
      await idleCodeIn(page);
      await page.clock.install();
      const before = await state(page);
      const at = await cardCentre(page);
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      await page.getByTestId('detail-page').waitFor({ state: 'attached' });
      assert.deepEqual(await state(page), { ...before, detail: 'built, inert' });
      // The feed is what the pointer is over, and what the user sees.
      const under = await page.evaluate(
        ({ x, y }) =>
          document.elementFromPoint(x, y)?.closest('[data-testid]')?.getAttribute('data-testid'),
        at,
      );
      assert.equal(under, 'feed-card');
      await page.mouse.move(at.x, at.y + 60, { steps: 4 });
      await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      await page.mouse.up();
      await runClockFor(page, ANSWER_MS);
      assert.deepEqual(await state(page), before);
      assert.equal(await detailSlotsMade(page), 0);
      assert.equal(logs.filter((line) => line === BANNER_SHOWN).length, 0);
      assert.deepEqual(errors, []);
    });
  });

  it('on a card that drags the feed scrolls it and leaves nothing built', async () => {
    await withApp(suite.browser, QUIET_FEED, async ({ page, errors }) => {
      await page.getByTestId('feed-card').first().waitFor();
      await idleCodeIn(page);
      await page.clock.install();
      const before = await state(page);
      const top = () =>
        page.evaluate(() => {
          const list = document.querySelector('[data-testid="feed-list"]');
          return list instanceof HTMLElement ? list.scrollTop : NaN;
        });
      await drag(page, 0.8, 0.3);
      assert.ok((await top()) > 100, 'the feed moved with the drag');
      await runClockFor(page, ANSWER_MS);
      assert.deepEqual(await state(page), before);
      assert.equal(await detailSlotsMade(page), 0);
      assert.deepEqual(errors, []);
    });
  });

  it('on a card that a finger scrolls builds nothing, and the feed moves', async () => {
    await withApp(suite.browser, QUIET_FEED, async ({ page, context, errors }) => {
      await page.getByTestId('feed-card').first().waitFor();
      // Once a card has been read, the reading screen's code is in: a press could build it.
      await page.getByTestId('feed-card').first().click();
      await page.getByTestId('detail-page').getByTestId('sandbox-banner').waitFor();
      await page.getByTestId('detail-back').click();
      await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      const slots = await detailSlotsMade(page);

      const box = await listBox(page);
      const x = box.x + box.width / 2;
      const cdp = await context.newCDPSession(page);
      const from = box.y + 0.8 * box.height;
      const to = box.y + 0.3 * box.height;
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x, y: from }],
      });
      for (let step = 1; step <= 25; step += 1) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: from + ((to - from) * step) / 25 }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await page.waitForFunction(() => {
        const list = document.querySelector('[data-testid="feed-list"]');
        return list instanceof HTMLElement && list.scrollTop > 100;
      });
      // Whether the finger stayed still long enough to count as a tap in the making is a matter
      // of time, which a busy machine stretches (the unit tests hold the window): nothing stays.
      assert.equal((await state(page)).detail, 'none');
      assert.equal(await detailSlotsMade(page), slots);
      assert.deepEqual(errors, []);
    });
  });

  it('on a card, ended by a mouse, a finger tap or a finger held still, opens the screen: one slot, one load', async () => {
    await withApp(suite.browser, QUIET_FEED, async ({ page, context, errors, logs }) => {
      await page.getByTestId('feed-card').first().waitFor();
      await idleCodeIn(page);
      await page.clock.install();
      const cdp = await context.newCDPSession(page);
      const touch = (type: 'touchStart' | 'touchEnd', at?: { x: number; y: number }) =>
        cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [at] : [] });
      const taps: [string, () => Promise<unknown>, string[]][] = [
        [
          'a mouse press',
          () => page.getByTestId('feed-card').first().click({ delay: 120 }),
          ['built', 'open'],
        ],
        // Built ahead or not, as the time between its touches falls on this machine.
        [
          'a quick finger tap',
          async () => {
            const at = await cardCentre(page, 1);
            await page.touchscreen.tap(at.x, at.y);
          },
          ['open'],
        ],
        [
          'a finger held still until the screen is built',
          async () => {
            const at = await cardCentre(page, 2);
            await touch('touchStart', at);
            await page.getByTestId('detail-page').waitFor({ state: 'attached' });
            await touch('touchEnd');
          },
          ['built', 'open'],
        ],
      ];
      for (const [i, [how, tap, states]] of taps.entries()) {
        await watchStates(page, 'detail-page');
        await tap();
        await page.getByTestId('detail-page').getByTestId('sandbox-banner').waitFor();
        assert.equal((await state(page)).detail, 'open', how);
        assert.deepEqual((await statesSeen(page)).slice(-states.length), states, how);
        await runClockFor(page, ANSWER_MS);
        assert.equal(await detailSlotsMade(page), i + 1, how);
        assert.equal(logs.filter((line) => line === BANNER_SHOWN).length, i + 1, how);
        // Past the release of the press: the open screen stays.
        assert.equal((await state(page)).detail, 'open', how);
        await page.getByTestId('detail-back').click();
        await page.getByTestId('detail-page').waitFor({ state: 'detached' });
      }
      assert.deepEqual(errors, []);
    });
  });

  it('on a picture of the body builds the gallery, which its tap opens', async () => {
    await withApp(suite.browser, QUIET_FEED, async ({ page, errors }) => {
      await page.getByTestId('feed-card').first().waitFor();
      await idleCodeIn(page);
      await page.getByTestId('feed-card').first().click({ delay: 120 });
      const picture = page.getByTestId('detail-page').getByTestId('html-picture').first();
      await picture.locator('img').waitFor({ state: 'attached' });
      await picture.scrollIntoViewIfNeeded();
      await watchStates(page, 'gallery-page');
      await picture.click({ delay: 120 });
      await page.getByTestId('gallery-network-picture').waitFor();
      assert.deepEqual(await statesSeen(page), ['built', 'open']);
      assert.deepEqual(errors, []);
    });
  });
});

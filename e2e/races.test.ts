import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Request } from 'playwright-core';

import {
  envelope,
  heldAnswers,
  type FaultServer,
  type FeedAnswer,
  type FeedRequest,
} from './faultServer';
import { FEED_QUERY, feedTitles, headerClosed, pullDown, pullUp } from './feedDriver';
import { drawnStill, pagesSettled, suiteBrowserAndFaults, withApp, type AppPage } from './support';

/** Pages 1 and 2 are full, page 3 is the last, with 5 items. */
const pageSize = (page: number) => (page <= 2 ? 10 : page === 3 ? 5 : 0);

/** Each answer names the request it answers, so the feed shows which answers won. */
const titlesFor = ({ seq, page }: FeedRequest) =>
  Array.from({ length: pageSize(page) }, (_, i) => `${seq}号应答 第${page}页 第${i + 1}条`);

const tagged = (request: FeedRequest): FeedAnswer =>
  envelope({
    errno: 0,
    errmsg: '',
    data: titlesFor(request).map((name, i) => ({ id: i + 1, name, primary_pic_url: '' })),
  });

/**
 * What the feed must show once every answer is in: the newest page-1 request wins, followed by
 * the later pages asked after it, each once and in order. Anything older is superseded.
 */
function expectedFeed(requests: readonly FeedRequest[]): string[] {
  const newestFirst = requests.findLastIndex((r) => r.page === 1);
  assert.ok(newestFirst >= 0, 'page 1 was never asked for');
  const later = requests.slice(newestFirst + 1);
  assert.deepEqual(
    later.map((r) => r.page),
    later.map((_, i) => i + 2),
    `pages asked after the newest page 1: ${requests.map((r) => r.page).join(', ')}`,
  );
  return [requests[newestFirst] as FeedRequest, ...later].flatMap(titlesFor);
}

/**
 * Waits for the feed to show exactly the expected titles. The last answer, or a request the app
 * is still sending, may be on its way: after each look that disagrees, the next answer the page
 * hears or the next request the server takes sets off another look, once the page has drawn it.
 */
async function feedBecomes(page: Page, fault: FaultServer, expected: () => readonly string[]) {
  let heard = 0;
  let hearing: () => void = () => {};
  const onAnswer = (request: Request) => {
    if (!request.url().endsWith('/goods/index')) return;
    heard += 1;
    hearing();
  };
  page.on('requestfinished', onAnswer);
  page.on('requestfailed', onAnswer);
  let shown: string[] = [];
  let wanted: readonly string[] = [];
  try {
    for (const start = Date.now(); ;) {
      const [heardBefore, askedBefore] = [heard, fault.requests.length];
      await drawnStill(page);
      shown = await feedTitles(page);
      wanted = expected();
      const left = 10_000 - (Date.now() - start);
      if (JSON.stringify(shown) === JSON.stringify(wanted) || left <= 0) break;
      if (heard !== heardBefore || fault.requests.length !== askedBefore) continue;
      let giveUp: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        new Promise<void>((resolve) => (hearing = resolve)),
        fault.requestsArrived(askedBefore + 1),
        new Promise<void>((resolve) => (giveUp = setTimeout(resolve, left))),
      ]);
      clearTimeout(giveUp);
    }
  } finally {
    page.off('requestfinished', onAnswer);
    page.off('requestfailed', onAnswer);
  }
  assert.equal(new Set(shown).size, shown.length, `a title is shown twice: ${shown.join(' | ')}`);
  assert.deepEqual(shown, wanted);
}

/** Does a pull and waits for the one request it sends to arrive. */
async function askingWith(fault: FaultServer, pull: () => Promise<void>) {
  const before = fault.requests.length;
  await pull();
  await fault.requestsArrived(before + 1);
}

type Pull = (page: Page) => Promise<void>;

/** No test here needs long: a stuck one fails instead of holding up the run. */
const QUICK = { timeout: 60_000 };

describe('overlapping feed requests', () => {
  const suite = suiteBrowserAndFaults();

  /** The app on a fresh page, its requests counted from 1; `hold` decides which to hold back. */
  function withHeld(
    hold: (request: FeedRequest) => boolean,
    steps: (app: AppPage, held: ReturnType<typeof heldAnswers>) => Promise<void>,
  ) {
    suite.server.requests.length = 0;
    const held = heldAnswers(tagged);
    suite.server.answerFeedWith((request) =>
      hold(request) ? held.behaviour(request) : tagged(request),
    );
    return withApp(suite.browser, { query: FEED_QUERY }, (app) => steps(app, held));
  }

  const asking = (pull: () => Promise<void>) => askingWith(suite.server, pull);

  async function firstPageShown({ page }: AppPage) {
    await suite.server.requestsArrived(1);
    await feedBecomes(page, suite.server, () => titlesFor(suite.server.requests[0] as FeedRequest));
    await headerClosed(page);
  }

  /** A pull while another is on the wire: whatever order, the feed ends as one list. */
  const overlapping: {
    name: string;
    first: Pull;
    asks: number;
    then: Pull;
    /** What shows the first pull has ended. */
    settled: (page: Page) => Promise<void>;
    /** Pulls afterwards, each ending in the one list. */
    afterwards: Pull[];
  }[] = [
    {
      name: 'a pull-down while a load-more is on the wire',
      first: pullUp,
      asks: 2,
      then: pullDown,
      settled: (page) => page.getByTestId('refresh-footer').getByText('上拉加载').waitFor(),
      afterwards: [pullDown, pullUp],
    },
    {
      name: 'a pull-up while a refresh is on the wire',
      first: pullDown,
      asks: 1,
      then: pullUp,
      settled: (page) => page.getByTestId('loading-overlay').waitFor({ state: 'detached' }),
      afterwards: [pullUp],
    },
  ];

  for (const { name, first, asks, then, settled, afterwards } of overlapping) {
    it(`${name} ends in one list, nothing doubled or missing`, QUICK, () =>
      withHeld(
        (r) => r.seq === 2,
        async (app, held) => {
          const { page, errors } = app;
          await firstPageShown(app);

          await first(page);
          await suite.server.requestsArrived(2);
          assert.equal(suite.server.requests[1]?.page, asks);
          await then(page);
          held.release(2);
          await feedBecomes(page, suite.server, () => expectedFeed(suite.server.requests));
          await settled(page);

          // Afterwards the feed still refreshes and loads as one list. Each pull starts with the
          // header closed: the spacer an open header keeps moves the list's end under the drag.
          for (const pull of afterwards) {
            await headerClosed(page);
            await asking(() => pull(page));
            await feedBecomes(page, suite.server, () => expectedFeed(suite.server.requests));
          }
          assert.deepEqual(errors, []);
        },
      ),
    );
  }

  for (const order of [
    [2, 1],
    [1, 2],
  ]) {
    it(
      `the first page and a pull-down answered in the order ${order.join(', ')}: the pull-down wins`,
      QUICK,
      () =>
        withHeld(
          (r) => r.seq <= 2,
          async (app, held) => {
            const { page, errors } = app;
            await suite.server.requestsArrived(1);
            // The empty feed can be pulled down while page 1 is still on its way, once in place.
            await pagesSettled(page);
            await pullDown(page);
            await suite.server.requestsArrived(2);
            assert.deepEqual(
              suite.server.requests.map((r) => r.page),
              [1, 1],
            );
            for (const seq of order) held.release(seq);
            await feedBecomes(page, suite.server, () =>
              titlesFor(suite.server.requests[1] as FeedRequest),
            );
            await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
            // The superseded answer does not turn up late either.
            await headerClosed(page);
            await feedBecomes(page, suite.server, () =>
              titlesFor(suite.server.requests[1] as FeedRequest),
            );
            assert.deepEqual(errors, []);
          },
        ),
    );
  }

  it(
    'many quick pulls both ways with answers slow and fast: the last request that counts wins',
    QUICK,
    async () => {
      // Fixed delays, so every run sends the same answers at the same pace.
      const delays = [0, 350, 40, 500, 0, 220, 90, 600, 10, 300, 150, 0, 450, 60];
      suite.server.requests.length = 0;
      let answered = 0;
      let allAnswered: () => void = () => {};
      suite.server.answerFeedWith(async (request) => {
        await new Promise((resolve) =>
          setTimeout(resolve, delays[(request.seq - 1) % delays.length]),
        );
        answered += 1;
        if (answered >= suite.server.requests.length) allAnswered();
        return tagged(request);
      });
      await withApp(suite.browser, { query: FEED_QUERY }, async ({ page, errors }) => {
        await suite.server.requestsArrived(1);
        for (let pull = 0; pull < 12; pull += 1) {
          if (pull % 3 === 2) await pullUp(page);
          else await pullDown(page);
        }
        // Let every answer arrive, then the list settle.
        if (answered < suite.server.requests.length) {
          await new Promise<void>((resolve) => (allAnswered = resolve));
        }
        await headerClosed(page);
        assert.ok(
          suite.server.requests.length >= 3,
          `only ${suite.server.requests.length} requests were sent`,
        );
        await feedBecomes(page, suite.server, () => expectedFeed(suite.server.requests));
        assert.deepEqual(errors, []);
      });
    },
  );

  it('a pull-up on an empty feed whose first page failed does not skip page 1', QUICK, async () => {
    suite.server.requests.length = 0;
    suite.server.answerFeedWith((request) =>
      request.seq === 1 ? envelope({ errno: 7, errmsg: '稍后再试' }) : tagged(request),
    );
    await withApp(suite.browser, { query: FEED_QUERY }, async ({ page }) => {
      await page.getByTestId('toast').getByText('稍后再试').waitFor();
      await headerClosed(page);
      await pullUp(page);
      // Either the pull asks for page 1 again, or it is refused: never page 2 on its own. A
      // pull-down after it asks for page 1: once its answer is drawn, what the pull-up asked for
      // is in the log.
      await pullDown(page);
      await suite.server.requestsArrived(2);
      await page.getByTestId('feed-card').first().waitFor();
      await headerClosed(page);
      await drawnStill(page);
      const asked = suite.server.requests.map((r) => r.page);
      assert.deepEqual(
        asked.slice(1).filter((n) => n !== 1),
        [],
        `asked: ${asked.join(', ')}`,
      );
      const shown = await feedTitles(page);
      assert.ok(shown[0]?.includes('第1页'), `the feed starts at ${shown[0] ?? '(empty)'}`);
    });
  });
});

import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS } from '../api/apiClient';
import { listenOnLoopback } from '../testing/loopbackServer';
import { startScriptedHttpServer, type ScriptedHttpServer } from '../testing/scriptedHttpServer';
import {
  envelope,
  PICTURES,
  startFaultServer,
  type FaultServer,
  type FeedAnswer,
} from './faultServer';
import { FEED_QUERY, headerClosed, feedTitles, pullDown } from './feedDriver';
import { freshContentServer, launchBrowser, routeApiTo, serverPage, withApp } from './support';

const NETWORK_TOAST = '请求出错，请重试';
const EXPIRED_TOAST = 'token过期，请重新登录';

/**
 * The only console errors a case may bring, each only where the case names it: Chromium's own
 * line for a request that failed or was answered outside 2xx, and the two error lines the app
 * writes on purpose, for an answer it cannot read as an envelope and for a page of items it
 * cannot decode. Anything else, uncaught errors and unhandled rejections included, fails.
 */
const CHROMIUM_NETWORK = /net::ERR_|Failed to load resource/;
const UNREADABLE = /^\[ApiClient\] goods\/index: unreadable answer: /;
const UNDECODABLE = /^首页第1页数据无法解析: /;

interface FaultCase {
  readonly name: string;
  /** 'refuse': the API address refuses connections. A function gets addresses to point at. */
  readonly answer: FeedAnswer | 'refuse' | ((at: Addresses) => FeedAnswer);
  /** The toast the user sees, or null for silence. */
  readonly toast: string | null;
  /** The titles the feed shows afterwards; 'unchanged' for the feed from before. */
  readonly feed: 'unchanged' | readonly string[];
  /** Console errors this case may log; `logged` must also appear. */
  readonly allowed?: readonly RegExp[];
  readonly logged?: RegExp;
  /** The app's own time bound that ends the request; fast-forwarded on the page's clock. */
  readonly bound?: 'connect' | 'receive';
  /** Pictures of the fault server the app must have asked for by the end. */
  readonly pictures?: readonly string[];
}

interface Addresses {
  /** The fault server's. */
  readonly origin: string;
  /** Nothing listens there. */
  readonly closed: string;
  /** Another server, which answers a good page to anyone; no case may reach it. */
  readonly elsewhere: string;
}

/** An address on this machine where nothing listens. */
async function closedOrigin(): Promise<string> {
  const listener = await listenOnLoopback(createServer());
  await listener.close();
  return listener.origin;
}

const item = (n: number, extra: Record<string, unknown> = {}) => ({
  id: n,
  name: `故障测试第${n}条`,
  goods_desc: `<p>第${n}条</p>`,
  primary_pic_url: '',
  ...extra,
});
const goodPage = { errno: 0, errmsg: '', data: [item(1), item(2)] };
const ok = (data: unknown) => envelope({ errno: 0, errmsg: '', data });

const LONG_NAME = '长'.repeat(10_000);
const HUGE_BODY = 2 * 1024 * 1024;

const EXPIRED_CASES = [40000, 40001, 40002, 50000].flatMap((errno): FaultCase[] => [
  {
    name: `errno ${errno} with an errmsg`,
    answer: envelope({ errno, errmsg: '服务器说：请重新登录', data: null }),
    toast: EXPIRED_TOAST,
    feed: 'unchanged',
  },
  {
    name: `errno ${errno} without errmsg`,
    answer: envelope({ errno }),
    toast: EXPIRED_TOAST,
    feed: 'unchanged',
  },
]);

const REDIRECT_CASES = [301, 302, 303, 307, 308].map((status): FaultCase => ({
  name: `a ${status} redirect to another origin`,
  answer: ({ elsewhere }) => ({
    kind: 'answer',
    status,
    headers: { Location: `${elsewhere}/api/goods/index` },
    body: '',
  }),
  toast: NETWORK_TOAST,
  feed: 'unchanged',
  allowed: [CHROMIUM_NETWORK],
}));

const CASES: readonly FaultCase[] = [
  ...REDIRECT_CASES,
  {
    name: 'connection refused',
    answer: 'refuse',
    toast: NETWORK_TOAST,
    feed: 'unchanged',
    allowed: [CHROMIUM_NETWORK],
  },
  {
    name: 'connection reset once the request is in',
    answer: { kind: 'reset' },
    toast: NETWORK_TOAST,
    feed: 'unchanged',
    allowed: [CHROMIUM_NETWORK],
  },
  {
    name: 'connection accepted and never answered',
    answer: { kind: 'silent' },
    toast: NETWORK_TOAST,
    feed: 'unchanged',
    bound: 'connect',
  },
  {
    name: 'headers, then a body that stalls',
    answer: { kind: 'stallAfterHeaders', firstChunk: '{"errno":0,"data":[' },
    toast: NETWORK_TOAST,
    feed: 'unchanged',
    bound: 'receive',
  },
  {
    name: 'status 500 with a valid envelope',
    answer: envelope(goodPage, 500),
    toast: NETWORK_TOAST,
    feed: 'unchanged',
    allowed: [CHROMIUM_NETWORK],
  },
  {
    name: 'invalid JSON under application/json',
    answer: envelope('{"errno":0,"data":[{"name":'),
    toast: NETWORK_TOAST,
    feed: 'unchanged',
  },
  {
    name: 'an envelope sent as text/html',
    answer: {
      kind: 'answer',
      contentType: 'text/html; charset=utf-8',
      body: JSON.stringify(goodPage),
    },
    toast: null,
    feed: 'unchanged',
    logged: UNREADABLE,
  },
  {
    name: 'an empty body',
    answer: envelope(''),
    toast: null,
    feed: 'unchanged',
    logged: UNREADABLE,
  },
  {
    name: 'a JSON array',
    answer: envelope([goodPage]),
    toast: null,
    feed: 'unchanged',
    logged: UNREADABLE,
  },
  {
    name: 'a bare JSON string',
    answer: envelope(JSON.stringify('errno 0')),
    toast: null,
    feed: 'unchanged',
    logged: UNREADABLE,
  },
  {
    name: 'errno as the text "0"',
    answer: envelope({ ...goodPage, errno: '0' }),
    toast: null,
    feed: 'unchanged',
    logged: UNREADABLE,
  },
  {
    name: 'no errno at all',
    answer: envelope({ errmsg: '', data: goodPage.data }),
    toast: null,
    feed: 'unchanged',
    logged: UNREADABLE,
  },
  ...EXPIRED_CASES,
  {
    name: 'errno 7 without errmsg',
    answer: envelope({ errno: 7, data: null }),
    toast: '',
    feed: 'unchanged',
  },
  {
    name: 'errno 7 with an errmsg',
    answer: envelope({ errno: 7, errmsg: '今日访问次数已用完', data: null }),
    toast: '今日访问次数已用完',
    feed: 'unchanged',
  },
  {
    name: '"data" that is not a list',
    answer: ok({ list: goodPage.data }),
    toast: null,
    feed: 'unchanged',
    logged: UNDECODABLE,
  },
  {
    name: 'errno 0 without "data"',
    answer: envelope({ errno: 0, errmsg: '' }),
    toast: null,
    feed: 'unchanged',
    logged: UNDECODABLE,
  },
  {
    name: 'an item whose "id" is a text',
    answer: ok([item(1), item(2, { id: '2' })]),
    toast: null,
    feed: 'unchanged',
    logged: UNDECODABLE,
  },
  {
    name: 'a 20 MB body',
    answer: ok(
      Array.from({ length: 10 }, (_, i) => item(i + 1, { goods_desc: 'x'.repeat(HUGE_BODY) })),
    ),
    toast: null,
    feed: Array.from({ length: 10 }, (_, i) => `故障测试第${i + 1}条`),
  },
  {
    name: 'names of 10,000 characters, empty and absent',
    answer: ok([item(1, { name: LONG_NAME }), item(2, { name: '' }), { id: 3 }, item(4)]),
    toast: null,
    feed: [LONG_NAME, '', '', '故障测试第4条'],
  },
  {
    name: 'covers that are missing, not pictures, unreachable or no address',
    answer: ({ origin, closed }) =>
      ok([
        item(1, { primary_pic_url: origin + PICTURES.missing }),
        item(2, { primary_pic_url: origin + PICTURES.notAPicture }),
        item(3, { primary_pic_url: origin + PICTURES.page }),
        item(4, { primary_pic_url: `${closed}/cover.png` }),
        item(5, { primary_pic_url: 'not an address' }),
        item(6, { primary_pic_url: origin + PICTURES.cover }),
      ]),
    pictures: [PICTURES.missing, PICTURES.notAPicture, PICTURES.page, PICTURES.cover],
    toast: null,
    feed: Array.from({ length: 6 }, (_, i) => `故障测试第${i + 1}条`),
    allowed: [CHROMIUM_NETWORK],
  },
  {
    name: 'a relative cover address, asked of the API and not of the web app',
    answer: ok([item(1, { primary_pic_url: PICTURES.cover })]),
    pictures: [PICTURES.cover],
    toast: null,
    feed: ['故障测试第1条'],
  },
];

/** A case takes seconds; a stuck one fails instead of holding up the run. */
const ONE_CASE = { timeout: 60_000 };

async function waitUntil(condition: () => boolean, message: string, timeoutMs = 10_000) {
  for (const start = Date.now(); !condition();) {
    assert.ok(Date.now() - start < timeoutMs, message);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('the home feed against a failing backend', () => {
  let browser: Browser;
  let content: Awaited<ReturnType<typeof freshContentServer>>;
  let fault: FaultServer;
  let firstPage: string[];
  let closed: string;
  let elsewhere: ScriptedHttpServer;
  before(async () => {
    closed = await closedOrigin();
    elsewhere = await startScriptedHttpServer();
    elsewhere.answerWith(ok([item(1, { name: '别处的内容' })]));
    browser = await launchBrowser();
    fault = await startFaultServer();
    content = await freshContentServer({ seedCount: 25 });
    firstPage = await serverPage(content.apiBaseUrl, 1);
  });
  after(async () => {
    await routeApiTo('refuse');
    await browser?.close();
    await content?.close();
    await fault?.close();
    await elsewhere?.close();
  });

  for (const [index, scenario] of CASES.entries()) {
    it(
      `${scenario.name}: the outcome it should have, and the feed still works`,
      ONE_CASE,
      async () => {
        await routeApiTo(content.port);
        const shot = `e2e/artifacts/fault-${index}.png`;
        await withApp(browser, { query: FEED_QUERY, failureShot: shot }, async (app) => {
          const { page, errors, logs } = app;
          const header = page.getByTestId('refresh-header');
          const toast = page.getByTestId('toast');
          const overlay = page.getByTestId('loading-overlay');
          await page.getByTestId('feed-card').first().waitFor();
          await overlay.waitFor({ state: 'detached' });
          assert.deepEqual(await feedTitles(page), firstPage);

          const before = fault.requests.length;
          fault.picturesAsked.length = 0;
          if (scenario.answer === 'refuse') await routeApiTo('refuse');
          else {
            const { answer } = scenario;
            fault.answerFeedWith(
              typeof answer === 'function'
                ? answer({ origin: fault.origin, closed, elsewhere: elsewhere.origin })
                : answer,
            );
            await routeApiTo(fault.port);
          }
          // The bounds are 30 s: the page's clock jumps them instead of the test waiting.
          if (scenario.bound !== undefined) await page.clock.install();
          const headersIn =
            scenario.bound === 'receive'
              ? page.waitForResponse((r) => r.url().endsWith('/api/goods/index'))
              : undefined;
          await pullDown(page);
          if (scenario.bound !== undefined) {
            await fault.requestsArrived(before + 1);
            await headersIn;
            await page.clock.fastForward(
              (scenario.bound === 'connect' ? CONNECT_TIMEOUT_MS : RECEIVE_TIMEOUT_MS) + 1000,
            );
          }

          const failed = scenario.feed === 'unchanged';
          await header.getByText(failed ? '刷新失败' : '刷新成功').waitFor();
          if (scenario.toast === null) assert.equal(await toast.count(), 0, 'a toast was shown');
          else assert.equal(await toast.textContent(), scenario.toast);
          await overlay.waitFor({ state: 'detached' });
          assert.deepEqual(await feedTitles(page), failed ? firstPage : scenario.feed);
          for (const picture of scenario.pictures ?? []) {
            await waitUntil(
              () => fault.picturesAsked.includes(picture),
              `${picture} was not asked for`,
            );
          }

          // A later pull-down against the real backend works as ever.
          await routeApiTo(content.port);
          await headerClosed(page);
          await pullDown(page);
          await header.getByText('刷新成功').waitFor();
          await overlay.waitFor({ state: 'detached' });
          assert.deepEqual(await feedTitles(page), firstPage);

          if (scenario.logged)
            assert.ok(
              logs.some((line) => scenario.logged?.test(line)),
              logs.join('\n'),
            );
          const allowed = [
            ...(scenario.allowed ?? []),
            ...(scenario.logged ? [scenario.logged] : []),
          ];
          const unexpected = errors.filter((e) => !allowed.some((pattern) => pattern.test(e)));
          assert.deepEqual(unexpected, []);
          // Neither the request nor its Token and Uid went anywhere but the API.
          assert.deepEqual(elsewhere.requests, []);
        });
      },
    );
  }
});

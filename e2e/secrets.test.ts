import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { envelope, startFaultServer, type FaultServer } from './faultServer';
import { FEED_QUERY, headerClosed, pullDown } from './feedDriver';
import { freshContentServer, launchBrowser, routeApiTo, withApp } from './support';

const TOKEN = 'tok-SECRET-1234';
const UID = 'uid-4711';
/** Enough of the token to tell it: a line with this much of it leaks it. */
const TELLING = TOKEN.slice(0, 7);
/** Its end, which the escaped spellings below leave as it is. */
const TELLING_END = TOKEN.slice(-7);
/** The token as a server may echo it: partly JSON-escaped, and URL-encoded. */
const JSON_ESCAPED = String.raw`\u0074\u006F\u006b\u002dSECRET-1234`;
const URL_ENCODED = '%74%6F%6B%2DSECRET%2d1234';

/** A good page whose text has the token where the log's 4,000-character cut falls. */
function pageWithTokenAtTheCut(): string {
  const head = JSON.stringify({
    errno: 0,
    errmsg: '',
    data: [{ id: 1, name: '带回令牌的一页', goods_desc: '<p>正文</p>', primary_pic_url: '' }],
  }).slice(0, -1);
  const opening = `${head},"echo":"`;
  return `${opening}${'x'.repeat(4000 - TELLING.length - opening.length)}${TOKEN}"}`;
}

describe('the stored token', () => {
  let browser: Browser;
  let content: Awaited<ReturnType<typeof freshContentServer>>;
  let fault: FaultServer;
  before(async () => {
    browser = await launchBrowser();
    fault = await startFaultServer();
    content = await freshContentServer({ seedCount: 12, tokens: [TOKEN] });
  });
  after(async () => {
    await routeApiTo('refuse');
    await browser?.close();
    await content?.close();
    await fault?.close();
  });

  it(
    'never reaches the console or the screen, whatever the answers',
    { timeout: 60_000 },
    async () => {
      const opening = { query: FEED_QUERY, storage: { token: TOKEN, uid: UID } };
      await withApp(browser, opening, async ({ page, logs, errors }) => {
        const screens: string[] = [];
        const look = async (what: string) => screens.push(`${what}: ${await screenText(page)}`);
        const header = page.getByTestId('refresh-header');
        const toast = page.getByTestId('toast');
        // The content server accepts only this token, so the first page shows it was sent.
        await page.getByTestId('feed-card').first().waitFor();
        await look('the first page');

        await routeApiTo('refuse');
        await headerClosed(page);
        await pullDown(page);
        await toast.getByText('请求出错，请重试').waitFor();
        await look('a failed request');

        // Answers that echo the token back: in an expired-login envelope, and in a good page.
        await routeApiTo(fault.port);
        fault.answerFeedWith(
          envelope({ errno: 40001, errmsg: `token ${TOKEN} 已过期`, data: { token: TOKEN } }),
        );
        await headerClosed(page);
        await pullDown(page);
        await toast.getByText('token过期，请重新登录').waitFor();
        await header.getByText('刷新失败').waitFor();
        await look('an expired login');

        fault.answerFeedWith(
          envelope(`{"errno":7,"errmsg":"令牌 ${JSON_ESCAPED} 无效","data":"${URL_ENCODED}"}`),
        );
        await headerClosed(page);
        await pullDown(page);
        await toast.getByText('令牌 *** 无效').waitFor();
        await look('an escaped echo');

        fault.answerFeedWith(envelope(pageWithTokenAtTheCut()));
        await headerClosed(page);
        await pullDown(page);
        await page.getByTestId('feed-card').getByText('带回令牌的一页').waitFor();
        assert.equal(fault.requests.at(-1)?.headers.token, TOKEN, 'the token was not sent');
        assert.equal(fault.requests.at(-1)?.headers.uid, UID);

        await routeApiTo(content.port);
        await headerClosed(page);
        await pullDown(page);
        await header.getByText('刷新成功').waitFor();
        await page.getByTestId('feed-card').first().click();
        await page.getByTestId('detail-title').waitFor();
        await look('an opened card');

        const seen = [...logs, ...errors, ...screens];
        // The answer with the token in it was logged, with the token masked.
        assert.ok(
          logs.some((line) => line.includes('token *** 已过期')),
          'the expired-login answer was not logged',
        );
        assert.ok(
          logs.some((line) => line.includes('"data":"***"')),
          'the escaped echo was not logged',
        );
        assert.deepEqual(
          seen.filter((line) => line.includes(TELLING) || line.includes(TELLING_END)),
          [],
        );
      });
    },
  );
});

/** Everything the page shows as text. */
const screenText = (page: Page) => page.evaluate(() => document.body.innerText);

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { freshContentServer, launchBrowser, routeApiTo, withApp } from './support';

describe('the web app shell', () => {
  let browser: Browser;
  let closeServer: () => Promise<void>;
  before(async () => {
    browser = await launchBrowser();
    const server = await freshContentServer();
    closeServer = server.close;
  });
  after(async () => {
    await browser?.close();
    await closeServer?.();
  });

  it('opens with the app title, the fixed language and no console error', () =>
    withApp(browser, async ({ page, errors }) => {
      await page.getByTestId('feed-card').first().waitFor();
      assert.equal(await page.title(), '晴川集');
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CH');
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await page.screenshot({ path: 'e2e/artifacts/app-shell.png' });
      assert.deepEqual(errors, []);
    }));

  it('shows the network toast when the API refuses connections, then recovers', async (t) => {
    const server = await freshContentServer({ seedCount: 12 });
    t.after(() => server.close());
    await routeApiTo('refuse');
    await withApp(browser, async ({ page, errors }) => {
      await page.getByText('请求出错，请重试').waitFor();
      await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
      await routeApiTo(server.port);
      await page.reload();
      await page.getByTestId('feed-card').first().waitFor();
      // The refused request is the one error Chromium itself logs.
      assert.ok(
        errors.every((e) => e.includes('ERR_CONNECTION') || e.includes('Failed to load')),
        errors.join('\n'),
      );
    });
  });

  it('sends the stored token and shows the expired-login toast for an unknown one', async (t) => {
    const server = await freshContentServer({ tokens: ['good-token'] });
    t.after(() => server.close());
    await withApp(browser, { storage: { token: 'stale-token' } }, async ({ page, logs }) => {
      await page.getByText('token过期，请重新登录').waitFor();
      assert.equal(await page.getByTestId('feed-card').count(), 0);
      assert.ok(!logs.join('\n').includes('stale-token'), 'the token reached the console');
    });
    await withApp(browser, { storage: { token: 'good-token', uid: '7' } }, ({ page }) =>
      page.getByTestId('feed-card').first().waitFor(),
    );
  });
});

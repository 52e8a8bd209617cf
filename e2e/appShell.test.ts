import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { freshContentServer, launchBrowser, openApp, routeApiTo } from './support';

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

  it('opens with the app title, the fixed language and no console error', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.getByTestId('feed-card').first().waitFor();
    assert.equal(await page.title(), '晴川集');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CH');
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await page.screenshot({ path: 'e2e/artifacts/app-shell.png' });
    assert.deepEqual(errors, []);
    await context.close();
  });

  it('shows the network toast when the API refuses connections, then recovers', async () => {
    const server = await freshContentServer({ seedCount: 12 });
    await routeApiTo('refuse');
    const { page, errors, context } = await openApp(browser);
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
    await context.close();
    await server.close();
  });

  it('sends the stored token and shows the expired-login toast for an unknown one', async () => {
    const server = await freshContentServer({ tokens: ['good-token'] });
    const bad = await openApp(browser, { storage: { token: 'stale-token' } });
    await bad.page.getByText('token过期，请重新登录').waitFor();
    assert.equal(await bad.page.getByTestId('feed-card').count(), 0);
    assert.ok(!bad.logs.join('\n').includes('stale-token'), 'the token reached the console');
    await bad.context.close();

    const good = await openApp(browser, { storage: { token: 'good-token', uid: '7' } });
    await good.page.getByTestId('feed-card').first().waitFor();
    await good.context.close();
    await server.close();
  });
});

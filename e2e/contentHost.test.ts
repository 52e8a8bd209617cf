import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Response } from 'playwright-core';

import { startContentServer, type RunningContentServer } from '../server/contentServer';
import { appBuild, launchBrowser, routeApiTo, withSplashChoice } from './support';

/** The web app as the content server hosts it, with its caching and security headers. */
describe('the content server as the web app host', () => {
  let browser: Browser;
  let content: RunningContentServer;
  before(async () => {
    browser = await launchBrowser();
    const { dir, apiBaseUrl } = appBuild();
    // The app reaches the API through the test gateway; pictures are written for that origin.
    content = await startContentServer({
      seedCount: 12,
      staticDir: dir,
      publicOrigin: new URL(apiBaseUrl).origin,
    });
    await routeApiTo(content.port);
  });
  after(async () => {
    await routeApiTo('refuse');
    await browser?.close();
    await content?.close();
  });

  it('runs the app under its policy, compressed, cached and revalidated', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      const responses: Response[] = [];
      page.on('response', (r) => responses.push(r));

      const url = `${content.origin}/${withSplashChoice('')}`;
      const document = await page.goto(url);
      assert.ok(document);
      const headers = await document.allHeaders();
      assert.match(headers['content-security-policy'] ?? '', /script-src 'self'/);
      assert.equal(headers['referrer-policy'], 'no-referrer');
      await page.getByTestId('feed-card').first().waitFor();
      // covers come from the API's origin, which the policy lets in
      await page.waitForResponse((r) => /\/pictures\/cover-\d+\.png$/.test(r.url()));
      await page.waitForLoadState('networkidle');

      const scripts = responses.filter((r) => r.url().includes('/_expo/static/js/'));
      assert.ok(scripts.length > 0);
      for (const script of scripts) {
        const h = await script.allHeaders();
        assert.equal(h['content-encoding'], 'br', script.url());
        assert.equal(h['cache-control'], 'public, max-age=31536000, immutable', script.url());
      }
      const covers = responses.filter((r) => r.url().includes('/pictures/cover-'));
      assert.ok(covers.every((r) => r.status() === 200));

      // A second visit: index.html is asked again with its ETag (the server's 304 shows as a
      // 200 from the cache), and the hashed bundles are not asked at all.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      let fromCache = 0;
      cdp.on('Network.requestServedFromCache', () => (fromCache += 1));
      await page.goto('about:blank');
      const again = await page.goto(url);
      assert.equal(await again?.request().headerValue('if-none-match'), headers.etag);
      await page.getByTestId('feed-card').first().waitFor();
      await page.waitForLoadState('networkidle');
      assert.ok(fromCache >= scripts.length, `${fromCache} of ${scripts.length} from the cache`);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  it('refuses to be shown in a frame', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.setContent(`<iframe src="${content.origin}/"></iframe>`);
      const frame = page.frames()[1];
      assert.ok(frame);
      await frame.waitForLoadState();
      assert.equal(await frame.locator('[data-testid="feed-card"]').count(), 0);
      assert.ok(!frame.url().startsWith(content.origin), frame.url());
    } finally {
      await context.close();
    }
  });
});

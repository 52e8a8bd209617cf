import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Response } from 'playwright-core';

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startContentServer, type RunningContentServer } from '../server/contentServer';
import { openContentStore } from '../server/contentStore';
import { generatePicture } from '../server/pictures';
import { startScriptedHttpServer, type ScriptedHttpServer } from '../testing/scriptedHttpServer';
import { appBuild, launchBrowser, routeApiTo, withSplashChoice } from './support';

/** The web app as the content server hosts it, with its caching and security headers. */
describe('the content server as the web app host', () => {
  let browser: Browser;
  let content: RunningContentServer;
  let store: string;
  /** A host of its own for the first item's cover, as an imported item may have. */
  let pictureHost: ScriptedHttpServer;
  before(async () => {
    browser = await launchBrowser();
    const { dir, apiBaseUrl } = appBuild();
    store = mkdtempSync(join(tmpdir(), 'content-host-'));
    const dbPath = join(store, 'content.db');
    // The app reaches the API through the test gateway; pictures are written for that origin.
    content = await startContentServer({
      dbPath,
      seedCount: 12,
      staticDir: dir,
      publicOrigin: new URL(apiBaseUrl).origin,
    });
    pictureHost = await startScriptedHttpServer();
    const cover = generatePicture('cover-1.png');
    assert.ok(cover);
    pictureHost.answerWith({ kind: 'answer', contentType: 'image/png', body: cover.bytes });
    const items = openContentStore(dbPath);
    const first = items.getItem(1);
    assert.ok(first);
    items.saveItem({ ...first, primary_pic_url: `${pictureHost.origin}/covers/1.png` });
    items.close();
    await routeApiTo(content.port);
  });
  after(async () => {
    await routeApiTo('refuse');
    await browser?.close();
    await content?.close();
    await pictureHost?.close();
    rmSync(store, { recursive: true, force: true });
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

  it('shows a cover stored on another host', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      const refused: string[] = [];
      page.on('console', (m) => {
        if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
      });
      const cover = page.waitForResponse((r) => r.url() === `${pictureHost.origin}/covers/1.png`);
      await page.goto(`${content.origin}/${withSplashChoice('')}`);
      await page.getByTestId('feed-card').first().waitFor();
      assert.equal((await cover).status(), 200);
      assert.deepEqual(refused, []);
    } finally {
      await context.close();
    }
  });

  it('tells crawlers what it is: a robots.txt and a description', async () => {
    const robots = await fetch(`${content.origin}/robots.txt`);
    assert.equal(robots.status, 200);
    assert.match(robots.headers.get('content-type') ?? '', /^text\/plain/);
    assert.match(await robots.text(), /^User-agent: \*$/m);
    const page = await (await fetch(`${content.origin}/`)).text();
    assert.match(page, /<meta name="description" content="[^"]{10,}"/);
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

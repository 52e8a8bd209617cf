import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  appUrl,
  freshContentServer,
  launchBrowser,
  routeApiTo,
  withApp,
  withSplashChoice,
} from './support';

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

  for (const [scale, file] of [
    [1, /\/home_icon\.[0-9a-f]+\.png$/],
    [2, /\/home_icon\.[0-9a-f]+@2x\.png$/],
    [3, /\/home_icon\.[0-9a-f]+@3x\.png$/],
  ] as const) {
    // The phones' picture picks its file on the phone; in a browser it has only the 1x one.
    const phonesOwn = process.env.E2E_WEB_UI === 'phone' && scale > 1;
    it(
      `draws the header icon from its ${String(scale)}x file at that density, at one size`,
      {
        skip: phonesOwn ? "the phones' UI" : false,
      },
      () =>
        withApp(browser, { contextOptions: { deviceScaleFactor: scale } }, async ({ page }) => {
          await page.waitForFunction(() => {
            const img = document.querySelector<HTMLImageElement>('img[src*="/home_icon."]');
            return img !== null && img.complete && img.naturalWidth > 0;
          });
          const drawn = await page
            .locator('img[src*="/home_icon."]')
            .evaluate((img: HTMLImageElement) => ({
              currentSrc: img.currentSrc,
              width: img.getBoundingClientRect().width,
              height: img.getBoundingClientRect().height,
            }));
          assert.match(drawn.currentSrc, file);
          assert.deepEqual([drawn.width, drawn.height], [32, 32]);
        }),
    );
  }

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    it(`draws the launch art before the scripts and hands it over in place, ${viewport.width} wide`, async () => {
      const context = await browser.newContext({ viewport, deviceScaleFactor: 2, hasTouch: true });
      try {
        // The scripts wait until the test lets them through: a very slow network.
        let release: () => void = () => {};
        const released = new Promise<void>((resolve) => (release = resolve));
        await context.route('**/*.js', async (route) => {
          await released;
          await route.continue();
        });
        // Every frame, from the first, shows the art: the page's own, or the splash screen's.
        // As text: the test loader would wrap a function's inner functions in a helper the page
        // lacks.
        await context.addInitScript({
          content: `
            const seen = { frames: 0, bare: 0 };
            globalThis.artFrames = seen;
            const drawn = (img) => img.complete && img.naturalWidth > 0;
            const look = () => {
              const own = [...document.querySelectorAll('#launch-art img')];
              const app = ['launch-logo', 'launch-text'].map((id) =>
                document.querySelector('img[data-testid="' + id + '"]'),
              );
              const appDrawn = app.every((e) => e !== null && drawn(e));
              if ((own.length === 2 && own.every(drawn)) || appDrawn) seen.frames += 1;
              else if (seen.frames > 0) seen.bare += 1;
              if (seen.frames < 600) requestAnimationFrame(look);
            };
            requestAnimationFrame(look);
          `,
        });
        const page = await context.newPage();
        const artFetched: string[] = [];
        page.on('request', (request) => {
          const name = new URL(request.url()).pathname.split('/').pop() ?? '';
          if (name.startsWith('launch_')) artFetched.push(name);
        });
        const errors: string[] = [];
        page.on('pageerror', (e) => errors.push(e.message));
        page.on('console', (m) => {
          if (m.type() === 'error') errors.push(m.text());
        });
        await page.goto(appUrl() + withSplashChoice('?ads=splash:manual'), { waitUntil: 'commit' });
        await page.waitForFunction(() =>
          [...document.querySelectorAll('#launch-art img')].every(
            (i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0,
          ),
        );
        const boxes = (selectors: string[]) =>
          page.evaluate(
            (all) =>
              all.map((selector) => {
                const r = document.querySelector(selector)?.getBoundingClientRect();
                return r && { x: r.x, y: r.y, width: r.width, height: r.height };
              }),
            selectors,
          );
        const own = await boxes(['#launch-art .logo img', '#launch-art .text img']);
        await page.screenshot({ path: `e2e/artifacts/before-scripts-${viewport.width}.png` });
        assert.equal(await page.getByTestId('launch-logo').count(), 0, 'the app is running');
        const noscript = await page.evaluate(
          () => document.querySelector('noscript')?.textContent ?? '',
        );
        assert.match(noscript, /JavaScript/);
        assert.match(noscript, /[\u4e00-\u9fff]{6}/);

        const icon = await page.evaluate(
          () => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '',
        );
        assert.ok(icon.endsWith('/favicon.ico'), `the icon link: ${icon}`);
        const favicon = await context.request.get(new URL('/favicon.ico', appUrl()).href);
        assert.equal(favicon.status(), 200);
        assert.match(favicon.headers()['content-type'] ?? '', /^image\//);
        // An ICO file's header: reserved 0, type 1.
        assert.deepEqual([...(await favicon.body()).subarray(0, 4)], [0, 0, 1, 0]);

        release();
        await page.getByTestId('launch-logo').waitFor();
        await page.waitForFunction(() => document.getElementById('launch-art') === null);
        const app = await boxes(['[data-testid="launch-logo"]', '[data-testid="launch-text"]']);
        assert.deepEqual(app, own, 'the art moved when the app took over');
        // Half a second's frames past the handover, or as many as the counter keeps.
        await page.waitForFunction(() => {
          const seen = (globalThis as unknown as { artFrames: { frames: number } }).artFrames;
          const at = ((globalThis as unknown as { handover?: number }).handover ??= seen.frames);
          return seen.frames >= Math.min(at + 30, 600);
        });
        const frames = await page.evaluate(
          () =>
            (globalThis as unknown as { artFrames: { frames: number; bare: number } }).artFrames,
        );
        assert.ok(frames.frames > 10, `${frames.frames} frames with the art`);
        assert.equal(frames.bare, 0, 'frames without the art between the page and the app');
        // The page's files are the app's: each picture is fetched once, at the page's density.
        assert.deepEqual(artFetched.sort(), ['launch_logo@2x.png', 'launch_text@2x.png']);
        assert.deepEqual(errors, []);
      } finally {
        await context.close();
      }
    });
  }
});

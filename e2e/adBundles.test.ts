// The app's own test ads are in a bundle only where a build asks for them, and only on the web.
// Markers below exist only in the sandbox's code.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { startContentServer } from '../server/contentServer';
import { appUrl, launchBrowser } from './support';

const root = join(__dirname, '..');
const SANDBOX_MARKERS = ['__adSandbox', 'sandbox-banner'];

const markersIn = (code: string) => SANDBOX_MARKERS.filter((marker) => code.includes(marker));

describe('the test ads', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'qcj-ad-bundles-'));
  const cacheTmp = join(scratch, 'tmp');
  after(() => rmSync(scratch, { recursive: true, force: true }));

  /** Exports the app for one platform and returns the text of its scripts (bytecode as bytes). */
  function exportApp(platform: 'web' | 'android', dist: string, settings: Record<string, string>) {
    const env: NodeJS.ProcessEnv = { ...process.env, ...settings };
    if (!('EXPO_PUBLIC_AD_SDK' in settings)) delete env.EXPO_PUBLIC_AD_SDK;
    const build = spawnSync(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', platform, '--output-dir', dist],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'pipe'],
        encoding: 'utf8',
        env: { ...env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheTmp },
      },
    );
    assert.equal(build.status, 0, `the ${platform} export failed:\n${build.stderr}`);
    return readdirSync(dist, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(js|hbc)$/.test(file))
      .map((file) => readFileSync(join(dist, file), 'latin1'))
      .join('\n');
  }

  it(
    'a web build that does not ask for them has none, and leaves the launch art for the feed',
    { timeout: 300_000 },
    async () => {
      const dist = join(scratch, 'web');
      mkdirSync(dist);
      const server = await startContentServer({ port: 0, seedCount: 12, staticDir: dist });
      const browser = await launchBrowser();
      try {
        const code = exportApp('web', dist, { EXPO_PUBLIC_API_BASE_URL: server.apiBaseUrl });
        assert.deepEqual(markersIn(code), []);

        const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
        // The address's ad choice means nothing to such a build.
        await page.goto(`${server.origin}/?ads=splash:fill`);
        await page.getByTestId('feed-card').first().waitFor();
        assert.equal(await page.evaluate(() => '__adSandbox' in globalThis), false);
      } finally {
        await browser.close();
        await server.close();
      }
    },
  );

  it('the web app the browser tests use has them', async () => {
    const html = await (await fetch(appUrl())).text();
    const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1] as string);
    assert.ok(scripts.length > 0, 'the page names no script');
    const code = await Promise.all(
      scripts.map(async (src) => (await fetch(new URL(src, appUrl()))).text()),
    );
    assert.deepEqual(markersIn(code.join('\n')), SANDBOX_MARKERS);
  });

  it('a phone build has none, even when asked for them', { timeout: 300_000 }, () => {
    const code = exportApp('android', join(scratch, 'android'), {
      EXPO_PUBLIC_AD_SDK: 'sandbox',
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/api/',
    });
    // The bytecode is readable this way: the native module's name is in it.
    assert.ok(code.includes('QingchuanAds'));
    assert.deepEqual(markersIn(code), []);
  });
});

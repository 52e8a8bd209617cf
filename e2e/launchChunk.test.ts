// The scripts the page loads at launch keep to their budget and hold only what launch needs; the
// rest comes in chunks of its own. Each marker below is a string that only its module's code holds.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { INITIAL_JS_BUDGET_KB, measureScripts } from '../bench/webApp';
import {
  appBuild,
  appUrl,
  IDLE_CHUNK_MARKERS,
  laterChunks,
  suiteBrowserAndContent,
  withSplashChoice,
} from './support';

/**
 * Each pair is a label for the failure message and the marker to search for. A marker that
 * vanishes from the build cannot let the test pass quietly: it is absent from the launch code, but
 * then counts 0 in the later chunks, where 1 is asked.
 */
const DEFERRED: readonly (readonly [string, string])[] = [
  ['the animation library', 'useNativeDriver'],
  ['the virtualised list', 'getItemLayout'],
  ['the reading screen', 'detail-page'],
  ['the HTML reader', 'html-view'],
  ['the gallery', 'gallery-network-picture'],
  ['the full-screen test ads', 'sandbox-interstitial'],
];

describe('the launch scripts', () => {
  it(`weigh at most ${INITIAL_JS_BUDGET_KB} KB gzipped`, () => {
    const { initial } = measureScripts(appBuild().dir);
    // An empty list would sum to 0 KB and pass the budget.
    assert.ok(initial.length > 0, 'the page names no script');
    // The unrounded sum is what meets the budget, so a total 0.04 KB over fails even though the
    // printed figure, rounded to one decimal, may look equal to it.
    const kb = initial.reduce((total, script) => total + script.gzipBytes, 0) / 1024;
    console.log(`launch scripts: ${kb.toFixed(1)} KB gzipped in ${initial.length} file(s)`);
    assert.ok(kb <= INITIAL_JS_BUDGET_KB, `${kb.toFixed(1)} KB is over the budget`);
  });

  it('hold none of the code that waits for later, which its own chunks hold', async () => {
    const { launchCode, laterCode } = await laterChunks();
    for (const [what, marker] of DEFERRED) {
      assert.equal(launchCode.includes(marker), false, `${what} is in the launch scripts`);
      assert.equal(
        laterCode.filter((code) => code.includes(marker)).length,
        1,
        `${what} is not in exactly one later chunk`,
      );
    }
  });
});

describe('the later chunks', () => {
  const suite = suiteBrowserAndContent();

  it('are fetched once, and are in when the app asks for them', async () => {
    const { laterPaths, laterByPath } = await laterChunks();
    assert.ok(laterPaths.length >= 2, 'no later chunks found');
    // What the app runs once the feed is drawn: the reading screen and the gallery.
    const runWhenIdle = laterPaths.filter((path) =>
      IDLE_CHUNK_MARKERS.some((marker) => laterByPath.get(path)?.includes(marker)),
    );
    const context = await suite.browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      // The scripts the app adds to the page when it asks for a chunk.
      await context.addInitScript(() => {
        // Init scripts run before the page's own, so the observer is in place for the first script
        // added. The window and the observer share this one array.
        const asked: string[] = [];
        (window as { scriptsAsked?: string[] }).scriptsAsked = asked;
        new MutationObserver((changes) => {
          for (const change of changes) {
            for (const node of change.addedNodes) {
              // Inline scripts have an empty src. The src property is the absolute address, which
              // is why the paths are matched below by their ending.
              if (node instanceof HTMLScriptElement && node.src !== '') asked.push(node.src);
            }
          }
        }).observe(document, { childList: true, subtree: true });
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const fetched: string[] = [];
      page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
      await page.goto(appUrl() + withSplashChoice(''));
      await page.getByTestId('feed-card').first().waitFor();
      // The callback runs in the page and sees only what is passed in. A script element shows the
      // app has asked, a resource entry that the fetch has ended; both are needed, as a file could
      // be fetched ahead without being asked for.
      await page.waitForFunction((paths) => {
        const asked = (window as { scriptsAsked?: string[] }).scriptsAsked ?? [];
        const loaded = performance
          .getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname);
        return paths.every(
          (path) => asked.some((src) => src.endsWith(path)) && loaded.includes(path),
        );
      }, runWhenIdle);
      // A chunk that nothing has needed yet may have 0 fetches; the idle ones below need exactly
      // 1.
      for (const path of laterPaths) {
        const times = fetched.filter((p) => p === path).length;
        assert.ok(times <= 1, `${path} was fetched again`);
      }
      for (const path of runWhenIdle) {
        assert.equal(fetched.filter((p) => p === path).length, 1, `${path} was not fetched`);
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

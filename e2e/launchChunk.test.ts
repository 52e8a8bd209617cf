// The scripts the page loads at launch hold only what launch needs; the rest comes in chunks of
// its own. Each marker below is a string that only its module's code holds.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { appUrl } from './support';

const DEFERRED: readonly (readonly [string, string])[] = [
  ['the animation library', 'useNativeDriver'],
  ['the virtualised list', 'getItemLayout'],
  ['the reading screen', 'detail-page'],
  ['the HTML reader', 'html-view'],
  ['the gallery', 'gallery-network-picture'],
];

const text = async (path: string) => (await fetch(new URL(path, appUrl()))).text();

const chunkPaths = (code: string) =>
  [...code.matchAll(/\/_expo\/static\/js\/web\/[\w.-]+\.js/g)].map((m) => m[0]);

/** The launch scripts' code, and every chunk they or the chunks they name can load. */
async function scripts() {
  const html = await text('/');
  const initial = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1] as string);
  assert.ok(initial.length > 0, 'the page names no script');
  const launchCode = (await Promise.all(initial.map(text))).join('\n');
  const seen = new Set(initial);
  const laterCode: string[] = [];
  let waiting = chunkPaths(launchCode);
  while (waiting.length > 0) {
    const fresh = [...new Set(waiting)].filter((path) => !seen.has(path));
    fresh.forEach((path) => seen.add(path));
    const code = await Promise.all(fresh.map(text));
    laterCode.push(...code);
    waiting = code.flatMap(chunkPaths);
  }
  return { launchCode, laterCode };
}

describe('the launch scripts', () => {
  it('hold none of the code that waits for later, which its own chunks hold', async () => {
    const { launchCode, laterCode } = await scripts();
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

// Two web exports in a row from the same sources, with other build settings and without --clear,
// sharing one transform cache: each bundle must hold its own settings. Needs no browser; it also
// runs alone: node --import tsx --test e2e/buildSettings.test.ts
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

const root = join(__dirname, '..');

type Settings = Record<`EXPO_PUBLIC_${string}`, string>;

const FIRST: Settings = {
  EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:41001/api/',
  EXPO_PUBLIC_AD_APP_ID: '5001131',
  EXPO_PUBLIC_AD_SPLASH_CODE_ID: '887000011',
};
const SECOND: Settings = {
  EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:41002/api/',
  EXPO_PUBLIC_AD_APP_ID: '5001132',
  EXPO_PUBLIC_AD_SPLASH_CODE_ID: '887000022',
};

describe('a web export', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'qcj-build-settings-'));
  // Metro keeps its transform cache in the temp folder: one of our own, shared by both exports.
  const cacheTmp = join(scratch, 'tmp');
  after(() => rmSync(scratch, { recursive: true, force: true }));

  /** Exports the web app with these settings and returns the text of its scripts. */
  function exportWith(settings: Settings, name: string): string {
    const dist = join(scratch, name);
    const build = spawnSync(
      join(root, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', dist],
      {
        cwd: root,
        stdio: ['ignore', 'ignore', 'pipe'],
        encoding: 'utf8',
        env: { ...process.env, ...settings, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheTmp },
      },
    );
    assert.equal(build.status, 0, `the export failed:\n${build.stderr}`);
    return readdirSync(dist, { recursive: true, encoding: 'utf8' })
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(dist, file), 'utf8'))
      .join('\n');
  }

  it(
    'holds the settings it was started with, not those of the build before',
    { timeout: 300_000 },
    () => {
      const bundles = [exportWith(FIRST, 'first'), exportWith(SECOND, 'second')];
      const builds: [Settings, Settings][] = [
        [FIRST, SECOND],
        [SECOND, FIRST],
      ];
      builds.forEach(([own, other], i) => {
        for (const [setting, value] of Object.entries(own)) {
          assert.ok(bundles[i]?.includes(value), `export ${i + 1} lacks its ${setting} ${value}`);
        }
        for (const [setting, value] of Object.entries(other)) {
          assert.ok(
            !bundles[i]?.includes(value),
            `export ${i + 1} holds the other ${setting} ${value}`,
          );
        }
      });
    },
  );
});

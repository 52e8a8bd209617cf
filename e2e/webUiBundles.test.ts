// A web export with EXPO_PUBLIC_WEB_UI=phone holds the phones' UI files and the web's platform
// adapters, read from its source maps. Needs no browser; it also runs alone:
// node --import tsx --test e2e/webUiBundles.test.ts
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { UI_TWINS } from '../metro/webUi';

const root = join(__dirname, '..');

const PHONE_FILES = [
  'node_modules/@react-navigation/native-stack/lib/module/views/NativeStackView.js',
  'navigation/RootNavigator.tsx',
  'components/refresh/RowList.tsx',
  'components/refresh/pullMotion.tsx',
  'components/refresh/RingSpinner.tsx',
  'feedback/FadingCircleSpinner.tsx',
  'feedback/OverlayFade.tsx',
  'screens/home/FeedCard.tsx',
];
const WEB_ADAPTERS = [
  'platform/albumSaver.web.ts',
  'platform/systemBack.web.ts',
  'platform/appLifecycle.web.ts',
  'platform/reducedMotion.web.ts',
  'ads/bridge/sandbox/TopLayer.web.tsx',
];

describe('a web export with the phones’ UI', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'qcj-web-ui-'));
  after(() => rmSync(scratch, { recursive: true, force: true }));

  it(
    'holds the phone twins of the UI and the web’s platform adapters',
    { timeout: 300_000 },
    () => {
      const dist = join(scratch, 'dist');
      const build = spawnSync(
        join(root, 'node_modules', '.bin', 'expo'),
        ['export', '--platform', 'web', '--output-dir', dist, '--source-maps'],
        {
          cwd: root,
          stdio: ['ignore', 'ignore', 'pipe'],
          encoding: 'utf8',
          env: {
            ...process.env,
            EXPO_PUBLIC_WEB_UI: 'phone',
            EXPO_PUBLIC_AD_SDK: 'sandbox',
            EXPO_OFFLINE: '1',
            CI: '1',
            TMPDIR: join(scratch, 'tmp'),
          },
        },
      );
      assert.equal(build.status, 0, `the export failed:\n${build.stderr}`);
      const sources = new Set(
        readdirSync(dist, { recursive: true, encoding: 'utf8' })
          .filter((file) => file.endsWith('.js.map'))
          .flatMap(
            (file) =>
              (JSON.parse(readFileSync(join(dist, file), 'utf8')) as { sources: string[] }).sources,
          )
          .map((source) => source.replace(/^\//, '')),
      );
      assert.deepEqual(
        [...PHONE_FILES, ...WEB_ADAPTERS].filter((file) => !sources.has(file)),
        [],
        'missing from the bundle',
      );
      const webTwins = [...sources].filter((source) =>
        UI_TWINS.some((name) => source.endsWith(`/${name}.web.tsx`)),
      );
      assert.deepEqual(webTwins, [], 'web twins in the bundle');
    },
  );
});

// Runs `expo prebuild --no-install` on a scratch copy of the repo (offline, with the template
// that ships in the expo package) so tests can read the native projects a build would use.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import plist from '@expo/plist';

const root = join(__dirname, '..');
const SKIPPED = new Set([
  'node_modules',
  '.git',
  '.tmp',
  '.expo',
  '.data',
  'dist',
  'android',
  'ios',
]);

export interface Prebuild {
  readonly ok: boolean;
  /** stdout and stderr together, for failure messages. */
  readonly output: string;
  readonly dir: string;
  read(path: string): string;
  exists(path: string): boolean;
  infoPlist(): Record<string, unknown>;
  remove(): void;
}

/** Where the prebuilt phone apps look for their server, unless a test gives its own. */
const TEST_API_BASE_URL = 'https://api.example.com/api/';

export function prebuild(
  options: { env?: Record<string, string>; platform?: 'android' | 'ios' } = {},
): Prebuild {
  const dir = mkdtempSync(join(tmpdir(), 'qcj-prebuild-'));
  // Entry by entry: the scratch folder may itself lie inside the repo (TMPDIR=<repo>/.tmp).
  for (const entry of readdirSync(root)) {
    if (!SKIPPED.has(entry)) cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  const args = [
    'prebuild',
    '--no-install',
    '--template',
    join(root, 'node_modules', 'expo', 'template.tgz'),
  ];
  if (options.platform) args.push('--platform', options.platform);
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_')) delete env[key];
  Object.assign(env, { EXPO_PUBLIC_API_BASE_URL: TEST_API_BASE_URL }, options.env);
  // node + the CLI script rather than .bin/expo, which is a .cmd file on Windows.
  const result = spawnSync(
    process.execPath,
    [join(root, 'node_modules', 'expo', 'bin', 'cli'), ...args],
    {
      cwd: dir,
      env,
      encoding: 'utf8',
      timeout: 120_000,
    },
  );
  const path = (file: string) => join(dir, file);
  return {
    ok: result.status === 0,
    output: `${result.stdout ?? ''}${result.stderr ?? ''}`,
    dir,
    read: (file) => readFileSync(path(file), 'utf8'),
    exists: (file) => existsSync(path(file)),
    infoPlist: () =>
      plist.parse(readFileSync(path('ios/app/Info.plist'), 'utf8')) as Record<string, unknown>,
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** The `<uses-permission>` entries of a manifest that stay after merging (not tools:node="remove"). */
export function declaredPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((match) => match[0])
    .filter((tag) => !/tools:node="remove"/.test(tag))
    .map((tag) => /android:name="android\.permission\.([^"]+)"/.exec(tag)?.[1] ?? '')
    .filter(Boolean);
}

/** The attributes of the `<uses-permission>` tag for a permission, or undefined. */
export function permissionTag(manifest: string, name: string): string | undefined {
  return [...manifest.matchAll(/<uses-permission\b[^>]*>/g)]
    .map((match) => match[0])
    .find((tag) => tag.includes(`"android.permission.${name}"`));
}

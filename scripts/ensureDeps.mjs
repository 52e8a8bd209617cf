// Installs npm dependencies when node_modules is missing or older than package-lock.json.
// Plain Node with no dependencies: it runs before anything is installed.
import { createHash } from 'node:crypto';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const stampFile = join(root, 'node_modules', '.qingchuanji-install');

function lockHash() {
  const hash = createHash('sha256');
  for (const name of ['package.json', 'package-lock.json']) {
    const file = join(root, name);
    if (existsSync(file)) hash.update(readFileSync(file));
  }
  return hash.digest('hex');
}

export function ensureDeps() {
  const wanted = lockHash();
  const current = existsSync(stampFile) ? readFileSync(stampFile, 'utf8').trim() : '';
  if (current === wanted && existsSync(join(root, 'node_modules', '.bin', 'expo'))) return;
  // `npm ci` only into an empty tree: over an existing one it would wipe it first, under the feet
  // of anything running from it. `npm install` brings an existing tree up to the lock file.
  const fresh = !existsSync(join(root, 'node_modules'));
  const hasLock = existsSync(join(root, 'package-lock.json'));
  const args = [fresh && hasLock ? 'ci' : 'install', '--no-audit', '--no-fund'];
  console.log(`Installing dependencies (npm ${args[0]})…`);
  // Under `npm start` npm names its own script; `npm` alone is a .cmd on Windows, which needs a shell.
  const npmCli = process.env.npm_execpath;
  const result =
    npmCli && /npm-cli\.c?js$/.test(npmCli)
      ? spawnSync(process.execPath, [npmCli, ...args], { cwd: root, stdio: 'inherit' })
      : spawnSync('npm', args, {
          cwd: root,
          stdio: 'inherit',
          shell: process.platform === 'win32',
        });
  if (result.status !== 0) {
    console.error('npm could not install the dependencies.');
    process.exit(result.status ?? 1);
  }
  writeFileSync(stampFile, lockHash());
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureDeps();

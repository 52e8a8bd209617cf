// `npm test`: typecheck, lint, unit tests, the phone bundles, browser tests. Runs every step and
// fails if any failed.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensureDeps.mjs';
import { packageBin } from './setup/packageBin.mjs';
import { requireSupportedNode } from './setup/nodeVersion.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
requireSupportedNode(root);
ensureDeps();

const bin = (pkg, command) => packageBin(root, pkg, command);
const scratch = mkdtempSync(join(tmpdir(), 'qcj-test-'));
const jestReport = join(scratch, 'jest.json');
const browserReport = join(scratch, 'browser.json');
const phoneBundles = join(scratch, 'phone');
const PHONES = ['android', 'ios'];
// A phone export must name its server; this one is never reached.
const PHONE_API_BASE_URL = 'https://api.example.com/api/';
// Strings only dom-serializer's SVG tables hold: the HTML reader needs htmlparser2's tokenizer
// alone, and the package root would bring in the DOM helpers (about 110 KB minified).
const DOM_HELPER_MARKERS = ['definitionURL', 'clipPathUnits'];

const steps = [
  ['typecheck', bin('typescript', 'tsc'), ['--noEmit']],
  ['lint', bin('eslint'), ['.', '--max-warnings', '0']],
  ['format', bin('prettier'), ['--check', '.', '--log-level', 'warn']],
  // Unused files, exports and dependencies.
  ['dead code', bin('knip'), []],
  ['unit', bin('jest'), ['--ci', '--json', `--outputFile=${jestReport}`]],
  // What a phone runs: an import that only breaks a native bundle fails here, offline.
  [
    'phone bundles',
    bin('expo'),
    ['export', ...PHONES.flatMap((os) => ['--platform', os]), '--output-dir', phoneBundles],
  ],
  // Finds a browser, or on Debian and Ubuntu as root installs one, before building the app.
  ['browser', bin('tsx'), ['e2e/run.ts']],
];

const failed = [];
let passedTests = 0;
let failedTests = 0;
for (const [name, command, args] of steps) {
  console.log(`\n── ${name} ──`);
  const env = { ...process.env, E2E_SUMMARY_FILE: browserReport, EXPO_OFFLINE: '1' };
  if (name === 'phone bundles') env.EXPO_PUBLIC_API_BASE_URL ||= PHONE_API_BASE_URL;
  const result = spawnSync(process.execPath, [command, ...args], {
    cwd: root,
    stdio: 'inherit',
    env,
  });
  if (result.status !== 0) failed.push(name);
  else if (name === 'phone bundles' && !phoneBundlesSound()) failed.push(name);
  if (name === 'unit' && existsSync(jestReport)) {
    const report = JSON.parse(readFileSync(jestReport, 'utf8'));
    passedTests += report.numPassedTests;
    failedTests += report.numFailedTests;
  }
  if (name === 'browser' && existsSync(browserReport)) {
    const report = JSON.parse(readFileSync(browserReport, 'utf8'));
    passedTests += report.passed;
    failedTests += report.failed;
  }
}
rmSync(scratch, { recursive: true, force: true });

/** Each phone's bundle is Hermes bytecode, as a release build ships it, without the DOM helpers. */
function phoneBundlesSound() {
  let ok = true;
  for (const os of PHONES) {
    const dir = join(phoneBundles, '_expo', 'static', 'js', os);
    const bundles = existsSync(dir) ? readdirSync(dir).filter((file) => file.endsWith('.hbc')) : [];
    if (bundles.length === 0) {
      console.error(`no Hermes bundle for ${os} in ${dir}`);
      ok = false;
    }
    for (const bundle of bundles) {
      const code = readFileSync(join(dir, bundle), 'latin1');
      const found = DOM_HELPER_MARKERS.filter((marker) => code.includes(marker));
      if (found.length > 0) {
        console.error(`${os} bundle carries htmlparser2's DOM helpers (${found.join(', ')})`);
        ok = false;
      }
    }
  }
  return ok;
}

console.log(failed.length === 0 ? '\nAll steps passed.' : `\nFailed steps: ${failed.join(', ')}`);
console.log(`tests: ${passedTests} passed, ${failedTests} failed`);
process.exit(failed.length === 0 ? 0 : 1);

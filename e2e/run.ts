// Builds the web app twice, with the web's UI and with the phones' (EXPO_PUBLIC_WEB_UI=phone),
// each against its own API gateway, serves both, and runs the browser tests against both at once.
// E2E_WEB_UI=web or phone runs one of them only.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { createStaticFiles } from '../server/staticFiles';
import { packageBin } from '../scripts/setup/packageBin.mjs';
import { ensureChromium } from '../scripts/setup/chromium';
import { listenOnLoopback, type LoopbackServer } from '../testing/loopbackServer';
import { startApiGateway, type ApiGateway } from './apiGateway';

const root = join(__dirname, '..');

type WebUi = 'web' | 'phone';
const WEB_UIS: readonly WebUi[] = ['web', 'phone'];

// The journeys that check what the app must do, run on the phones' UI as well; the rest (the
// web's own windows, keyboard, layout, bundles and hosting) check the web's UI only.
const PHONE_UI_JOURNEYS = [
  'adFlows',
  'appShell',
  'failedLoads',
  'faults',
  'homeFeed',
  'impatientTouch',
  'overlaysAndHistory',
  'races',
  'reading',
  'readingBanner',
  'refresh',
  'refreshScroll',
  'saveSheet',
  'scrollOnAtEnd',
].map((name) => join('e2e', `${name}.test.ts`));

function serveStatic(directory: string): Promise<LoopbackServer> {
  const files = createStaticFiles(directory);
  const server = createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    void files.serve(pathname, req, res).then((served) => {
      if (!served) res.writeHead(404).end();
    });
  });
  return listenOnLoopback(server);
}

function buildWebApp(webUi: WebUi, dist: string, apiBaseUrl: string): boolean {
  console.log(`building the web app with the ${webUi} UI for ${apiBaseUrl}`);
  const build = spawnSync(
    process.execPath,
    [packageBin(root, 'expo'), 'export', '--platform', 'web', '--output-dir', dist, '--clear'],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      // The journeys drive the app's own test ads.
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
        EXPO_PUBLIC_AD_SDK: 'sandbox',
        EXPO_PUBLIC_WEB_UI: webUi,
        CI: '1',
      },
    },
  );
  if (build.status !== 0) console.error(`the web build with the ${webUi} UI failed`);
  return build.status === 0;
}

interface Run {
  readonly webUi: WebUi;
  readonly gateway: ApiGateway;
  readonly dist: string;
  readonly apiBaseUrl: string;
  web?: LoopbackServer;
}

/** Runs the test files against one build; resolves to the exit status and the TAP counts. */
function runJourneys(
  run: Run,
  appUrl: string,
  files: readonly string[],
  summary: string,
  label: string,
) {
  return new Promise<number>((resolve) => {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        '--test-reporter=spec',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${summary}`,
        ...files,
      ],
      {
        cwd: root,
        stdio: ['ignore', label ? 'pipe' : 'inherit', 'inherit'],
        env: {
          ...process.env,
          E2E_APP_URL: appUrl,
          E2E_APP_DIR: run.dist,
          E2E_API_BASE_URL: run.apiBaseUrl,
          E2E_GATEWAY_CONTROL: run.gateway.controlOrigin,
          E2E_WEB_UI: run.webUi,
          CHROMIUM_PATH: process.env.CHROMIUM_PATH,
        },
      },
    );
    // Two runs at once: each line says which build it is about.
    if (child.stdout) {
      createInterface({ input: child.stdout }).on('line', (line) => console.log(`${label}${line}`));
    }
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

async function main(): Promise<number> {
  try {
    process.env.CHROMIUM_PATH = ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
  const only = process.env.E2E_WEB_UI;
  if (only !== undefined && !WEB_UIS.includes(only as WebUi)) {
    console.error(`E2E_WEB_UI: "${only}" is not one of ${WEB_UIS.join(', ')}`);
    return 1;
  }
  const webUis = only === undefined ? WEB_UIS : [only as WebUi];
  const scratch = mkdtempSync(join(tmpdir(), 'qcj-e2e-'));
  const runs: Run[] = [];
  try {
    for (const webUi of webUis) {
      const gateway = await startApiGateway();
      const apiBaseUrl = `http://127.0.0.1:${gateway.port}/api/`;
      runs.push({ webUi, gateway, apiBaseUrl, dist: join(scratch, `dist-${webUi}`) });
    }
    // One after the other: each export clears Metro's cache.
    for (const run of runs) {
      if (!buildWebApp(run.webUi, run.dist, run.apiBaseUrl)) return 1;
      run.web = await serveStatic(run.dist);
    }

    const named = process.argv.slice(2);
    const all =
      named.length > 0
        ? named
        : readdirSync(join(root, 'e2e'))
            .filter((f) => f.endsWith('.test.ts'))
            .map((f) => join('e2e', f));
    const filesFor = (webUi: WebUi) =>
      webUi === 'phone' ? all.filter((file) => PHONE_UI_JOURNEYS.includes(join(file))) : all;
    // Asynchronous: the gateways and the web servers live in this process and must keep answering.
    const outcomes = await Promise.all(
      runs.map(async (run) => {
        const files = filesFor(run.webUi);
        if (files.length === 0) return { webUi: run.webUi, status: 0, passed: 0, failed: 0 };
        const summary = join(scratch, `summary-${run.webUi}.tap`);
        const label = runs.length > 1 ? `${run.webUi.padEnd(5)} │ ` : '';
        const status = await runJourneys(run, `${run.web?.origin}/`, files, summary, label);
        const tap = readFileSync(summary, 'utf8');
        const count = (name: string) =>
          Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
        // A test that runs out of time is counted as cancelled, not failed: it failed all the same.
        const failed = count('fail') + count('cancelled');
        return { webUi: run.webUi, status, passed: count('pass'), failed };
      }),
    );
    for (const { webUi, passed, failed } of outcomes) {
      console.log(`browser, ${webUi} UI: ${passed} passed, ${failed} failed`);
    }
    const passed = outcomes.reduce((sum, o) => sum + o.passed, 0);
    const failed = outcomes.reduce((sum, o) => sum + o.failed, 0);
    console.log(`browser: ${passed} passed, ${failed} failed`);
    if (process.env.E2E_SUMMARY_FILE) {
      writeFileSync(process.env.E2E_SUMMARY_FILE, JSON.stringify({ passed, failed }));
    }
    return outcomes.find((o) => o.status !== 0)?.status ?? 0;
  } finally {
    for (const run of runs) {
      await run.gateway.close();
      await run.web?.close();
    }
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

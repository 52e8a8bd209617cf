// Builds the web app against the API gateway, serves it, and runs the browser tests.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createStaticFiles } from '../server/staticFiles';
import { packageBin } from '../scripts/setup/packageBin.mjs';
import { ensureChromium } from '../scripts/setup/chromium';
import { listenOnLoopback, type LoopbackServer } from '../testing/loopbackServer';
import { startApiGateway } from './apiGateway';

const root = join(__dirname, '..');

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

async function main(): Promise<number> {
  let chromium: string;
  try {
    chromium = ensureChromium();
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
  const scratch = mkdtempSync(join(tmpdir(), 'qcj-e2e-'));
  const gateway = await startApiGateway();
  const apiBaseUrl = `http://127.0.0.1:${gateway.port}/api/`;
  let web: LoopbackServer | undefined;
  try {
    const dist = join(scratch, 'dist');
    console.log(`building the web app for ${apiBaseUrl}`);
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
          CI: '1',
        },
      },
    );
    if (build.status !== 0) {
      console.error('the web build failed');
      return 1;
    }
    web = await serveStatic(dist);
    const appUrl = `${web.origin}/`;

    const only = process.argv.slice(2);
    const files =
      only.length > 0
        ? only
        : readdirSync(join(root, 'e2e'))
            .filter((f) => f.endsWith('.test.ts'))
            .map((f) => join('e2e', f));
    const summary = join(scratch, 'summary.tap');
    // Asynchronous: the gateway and the web server live in this process and must keep answering.
    const status = await new Promise<number>((resolve) => {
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
          stdio: 'inherit',
          env: {
            ...process.env,
            E2E_APP_URL: appUrl,
            E2E_APP_DIR: dist,
            E2E_API_BASE_URL: apiBaseUrl,
            E2E_GATEWAY_CONTROL: gateway.controlOrigin,
            CHROMIUM_PATH: chromium,
          },
        },
      );
      child.on('exit', (code) => resolve(code ?? 1));
    });
    const tap = readFileSync(summary, 'utf8');
    const count = (name: string) =>
      Number(new RegExp(`^# ${name} (\\d+)$`, 'm').exec(tap)?.[1] ?? 0);
    // A test that runs out of time is counted as cancelled, not failed: it failed all the same.
    const failed = count('fail') + count('cancelled');
    console.log(`browser: ${count('pass')} passed, ${failed} failed`);
    if (process.env.E2E_SUMMARY_FILE) {
      writeFileSync(
        process.env.E2E_SUMMARY_FILE,
        JSON.stringify({ passed: count('pass'), failed }),
      );
    }
    return status;
  } finally {
    await gateway.close();
    await web?.close();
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

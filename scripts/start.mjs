// `npm start`: installs what is missing, starts the local content server and serves the web app,
// and prints the addresses once both answer.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensureDeps.mjs';
import { packageBin } from './setup/packageBin.mjs';
import { requireSupportedNode } from './setup/nodeVersion.mjs';
import {
  StartError,
  checkPortsFree,
  readPieces,
  readyMessage,
  waitUntilAnswering,
} from './start/servers.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
requireSupportedNode(root);
ensureDeps();

let pieces;
try {
  pieces = readPieces(process.env);
  await checkPortsFree(pieces);
} catch (error) {
  if (!(error instanceof StartError)) throw error;
  console.error(error.message);
  process.exit(1);
}
const [web, content] = pieces;

const children = [];
const stopped = new AbortController();
let stopping = false;

function run(name, args, env) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? code}); stopping the rest.`);
    stop(code ?? 1);
  });
  children.push(child);
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  stopped.abort(new Error('stopped'));
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

console.log('Starting the content server and the web bundler…');
run('content server', [packageBin(root, 'tsx'), 'server/main.ts'], {
  CONTENT_PORT: String(content.port),
});
run(
  'web app',
  [packageBin(root, 'expo'), 'start', '--web', '--localhost', '--port', String(web.port)],
  // The app asks the content server it was started with, unless told otherwise.
  {
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL || content.url,
    // The web has no ad SDK: show the app's own test ads unless told otherwise.
    EXPO_PUBLIC_AD_SDK: process.env.EXPO_PUBLIC_AD_SDK || 'sandbox',
  },
);
waitUntilAnswering([web.url, content.url], { signal: stopped.signal }).then(
  () => console.log(readyMessage(pieces)),
  () => {}, // stopped before both answered: the reason is printed already
);

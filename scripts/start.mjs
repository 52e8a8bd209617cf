// `npm start`: installs what is missing, starts the local content server and serves the web app.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureDeps } from './ensureDeps.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureDeps();

const bin = (name) => join(root, 'node_modules', '.bin', name);
const contentPort = process.env.CONTENT_PORT ?? '8787';
const webPort = process.env.WEB_PORT ?? '8081';
const children = [];

function run(name, command, args, env) {
  const child = spawn(command, args, {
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
  return child;
}

let stopping = false;
function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

run('content server', bin('tsx'), ['server/main.ts'], { CONTENT_PORT: contentPort });
run('web app', bin('expo'), ['start', '--web', '--port', webPort], { EXPO_OFFLINE: '1' });
console.log(
  `\n晴川集: web app on http://localhost:${webPort} (content server on port ${contentPort})\n`,
);

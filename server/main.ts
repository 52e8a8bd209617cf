/*
 * Starts the content server with settings from the environment and closes it on the first SIGINT
 * or SIGTERM. A startup failure is printed and ends the process with code 1.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { startContentServer } from './contentServer';
import { readSettings } from './settings';

async function main() {
  const settings = readSettings(process.env);
  // An in-memory database has no folder to create. With recursive set, an existing folder is no
  // error.
  if (settings.dbPath !== ':memory:') mkdirSync(dirname(settings.dbPath), { recursive: true });

  const server = await startContentServer(settings);
  console.log(`content server: ${server.apiBaseUrl}`);

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) process.exit(1); // a second signal: stop waiting
    stopping = true;
    server.close().then(
      () => console.log(`content server: stopped (${signal})`),
      (error: unknown) => {
        console.error('content server: close failed:', error);
        process.exitCode = 1;
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`content server: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});

import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { openContentStore } from './contentStore';
import { importItems } from './itemImport';
import { DEFAULT_DB_PATH } from './settings';

const USAGE = 'usage: tsx server/importItems.ts <file.json> [--db <path>]';

function parseArgs(args: string[]): { file: string; dbPath: string } | string {
  let file: string | undefined;
  let dbPath = process.env.CONTENT_DB?.trim() || DEFAULT_DB_PATH;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--db') {
      const value = args[++i];
      if (!value) return '--db needs a path';
      dbPath = value;
    } else if (arg === undefined || arg.startsWith('-') || file !== undefined) {
      return `unexpected argument: ${arg}`;
    } else {
      file = arg;
    }
  }
  return file === undefined ? 'missing the JSON file' : { file, dbPath };
}

function run(): number {
  const args = parseArgs(process.argv.slice(2));
  if (typeof args === 'string') {
    console.error(`${args}\n${USAGE}`);
    return 2;
  }

  let entries: unknown;
  try {
    // Editors on Windows often start a UTF-8 file with a byte-order mark.
    entries = JSON.parse(readFileSync(args.file, 'utf8').replace(/^\uFEFF/, ''));
  } catch (error) {
    console.error(`cannot read ${args.file}: ${error instanceof Error ? error.message : error}`);
    return 1;
  }

  try {
    return importInto(args.dbPath, args.file, entries);
  } catch (error) {
    // e.g. the store is busy with another writer for longer than the wait allows
    const reason = error instanceof Error ? error.message : String(error);
    console.error(`cannot import into ${args.dbPath}: ${reason}; nothing was imported`);
    return 1;
  }
}

function importInto(dbPath: string, file: string, entries: unknown): number {
  if (dbPath !== ':memory:') mkdirSync(dirname(dbPath), { recursive: true });
  const store = openContentStore(dbPath);
  try {
    const result = importItems(store, entries, { baseDir: dirname(resolve(file)) });
    if (!result.ok) {
      for (const { index, message } of result.problems) {
        console.error(index === null ? message : `entry ${index}: ${message}`);
      }
      console.error('nothing was imported');
      return 1;
    }
    const replaced = result.items.filter((item) => item.replaced).length;
    console.log(
      `imported ${result.items.length} items into ${dbPath} ` +
        `(${result.items.length - replaced} new, ${replaced} replaced, ` +
        `${result.pictures.length} pictures)`,
    );
    return 0;
  } finally {
    store.close();
  }
}

process.exitCode = run();

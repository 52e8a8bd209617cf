import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import Database from 'better-sqlite3';

import { feedItems } from '../testing/feedPage';
import { openContentStore } from './contentStore';

const ROOT = resolve(__dirname, '..');
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

function run(script: string, args: string[], settings: Record<string, string>) {
  // the developer's own CONTENT_* settings must not leak into these runs
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('CONTENT_')) delete env[name];
  return spawn(TSX, [join(ROOT, 'server', script), ...args], {
    cwd: ROOT,
    env: { ...env, ...settings },
  });
}

function finished(child: ChildProcessWithoutNullStreams) {
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (c: Buffer) => (stdout += c.toString()));
  child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
  return new Promise<{ code: number | null; stdout: string; stderr: string }>((done) =>
    child.on('close', (code) => done({ code, stdout, stderr })),
  );
}

function firstLine(child: ChildProcessWithoutNullStreams) {
  return new Promise<string>((done, fail) => {
    let text = '';
    child.stdout.on('data', (c: Buffer) => {
      text += c.toString();
      const end = text.indexOf('\n');
      if (end >= 0) done(text.slice(0, end));
    });
    child.on('close', (code) => fail(new Error(`exited with ${code} before printing`)));
  });
}

describe('server/main.ts', () => {
  it('prints its api base, serves, and stops cleanly on SIGTERM', async () => {
    const child = run('main.ts', [], {
      CONTENT_PORT: '0',
      CONTENT_DB: ':memory:',
      CONTENT_SEED_COUNT: '4',
    });
    const result = finished(child);
    const line = await firstLine(child);
    expect(line).toMatch(/^content server: http:\/\/127\.0\.0\.1:\d+\/api\/$/);

    const apiBaseUrl = line.slice('content server: '.length);
    expect(await feedItems(apiBaseUrl, 1)).toHaveLength(4);

    child.kill('SIGTERM');
    expect((await result).code).toBe(0);
  });

  it.each([
    ['CONTENT_PORT', '70000'],
    ['CONTENT_SEED_COUNT', '0'],
  ])('exits with a message when %s=%s', async (name, value) => {
    const { code, stderr } = await finished(
      run('main.ts', [], { CONTENT_DB: ':memory:', [name]: value }),
    );
    expect(code).not.toBe(0);
    expect(stderr).toContain(name);
  });
});

describe('server/importItems.ts', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'content-import-cli-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('imports a file into the given store', async () => {
    writeFileSync(join(dir, 'items.json'), JSON.stringify([{ name: '甲' }, { id: 7, name: '乙' }]));
    const dbPath = join(dir, 'store', 'content.db');
    const { code, stdout } = await finished(
      run('importItems.ts', [join(dir, 'items.json'), '--db', dbPath], {}),
    );
    expect(code).toBe(0);
    expect(stdout).toContain('imported 2 items');
    const store = openContentStore(dbPath);
    expect(store.listItems(10, 0).map((item) => [item.id, item.name])).toEqual([
      [1, '甲'],
      [7, '乙'],
    ]);
    store.close();
  });

  it('names the bad entry, imports nothing and exits 1', async () => {
    writeFileSync(join(dir, 'items.json'), JSON.stringify([{ name: '甲' }, { name: '' }]));
    const dbPath = join(dir, 'content.db');
    const { code, stderr } = await finished(
      run('importItems.ts', [join(dir, 'items.json')], { CONTENT_DB: dbPath }),
    );
    expect(code).toBe(1);
    expect(stderr).toContain('entry 1: needs a non-empty name or goods_desc');
    const store = openContentStore(dbPath);
    expect(store.countItems()).toBe(0);
    store.close();
  });

  it('reads a file that starts with a byte-order mark', async () => {
    writeFileSync(join(dir, 'items.json'), `\uFEFF${JSON.stringify([{ name: '甲' }])}`);
    const dbPath = join(dir, 'content.db');
    const { code, stdout } = await finished(
      run('importItems.ts', [join(dir, 'items.json'), '--db', dbPath], {}),
    );
    expect(code).toBe(0);
    expect(stdout).toContain('imported 1 items');
  });

  it('stops with one line, not a stack, when the store cannot be written', async () => {
    writeFileSync(join(dir, 'items.json'), JSON.stringify([{ name: '甲' }]));
    // a folder where the store's file should be
    const { code, stderr } = await finished(
      run('importItems.ts', [join(dir, 'items.json'), '--db', dir], {}),
    );
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^cannot import into .+; nothing was imported$/),
    ]);
  });

  it('runs five imports into one store at once, each whole', async () => {
    const BATCH = 200;
    const dbPath = join(dir, 'content.db');
    openContentStore(dbPath).close();
    // Another writer (the server, say) holds the store while the imports start, then commits:
    // every import has to wait its turn rather than fail.
    const other = new Database(dbPath);
    other.exec('BEGIN IMMEDIATE');
    const runs = Array.from({ length: 5 }, (_, n) => {
      const file = join(dir, `items-${n}.json`);
      // ids make an import read before it writes
      const entries = Array.from({ length: BATCH }, (_, i) => ({
        id: n * BATCH + i + 1,
        name: `第${n}批 ${i}`,
        goods_desc: `<p>${'正文'.repeat(1000)}</p>`,
      }));
      writeFileSync(file, JSON.stringify(entries));
      return finished(run('importItems.ts', [file, '--db', dbPath], {}));
    });
    await new Promise((resolve) => setTimeout(resolve, 2000));
    other.exec("INSERT INTO items (id, name, sort_key) VALUES (1000000, 'other', 0); COMMIT");
    other.close();
    const results = await Promise.all(runs);
    expect(results.map((r) => [r.code, r.stderr])).toEqual(Array(5).fill([0, '']));
    const store = openContentStore(dbPath);
    const items = store.listItems(6 * BATCH, 0).filter((item) => item.name !== 'other');
    store.close();
    expect(items).toHaveLength(5 * BATCH);
    expect(new Set(items.map((item) => item.id)).size).toBe(5 * BATCH);
    // each import's items stay together, in the file's order
    for (let from = 0; from < 5 * BATCH; from += BATCH) {
      const batch = items.slice(from, from + BATCH).map((item) => item.name);
      const n = batch[0]?.match(/^第(\d)批/)?.[1];
      expect(batch).toEqual(Array.from({ length: BATCH }, (_, i) => `第${n}批 ${i}`));
    }
  }, 60_000);

  it.each([
    ['no file', []],
    ['a --db without a path', ['items.json', '--db']],
  ])('explains its usage when given %s', async (_, args) => {
    const { code, stderr } = await finished(
      run('importItems.ts', args, { CONTENT_DB: ':memory:' }),
    );
    expect(code).toBe(2);
    expect(stderr).toContain('usage:');
  });
});

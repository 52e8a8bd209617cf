import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { feedItems } from '../testing/feedPage';
import { startContentServer } from './contentServer';
import { openContentStore } from './contentStore';
import { seedItems } from './seed';

const countItems = async (apiBaseUrl: string): Promise<number> =>
  (await feedItems(apiBaseUrl, 1, { limit: 100 })).length;

describe('file store', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'content-store-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('seeds once: a restart on the same file keeps what is there', async () => {
    const dbPath = join(dir, 'content.db');
    const first = await startContentServer({ dbPath, seedCount: 5 });
    expect(await countItems(first.apiBaseUrl)).toBe(5);
    await first.close();

    const second = await startContentServer({ dbPath, seedCount: 8 });
    expect(await countItems(second.apiBaseUrl)).toBe(5);
    await second.close();
  });

  it('uses write-ahead logging', () => {
    const dbPath = join(dir, 'content.db');
    openContentStore(dbPath).close();
    const db = new Database(dbPath);
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    db.close();
  });
});

describe('content store', () => {
  let store: ReturnType<typeof openContentStore>;
  beforeEach(() => {
    store = openContentStore(':memory:');
  });
  afterEach(() => store.close());
  const item = (name: string, id?: number) => ({
    ...(id !== undefined && { id }),
    name,
    goods_desc: `<p>${name}</p>`,
    primary_pic_url: '',
  });

  it('lists in the order items were added, whatever their ids, and replaces in place', () => {
    expect(store.saveItem(item('a', 50))).toEqual({ id: 50, replaced: false });
    expect(store.saveItem(item('b', 7))).toEqual({ id: 7, replaced: false });
    expect(store.saveItem(item('c'))).toEqual({ id: 51, replaced: false });
    expect(store.saveItem(item('B', 7))).toEqual({ id: 7, replaced: true });
    expect(store.listItems(10, 0).map((i) => [i.id, i.name])).toEqual([
      [50, 'a'],
      [7, 'B'],
      [51, 'c'],
    ]);
    expect(store.listItems(1, 1).map((i) => i.id)).toEqual([7]);
  });

  it('seeds only an empty store', () => {
    expect(store.seedIfEmpty(() => seedItems(3))).toBe(true);
    expect(store.countItems()).toBe(3);
    expect(store.seedIfEmpty(() => seedItems(5))).toBe(false);
    expect(store.countItems()).toBe(3);
  });

  it('stores pictures by name', () => {
    store.savePicture('p.gif', { contentType: 'image/gif', bytes: Buffer.from('GIF8') });
    store.savePicture('p.gif', { contentType: 'image/gif', bytes: Buffer.from('GIF9') });
    expect(store.getPicture('p.gif')).toEqual({
      contentType: 'image/gif',
      bytes: Buffer.from('GIF9'),
    });
    expect(store.getPicture('q.gif')).toBeUndefined();
  });
});

describe('seed items', () => {
  const items = seedItems(60);

  it('comes out the same every time', () => {
    expect(seedItems(60)).toEqual(items);
    // a longer seed starts with the same items
    expect(seedItems(61).slice(0, 60)).toEqual(items);
  });

  it('numbers items from 1 with a cover each', () => {
    expect(items.map((i) => i.id)).toEqual(Array.from({ length: 60 }, (_, i) => i + 1));
    for (const i of items) expect(i.primary_pic_url).toBe(`/pictures/cover-${i.id}.png`);
  });

  it('has varied titles, a few of them long', () => {
    expect(new Set(items.map((i) => i.name)).size).toBeGreaterThanOrEqual(55);
    const long = items.filter((i) => [...i.name].length > 20);
    expect(long.length).toBeGreaterThanOrEqual(3);
    expect(long.length).toBeLessThanOrEqual(15);
  });

  it('writes bodies with paragraphs, headings and 2 to 4 pictures of the item', () => {
    for (const { id, goods_desc: body } of items) {
      expect((body.match(/<p>[^<]+<\/p>/g) ?? []).length).toBeGreaterThanOrEqual(3);
      expect(body).toMatch(/<h[23]>[^<]+<\/h[23]>/);
      const pictures = [...body.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]);
      expect(pictures.length).toBeGreaterThanOrEqual(2);
      expect(pictures.length).toBeLessThanOrEqual(4);
      expect(pictures).toEqual(pictures.map((_, k) => `/pictures/body-${id}-${k + 1}.png`));
    }
  });
});

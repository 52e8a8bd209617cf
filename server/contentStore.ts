import Database from 'better-sqlite3';

import type { Picture, StoredPictures } from './pictures';

/** An item as stored and as the API answers it (picture addresses still relative). */
export interface Item {
  id: number;
  name: string;
  goods_desc: string;
  primary_pic_url: string;
}

/** An item to save; without an id it gets a new one. */
export interface ItemInput {
  id?: number;
  name: string;
  goods_desc: string;
  primary_pic_url: string;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL DEFAULT '',
  goods_desc TEXT NOT NULL DEFAULT '',
  primary_pic_url TEXT NOT NULL DEFAULT '',
  sort_key INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS items_by_sort_key ON items (sort_key, id);
CREATE TABLE IF NOT EXISTS pictures (
  name TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  bytes BLOB NOT NULL
);
`;

export interface ContentStore extends StoredPictures {
  countItems(): number;
  /** Items in page order: by sort key, then id. */
  listItems(limit: number, offset: number): Item[];
  /** The ids of `listItems`, for answers that read their items one at a time. */
  listItemIds(limit: number, offset: number): number[];
  getItem(id: number): Item | undefined;
  /** Replaces the item with the same id (keeping its place) or adds a new one at the end. */
  saveItem(input: ItemInput): { id: number; replaced: boolean };
  savePicture(name: string, picture: Picture): void;
  /** Saves the given items only when the store has none; returns whether it did. */
  seedIfEmpty(makeItems: () => ItemInput[]): boolean;
  transaction<T>(work: () => T): T;
  close(): void;
}

/** A new item would need an id past what a JSON number holds exactly. */
export class IdsExhaustedError extends Error {
  constructor() {
    super(`no new id is left below ${Number.MAX_SAFE_INTEGER}`);
    this.name = 'IdsExhaustedError';
  }
}

export function openContentStore(dbPath: string): ContentStore {
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') {
    // First, so that switching to WAL and creating the schema wait too: imports may run at the
    // same time as each other and as the server.
    db.pragma('busy_timeout = 15000');
    db.pragma('journal_mode = WAL');
  }
  db.exec(SCHEMA);

  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM items');
  const list = db.prepare<[number, number], Item>(
    `SELECT id, name, goods_desc, primary_pic_url FROM items
     ORDER BY sort_key, id LIMIT ? OFFSET ?`,
  );
  const listIds = db
    .prepare<[number, number], number>(
      'SELECT id FROM items ORDER BY sort_key, id LIMIT ? OFFSET ?',
    )
    .pluck();
  const maxId = db.prepare<[], { id: number | null }>('SELECT MAX(id) AS id FROM items');
  const one = db.prepare<[number], Item>(
    'SELECT id, name, goods_desc, primary_pic_url FROM items WHERE id = ?',
  );
  const insert = db.prepare<[Omit<ItemInput, 'id'> & { id: number }]>(
    `INSERT INTO items (id, name, goods_desc, primary_pic_url, sort_key)
     VALUES (@id, @name, @goods_desc, @primary_pic_url,
             (SELECT COALESCE(MAX(sort_key), 0) + 1 FROM items))`,
  );
  const update = db.prepare<[Item]>(
    `UPDATE items SET name = @name, goods_desc = @goods_desc, primary_pic_url = @primary_pic_url
     WHERE id = @id`,
  );
  const picture = db.prepare<[string], { content_type: string; bytes: Buffer }>(
    'SELECT content_type, bytes FROM pictures WHERE name = ?',
  );
  const putPicture = db.prepare<[string, string, Buffer]>(
    `INSERT INTO pictures (name, content_type, bytes) VALUES (?, ?, ?)
     ON CONFLICT(name) DO UPDATE SET content_type = excluded.content_type, bytes = excluded.bytes`,
  );

  const saveItem = (input: ItemInput) => {
    const fields = {
      name: input.name,
      goods_desc: input.goods_desc,
      primary_pic_url: input.primary_pic_url,
    };
    if (input.id !== undefined && one.get(input.id)) {
      update.run({ id: input.id, ...fields });
      return { id: input.id, replaced: true };
    }
    let id = input.id;
    if (id === undefined) {
      id = (maxId.get()?.id ?? 0) + 1;
      if (!Number.isSafeInteger(id)) throw new IdsExhaustedError();
    }
    insert.run({ id, ...fields });
    return { id, replaced: false };
  };

  return {
    countItems: () => count.get()?.n ?? 0,
    listItems: (limit, offset) => list.all(limit, offset),
    listItemIds: (limit, offset) => listIds.all(limit, offset),
    getItem: (id) => one.get(id),
    saveItem,
    getPicture(name) {
      const row = picture.get(name);
      return row && { contentType: row.content_type, bytes: row.bytes };
    },
    savePicture(name, { contentType, bytes }) {
      putPicture.run(name, contentType, bytes);
    },
    seedIfEmpty: (makeItems) =>
      db
        .transaction(() => {
          if ((count.get()?.n ?? 0) > 0) return false;
          for (const item of makeItems()) saveItem(item);
          return true;
        })
        .immediate(),
    // Takes the write lock at once: a transaction that reads first and writes later could not
    // wait for a writer that came in between.
    transaction: (work) => db.transaction(work).immediate(),
    close: () => db.close(),
  };
}

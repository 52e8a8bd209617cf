import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openContentStore, type ContentStore } from './contentStore';
import { importItems } from './itemImport';
import { encodePng } from './png';

const PNG = encodePng(1, 1, Uint8Array.of(200, 120, 40));

describe('importItems', () => {
  let store: ContentStore;
  let dir: string;
  beforeEach(() => {
    store = openContentStore(':memory:');
    store.seedIfEmpty(() => [
      { id: 1, name: '旧一', goods_desc: '<p>一</p>', primary_pic_url: '/pictures/cover-1.png' },
      { id: 2, name: '旧二', goods_desc: '<p>二</p>', primary_pic_url: '/pictures/cover-2.png' },
    ]);
    dir = mkdtempSync(join(tmpdir(), 'content-import-'));
    writeFileSync(join(dir, 'photo.png'), PNG);
    writeFileSync(join(dir, 'fake.png'), 'not a picture');
  });
  afterEach(() => {
    store.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const names = () => store.listItems(100, 0).map((item) => [item.id, item.name]);

  it('adds new items at the end and replaces items by id in place', () => {
    const result = importItems(store, [
      { name: '新的', goods_desc: '<p>新</p>', primary_pic_url: 'https://example.test/a.jpg' },
      { id: 2, name: '改过的二' },
      { id: 40, goods_desc: '<p>只有正文</p>' },
    ]);
    expect(result).toEqual({
      ok: true,
      items: [
        { index: 0, id: 3, replaced: false },
        { index: 1, id: 2, replaced: true },
        { index: 2, id: 40, replaced: false },
      ],
      pictures: [],
    });
    expect(names()).toEqual([
      [1, '旧一'],
      [2, '改过的二'],
      [3, '新的'],
      [40, ''],
    ]);
    // a replaced item takes exactly what the entry gives
    expect(store.getItem(2)).toEqual({
      id: 2,
      name: '改过的二',
      goods_desc: '',
      primary_pic_url: '',
    });
  });

  it('stores a picture file and points the item at it', () => {
    const result = importItems(store, [{ name: '有图', picture_file: 'photo.png' }], {
      baseDir: dir,
    });
    if (!result.ok) throw new Error(JSON.stringify(result.problems));
    const [name] = result.pictures;
    expect(name).toMatch(/^import-[0-9a-f]{16}\.png$/);
    expect(store.getItem(3)?.primary_pic_url).toBe(`/pictures/${name}`);
    expect(store.getPicture(name ?? '')).toEqual({ contentType: 'image/png', bytes: PNG });
  });

  it.each([
    ['a number', 5, 'must be an object'],
    ['null', null, 'must be an object'],
    ['a list', [], 'must be an object'],
    ['neither name nor goods_desc', { primary_pic_url: '' }, 'non-empty name or goods_desc'],
    ['blank texts', { name: '  ', goods_desc: '' }, 'non-empty name or goods_desc'],
    ['a number as name', { name: 12 }, 'name must be a string'],
    ['a misspelt field', { name: 'x', goods_des: 'y' }, 'unknown field "goods_des"'],
    ['id zero', { id: 0, name: 'x' }, 'id must be a positive integer'],
    ['a fractional id', { id: 1.5, name: 'x' }, 'id must be a positive integer'],
    ['an id as text', { id: '3', name: 'x' }, 'id must be a positive integer'],
    ['a script address', { name: 'x', primary_pic_url: 'javascript:alert(1)' }, 'primary_pic_url'],
    [
      'a bad local picture',
      { name: 'x', primary_pic_url: '/pictures/../x.png' },
      'primary_pic_url',
    ],
    ['a very long name', { name: 'x'.repeat(501) }, 'name is longer than 500'],
    ['a missing picture file', { name: 'x', picture_file: 'none.png' }, 'not found'],
    ['an absolute picture path', { name: 'x', picture_file: '/etc/passwd' }, 'relative path'],
    ['an unknown picture type', { name: 'x', picture_file: 'photo.bmp' }, '.png, .jpg'],
    [
      'a file that is not the picture it claims',
      { name: 'x', picture_file: 'fake.png' },
      'not a png',
    ],
    [
      'both a cover address and a picture file',
      { name: 'x', primary_pic_url: '/pictures/a.png', picture_file: 'photo.png' },
      'either primary_pic_url or picture_file',
    ],
  ])('rejects the whole file for %s', (_, bad, message) => {
    const before = names();
    const result = importItems(store, [{ name: '好的' }, bad], { baseDir: dir });
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.problems).toHaveLength(1);
    expect(result.problems[0]?.index).toBe(1);
    expect(result.problems[0]?.message).toContain(message);
    expect(names()).toEqual(before);
  });

  it('reports every bad entry, including a repeated id', () => {
    const result = importItems(store, [
      { id: 9, name: 'a' },
      {},
      { id: 9, name: 'b' },
      { name: 3 },
    ]);
    expect(result).toEqual({
      ok: false,
      problems: [
        { index: 1, message: 'needs a non-empty name or goods_desc' },
        { index: 2, message: 'id 9 is already used by entry 0' },
        { index: 3, message: 'name must be a string' },
      ],
    });
    expect(store.countItems()).toBe(2);
  });

  describe("pictures outside the items file's folder", () => {
    let itemsDir: string;
    beforeEach(() => {
      // dir holds photo.png; the items file's folder is inside it
      itemsDir = join(dir, 'items');
      mkdirSync(join(itemsDir, 'own'), { recursive: true });
      writeFileSync(join(itemsDir, 'own', 'inside.png'), PNG);
      symlinkSync(join(dir, 'photo.png'), join(itemsDir, 'linked.png'));
      symlinkSync(dir, join(itemsDir, 'linked-dir'));
      symlinkSync(join(itemsDir, 'own', 'inside.png'), join(itemsDir, 'link-inside.png'));
    });

    it.each(['../photo.png', 'own/../../photo.png', 'linked.png', 'linked-dir/photo.png'])(
      'refuses %s and imports nothing',
      (file) => {
        const result = importItems(store, [{ name: '好的' }, { name: 'x', picture_file: file }], {
          baseDir: itemsDir,
        });
        expect(result).toEqual({
          ok: false,
          problems: [
            { index: 1, message: `picture_file must be inside the items file's folder: ${file}` },
          ],
        });
        expect(store.countItems()).toBe(2);
      },
    );

    it.each(['own/inside.png', 'link-inside.png', 'own/../own/inside.png'])(
      'takes %s, which stays inside',
      (file) => {
        const result = importItems(store, [{ name: 'x', picture_file: file }], {
          baseDir: itemsDir,
        });
        expect(result.ok).toBe(true);
      },
    );
  });

  describe('ids near the largest exact JSON number', () => {
    const LAST = Number.MAX_SAFE_INTEGER;

    it('takes the last safe id, then stops an import that would need a new one', () => {
      expect(importItems(store, [{ id: LAST, name: '最后' }]).ok).toBe(true);
      const result = importItems(store, [{ id: 5, name: '五' }, { name: '新的' }]);
      expect(result).toEqual({
        ok: false,
        problems: [{ index: 1, message: `no new id is left below ${LAST}: give it an id` }],
      });
      // nothing of that import was kept, not even the entry before
      expect(names()).toEqual([
        [1, '旧一'],
        [2, '旧二'],
        [LAST, '最后'],
      ]);
      expect(importItems(store, [{ id: 3, name: '三' }]).ok).toBe(true);
    });

    it('never answers two items with one id', () => {
      importItems(store, [{ id: LAST - 1, name: 'a' }]);
      const result = importItems(store, [{ name: 'b' }, { name: 'c' }]);
      expect(result.ok).toBe(false);
      const ids = store.listItems(100, 0).map((item) => item.id);
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids.every(Number.isSafeInteger)).toBe(true);
    });
  });

  it('refuses anything but an array', () => {
    expect(importItems(store, { name: 'x' })).toEqual({
      ok: false,
      problems: [{ index: null, message: 'expected a JSON array of items' }],
    });
  });
});

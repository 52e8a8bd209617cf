/*
 * Tests how pictures are named, drawn, stored, served and addressed. The server suites start real
 * content servers and talk to them over HTTP, while the address and source suites call the
 * functions directly, using in-memory lookups and a fake drawer. The first suite shares one
 * server, whose database gets two pictures through a second store before its tests run. Tests that
 * start their own server close it in a finally block, so a failed expectation does not leave it
 * running.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { feedItems } from '../testing/feedPage';
import { startContentServer, type RunningContentServer } from './contentServer';
import { openContentStore } from './contentStore';
import { withAbsolutePictures } from './pictureAddresses';
import { createPictureSource, generatePicture, pictureContentType, type Picture } from './pictures';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Drawn pictures are PNGs, so a response with these bytes can only have come from the stored
 * pictures.
 */
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');

/**
 * A PNG opens with an 8-byte signature and a 4-byte chunk length. The chunk type IHDR therefore
 * sits at offset 12, followed by width at 16 and height at 20, both big-endian.
 */
function pngSize(bytes: Buffer) {
  expect(bytes.subarray(0, 8)).toEqual(PNG_SIGNATURE);
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Sends the path exactly as written; fetch would resolve dot segments first. */
function rawGet(port: number, path: string) {
  return new Promise<{ status: number; type: string | undefined; body: string }>(
    (resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path }, (res) => {
        // The chunks are joined before decoding, because a multi-byte character, as in the Chinese
        // error message, may be split between two of them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            type: res.headers['content-type'],
            body: Buffer.concat(chunks).toString('utf8'),
          }),
        );
      });
      // Any HTTP status resolves; only a failed connection or request rejects.
      req.on('error', reject);
      req.end();
    },
  );
}

describe('served pictures', () => {
  let dir: string;
  let server: RunningContentServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'content-pictures-'));
    server = await startContentServer({ dbPath: join(dir, 'content.db'), seedCount: 3 });
    // A second store on the same database file, opened while the server is running, so the server
    // has to find rows written after it started.
    const store = openContentStore(join(dir, 'content.db'));
    // The name is also that of a drawn cover, and the content type disagrees with the .png ending.
    // A correct answer must therefore take both bytes and type from the stored row.
    store.savePicture('cover-2.png', { contentType: 'image/gif', bytes: GIF });
    store.savePicture('own-photo.webp', { contentType: 'image/webp', bytes: Buffer.from('RIFF') });
    store.close();
  });
  afterAll(async () => {
    await server.close();
    // Removed only after the server has closed, since its database file lives in this folder.
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    ['cover-1.png', 840, 200],
    ['body-1-2.png', 640, 420],
  ])('draws %s as a %ix%i PNG', async (name, width, height) => {
    const res = await fetch(`${server.origin}/pictures/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
    const bytes = Buffer.from(await res.arrayBuffer());
    expect(Number(res.headers.get('content-length'))).toBe(bytes.length);
    expect(pngSize(bytes)).toEqual({ width, height });
  });

  it('serves an imported picture in place of a drawn one of the same name', async () => {
    const res = await fetch(`${server.origin}/pictures/cover-2.png`);
    expect(res.headers.get('content-type')).toBe('image/gif');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(GIF);
    const own = await fetch(`${server.origin}/pictures/own-photo.webp`);
    expect(own.headers.get('content-type')).toBe('image/webp');
  });

  // The names fail at different stages. Some break the general name pattern, such as "cover-1" or
  // "a/cover-1.png". Others pass it but are no generated name, such as "cover-01.png" with its
  // leading zero. The rest, such as "cover-4.png" with three seeded items, are well formed but
  // shown by no item.
  it.each([
    'missing.png',
    'cover-4.png',
    'body-1-9.png',
    'body-123456789-1.png',
    'cover-0.png',
    'cover-1.jpg',
    'body-1-0.png',
    'cover-01.png',
    'cover-1.png.png',
    'cover-1',
    '..%2F..%2Fpackage.json',
    '..%2Fetc%2Fpasswd',
    '%2e%2e/%2e%2e/package.json',
    '../../package.json',
    'a/cover-1.png',
    'cover-1.png%00',
    '.png',
  ])('answers 404 for %s', async (name) => {
    const res = await rawGet(server.port, `/pictures/${name}`);
    expect(res.status).toBe(404);
    expect(res.type).toBe('application/json; charset=utf-8');
    expect(JSON.parse(res.body)).toEqual({ errno: 404, errmsg: '图片不存在', data: null });
  });
});

describe('picture addresses', () => {
  // The origin is given with a trailing slash, yet the expected addresses have a single slash
  // before "pictures", so it has to be dropped before joining.
  it('points items at publicOrigin when one is given', async () => {
    const server = await startContentServer({
      seedCount: 1,
      publicOrigin: 'http://192.168.1.5:9000/',
    });
    try {
      const [item] = await feedItems(server.apiBaseUrl, 1, { limit: 1 });
      expect(item?.primary_pic_url).toBe('http://192.168.1.5:9000/pictures/cover-1.png');
      expect(item?.goods_desc).toContain('src="http://192.168.1.5:9000/pictures/body-1-1.png"');
    } finally {
      await server.close();
    }
  });

  it('rejects a publicOrigin that is not an http address', async () => {
    // Matching on the setting's name makes sure the error tells the user which setting is wrong.
    await expect(startContentServer({ publicOrigin: 'ftp://example' })).rejects.toThrow(
      'publicOrigin',
    );
  });

  const origin = 'http://127.0.0.1:8787';
  it.each([
    ['a relative cover', '/pictures/a.png', `${origin}/pictures/a.png`],
    ['an outside address', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    ['an empty address', '', ''],
    ['another local path', '/other/a.png', '/other/a.png'],
  ])('cover: %s', (_, cover, expected) => {
    const item = { id: 1, name: 'n', goods_desc: '', primary_pic_url: cover };
    expect(withAbsolutePictures(item, origin).primary_pic_url).toBe(expected);
  });

  // The pattern wants whitespace right before src, which is why data-src stays as it is, and its
  // global flag is what reaches the second picture.
  it.each([
    ['double quotes', '<img src="/pictures/a.png">', `<img src="${origin}/pictures/a.png">`],
    [
      'single quotes',
      "<img alt='x' src='/pictures/a.png'>",
      `<img alt='x' src='${origin}/pictures/a.png'>`,
    ],
    [
      'every picture',
      '<img src="/pictures/a.png"><p>x</p><img src="/pictures/b.png">',
      `<img src="${origin}/pictures/a.png"><p>x</p><img src="${origin}/pictures/b.png">`,
    ],
    [
      'text that only mentions the path',
      '<p>see /pictures/a.png</p>',
      '<p>see /pictures/a.png</p>',
    ],
    ['other attributes', '<img data-src="/pictures/a.png">', '<img data-src="/pictures/a.png">'],
  ])('body: %s', (_, body, expected) => {
    const item = { id: 1, name: 'n', goods_desc: body, primary_pic_url: '' };
    expect(withAbsolutePictures(item, origin).goods_desc).toBe(expected);
  });

  it('keeps the keys in the order the app expects', () => {
    // The keys are in reverse order here, so the function must build its own order and not copy
    // the input's.
    const item = { primary_pic_url: '', goods_desc: '', name: 'n', id: 1 };
    expect(Object.keys(withAbsolutePictures(item, origin))).toEqual([
      'id',
      'name',
      'goods_desc',
      'primary_pic_url',
    ]);
  });
});

describe('picture source', () => {
  // Upper-case endings and a second dot both fall outside the name pattern, so these names get no
  // type even though their endings look familiar.
  it.each([
    ['a.png', 'image/png'],
    ['a.jpg', 'image/jpeg'],
    ['a.jpeg', 'image/jpeg'],
    ['a.gif', 'image/gif'],
    ['a-b_C9.webp', 'image/webp'],
    ['a.svg', undefined],
    ['a.PNG', undefined],
    ['a.b.png', undefined],
    ['../a.png', undefined],
  ])('content type of %s is %s', (name, type) => {
    expect(pictureContentType(name)).toBe(type);
  });

  // The drawing takes its seeds from the name alone, so a picture can be dropped from the cache
  // and drawn again with the same bytes.
  it('draws the same picture for a name every time, and different ones per item', () => {
    const first = generatePicture('cover-5.png')?.bytes;
    expect(first).toBeDefined();
    expect(generatePicture('cover-5.png')?.bytes).toEqual(first);
    expect(generatePicture('cover-6.png')?.bytes).not.toEqual(first);
  });

  // Item 1 shows a cover and one body picture, items 2 and 3 a cover only. Item 4 has its cover
  // elsewhere, so "cover-4.png" belongs to no item.
  const items = new Map([
    [
      1,
      {
        primary_pic_url: '/pictures/cover-1.png',
        goods_desc: '<img src="/pictures/body-1-1.png">',
      },
    ],
    [2, { primary_pic_url: '/pictures/cover-2.png', goods_desc: '' }],
    [3, { primary_pic_url: '/pictures/cover-3.png', goods_desc: '' }],
    [4, { primary_pic_url: 'https://cdn.test/4.png', goods_desc: '' }],
  ]);
  /** A drawer that counts what it is asked and answers when the test says. */
  function fakeDrawer() {
    const asked: string[] = [];
    return {
      asked,
      draw: (name: string) => {
        asked.push(name);
        return Promise.resolve(generatePicture(name)?.bytes);
      },
      close: () => Promise.resolve(),
    };
  }

  it('keeps only a bounded number of drawn pictures', async () => {
    const stored = new Map<string, Picture>([
      ['body-1-1.png', { contentType: 'image/gif', bytes: GIF }],
    ]);
    const drawer = fakeDrawer();
    const source = createPictureSource(
      { getPicture: (name) => stored.get(name), getItem: (id) => items.get(id) },
      drawer,
      2,
    );
    // Stored pictures are returned before the cache is consulted, so this one takes no place in
    // it.
    expect((await source.find('body-1-1.png'))?.contentType).toBe('image/gif');
    for (const name of ['cover-1.png', 'cover-2.png', 'cover-3.png']) {
      expect((await source.find(name))?.contentType).toBe('image/png');
    }
    // The limit is 2: adding cover-3 brings the cache to three entries, and cover-1, the oldest,
    // is dropped.
    expect(source.cachedCount()).toBe(2);
    expect(await source.find('nope.png')).toBeUndefined();
  });

  it('draws a picture once however many ask for it at the same time', async () => {
    const drawer = fakeDrawer();
    const source = createPictureSource(
      { getPicture: () => undefined, getItem: (id) => items.get(id) },
      drawer,
    );
    // Each find call runs without pausing until it has a pending drawing, so the first registers
    // the promise and the other nine pick it up. All ten get the same object, hence a set of size
    // 1.
    const answers = await Promise.all(Array.from({ length: 10 }, () => source.find('cover-1.png')));
    expect(new Set(answers).size).toBe(1);
    // By now the drawing is finished and no longer pending, so this call must be answered from the
    // cache; the drawer's list stays at one name.
    await source.find('cover-1.png');
    expect(drawer.asked).toEqual(['cover-1.png']);
  });

  // All these names match the cover or body pattern, so it is the lookup of the item that refuses
  // them. Checking that the drawer was not asked matters as much as the undefined result, since
  // drawing is the costly part.
  it.each([
    ['an item that does not exist', 'cover-9.png'],
    ['a body picture the item does not show', 'body-1-2.png'],
    ['a body picture of an item without body pictures', 'body-2-1.png'],
    ['a cover of an item whose cover is elsewhere', 'cover-4.png'],
    ['a made-up id past any item', 'body-987654321-9.png'],
  ])('neither draws nor serves %s', async (_, name) => {
    const drawer = fakeDrawer();
    const source = createPictureSource(
      { getPicture: () => undefined, getItem: (id) => items.get(id) },
      drawer,
    );
    expect(await source.find(name)).toBeUndefined();
    expect(drawer.asked).toEqual([]);
  });
});

describe('pictures under a flood', () => {
  let server: RunningContentServer;
  beforeAll(async () => {
    server = await startContentServer({ seedCount: 10 });
  });
  afterAll(() => server.close());

  it('answers 404 to made-up picture names at once, in token mode too', async () => {
    const tokenServer = await startContentServer({ seedCount: 3, tokens: ['a-token'] });
    try {
      // Runs from body-1000-1.png to body-1199-2.png. The remainder plus one keeps the last number
      // within 1 to 9, so the names are well formed and only the missing items lead to 404.
      const names = Array.from({ length: 200 }, (_, i) => `body-${1000 + i}-${(i % 9) + 1}.png`);
      const answers = await Promise.all(
        names.map((name) => rawGet(tokenServer.port, `/pictures/${name}`)),
      );
      expect(new Set(answers.map((a) => a.status))).toEqual(new Set([404]));
      // rawGet sends no token, so this also shows that pictures can be fetched without one in
      // token mode.
      expect((await rawGet(tokenServer.port, '/pictures/cover-1.png')).status).toBe(200);
    } finally {
      await tokenServer.close();
    }
  });

  it('closes while pictures are being drawn, without an error', async () => {
    const closing = await startContentServer({ seedCount: 5 });
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // Closing may cut a connection before its answer arrives, so a rejected request is
      // tolerated; the test is about what the server logs.
      const asked = [1, 2, 3, 4, 5].map((id) =>
        rawGet(closing.port, `/pictures/cover-${id}.png`).catch(() => undefined),
      );
      // Gives the requests time to reach the server, so that close has drawings to interrupt.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await closing.close();
      await Promise.all(asked);
      expect(logged).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or later tests would lose their error output.
      logged.mockRestore();
    }
  });

  it('answers the feed while the pictures of many items are being drawn', async () => {
    const items = await feedItems(server.apiBaseUrl, 1, { limit: 10 });
    const names = items.flatMap((item) => [
      `cover-${item.id}.png`,
      ...[...item.goods_desc.matchAll(/\/pictures\/(body-[0-9]+-[0-9]\.png)/g)].map((m) => m[1]),
    ]);
    // Guards the comparison below: with too few pictures, the feed could not be shown to overtake
    // them.
    expect(names.length).toBeGreaterThanOrEqual(30);
    let picturesAnswered = 0;
    const pictures = Promise.all(
      names.map((name) =>
        rawGet(server.port, `/pictures/${name}`).then((answer) => {
          picturesAnswered += 1;
          return answer.status;
        }),
      ),
    );
    // drawn one after another, the pictures take seconds; the feed must not wait for them
    await feedItems(server.apiBaseUrl, 1, { limit: 10 });
    // Copied before the pictures are awaited, because the counter goes on rising until all have
    // answered.
    const answeredBeforeFeed = picturesAnswered;
    expect(new Set(await pictures)).toEqual(new Set([200]));
    // With 30 names, fewer than 15 may have been answered by the time the feed arrives.
    expect(answeredBeforeFeed).toBeLessThan(names.length / 2);
  }, 60_000);
});

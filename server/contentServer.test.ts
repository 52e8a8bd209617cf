import { mkdirSync, mkdtempSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import Database from 'better-sqlite3';

import { feedItems, postFeedForm } from '../testing/feedPage';
import { startContentServer, type RunningContentServer } from './contentServer';

const ITEM_KEYS = ['id', 'name', 'goods_desc', 'primary_pic_url'];

function post(server: RunningContentServer, body: string, headers: Record<string, string> = {}) {
  return postFeedForm(server.apiBaseUrl, body, { headers }).then((res) => ({
    res,
    json: res.envelope,
  }));
}

const page = (server: RunningContentServer, limit: number, pageNumber: number) =>
  feedItems(server.apiBaseUrl, pageNumber, { limit });

/** A request whose path is sent exactly as written, without URL normalisation. */
function rawRequest(
  port: number,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: string,
) {
  return new Promise<{
    status: number;
    headers: Record<string, unknown>;
    body: string;
    bytes: Buffer;
  }>((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: bytes.toString('utf8'),
          bytes,
        });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('content server', () => {
  let server: RunningContentServer;
  beforeAll(async () => {
    server = await startContentServer({ seedCount: 25 });
  });
  afterAll(() => server.close());

  it('listens on loopback and names its api base', () => {
    expect(server.origin).toBe(`http://127.0.0.1:${server.port}`);
    expect(server.apiBaseUrl).toBe(`${server.origin}/api/`);
  });

  describe('paging', () => {
    it('answers page 1 with the first items, the four keys in order and absolute pictures', async () => {
      const { res, json } = await post(server, 'limit=10&page=1');
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(Object.keys(json)).toEqual(['errno', 'errmsg', 'data']);
      expect(json.errmsg).toBe('');
      const items = json.data ?? [];
      expect(items.map((item) => item.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
      for (const item of items) {
        expect(Object.keys(item)).toEqual(ITEM_KEYS);
        expect(item.name).not.toBe('');
        expect(item.primary_pic_url).toBe(`${server.origin}/pictures/cover-${item.id}.png`);
        expect(item.goods_desc).toContain(`src="${server.origin}/pictures/body-${item.id}-1.png"`);
        expect(item.goods_desc).not.toMatch(/src="\/pictures/);
      }
    });

    it('continues on later pages without overlap and ends with an empty page', async () => {
      const pages = [
        await page(server, 10, 1),
        await page(server, 10, 2),
        await page(server, 10, 3),
      ];
      expect(pages.map((p) => p.length)).toEqual([10, 10, 5]);
      expect(pages.flat().map((item) => item.id)).toEqual(
        Array.from({ length: 25 }, (_, i) => i + 1),
      );
      expect(await page(server, 10, 4)).toEqual([]);
      expect(await page(server, 100, 1_000_000)).toEqual([]);
    });

    it('gives the same page on every call', async () => {
      expect(await page(server, 7, 2)).toEqual(await page(server, 7, 2));
    });

    it.each([
      ['gzip', 'gzip, deflate', gunzipSync],
      ['br', 'gzip, deflate, br', brotliDecompressSync],
      ['gzip', 'br;q=0.1, gzip', gunzipSync],
    ])('compresses the page with %s for Accept-Encoding "%s"', async (encoding, accept, decode) => {
      const plain = (await post(server, 'limit=25&page=1')).res.body;
      const res = await rawRequest(
        server.port,
        'POST',
        '/api/goods/index',
        {
          'Accept-Encoding': accept,
          'Content-Type': 'application/x-www-form-urlencoded',
          'Content-Length': '15',
        },
        'limit=25&page=1',
      );
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers.vary).toBe('Accept-Encoding');
      expect(res.bytes.length).toBeLessThan(Buffer.byteLength(plain) / 4);
      expect(decode(res.bytes).toString('utf8')).toBe(plain);
    });

    it.each([
      ['the largest limit', 'limit=100&page=1', 25],
      ['leading zeros', 'limit=010&page=01', 10],
      ['fields in any order with extras', 'x=1&page=2&limit=20', 5],
      ['percent-encoded digits', 'limit=%33&page=1', 3],
    ])('accepts %s', async (_, body, count) => {
      const { json } = await post(server, body);
      expect(json.errno).toBe(0);
      expect(json.data).toHaveLength(count);
    });
  });

  describe('bad form fields', () => {
    const limitError = '参数错误：limit 必须是 1 到 100 的整数';
    const pageError = '参数错误：page 必须是正整数';
    it.each([
      ['no fields', '', limitError],
      ['missing limit', 'page=1', limitError],
      ['empty limit', 'limit=&page=1', limitError],
      ['zero limit', 'limit=0&page=1', limitError],
      ['negative limit', 'limit=-1&page=1', limitError],
      ['fractional limit', 'limit=1.5&page=1', limitError],
      ['letters', 'limit=abc&page=1', limitError],
      ['a leading space', 'limit=+3&page=1', limitError],
      ['an exponent', 'limit=1e2&page=1', limitError],
      ['limit above 100', 'limit=101&page=1', limitError],
      ['limit given twice', 'limit=3&limit=4&page=1', limitError],
      ['missing page', 'limit=10', pageError],
      ['empty page', 'limit=10&page=', pageError],
      ['zero page', 'limit=10&page=0', pageError],
      ['negative page', 'limit=10&page=-1', pageError],
      ['fractional page', 'limit=10&page=1.5', pageError],
      ['hex page', 'limit=10&page=0x10', pageError],
      ['page above 1000000', 'limit=10&page=1000001', '参数错误：page 不能大于 1000000'],
      ['a huge page', 'limit=10&page=99999999999999999999', pageError],
    ])('%s answers errno 400 naming the field', async (_, body, errmsg) => {
      const { res, json } = await post(server, body);
      expect(res.status).toBe(200);
      expect(json).toEqual({ errno: 400, errmsg, data: null });
    });
  });

  describe('other requests', () => {
    it.each([
      ['an unknown api path', 'POST', '/api/goods/list', 404, 404, '接口不存在'],
      ['the api root', 'GET', '/api', 404, 404, '接口不存在'],
      ['a path outside the api', 'GET', '/index.html', 404, 404, '接口不存在'],
      ['GET on the items path', 'GET', '/api/goods/index', 405, 405, '请求方法不支持'],
      ['PUT on the items path', 'PUT', '/api/goods/index', 405, 405, '请求方法不支持'],
      ['POST on a picture', 'POST', '/pictures/cover-1.png', 405, 405, '请求方法不支持'],
    ])('%s answers with an envelope', async (_, method, path, status, errno, errmsg) => {
      const res = await rawRequest(server.port, method, path);
      expect(res.status).toBe(status);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(res.headers['access-control-allow-origin']).toBe('*');
      expect(JSON.parse(res.body)).toEqual({ errno, errmsg, data: null });
    });

    it('refuses a body over 64 KiB and still answers', async () => {
      const { res, json } = await post(server, `limit=10&page=1&pad=${'x'.repeat(70 * 1024)}`);
      expect(res.status).toBe(413);
      expect(json).toEqual({ errno: 413, errmsg: '请求体过大', data: null });
      // a body right at the limit is fine
      const fits = `limit=1&page=1&pad=`;
      const { json: ok } = await post(server, fits + 'x'.repeat(64 * 1024 - fits.length));
      expect(ok.errno).toBe(0);
    });

    it('answers and closes when a client announces a huge body', async () => {
      const reply = await new Promise<string>((resolve, reject) => {
        const socket = connect(server.port, '127.0.0.1');
        const chunks: Buffer[] = [];
        socket.on('data', (c: Buffer) => chunks.push(c));
        socket.on('error', reject);
        // only closes once the server ends the connection
        socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
        socket.write(
          'POST /api/goods/index HTTP/1.1\r\nHost: x\r\n' +
            'Content-Type: application/x-www-form-urlencoded\r\n' +
            'Content-Length: 104857600\r\n\r\nlimit=10&page=1&pad=xxxx',
        );
      });
      expect(reply).toMatch(/^HTTP\/1\.1 413 /);
      expect(reply).toContain('"errno":413');
    });
  });

  describe('CORS', () => {
    it.each(['/api/goods/index', '/pictures/cover-1.png'])(
      'answers a preflight on %s',
      async (path) => {
        const res = await fetch(`${server.origin}${path}`, {
          method: 'OPTIONS',
          headers: {
            Origin: 'http://localhost:8081',
            'Access-Control-Request-Method': 'POST',
            'Access-Control-Request-Headers': 'token,uid,reqtype',
          },
        });
        expect(res.status).toBe(204);
        expect(Object.fromEntries(res.headers)).toMatchObject({
          'access-control-allow-origin': '*',
          'access-control-allow-methods': 'GET, POST, OPTIONS',
          'access-control-allow-headers': 'Content-Type, Token, Uid, ReqType',
          'access-control-max-age': '600',
        });
      },
    );

    it('lets any origin read answers and pictures', async () => {
      const { res } = await post(server, 'limit=1&page=1', { Origin: 'http://localhost:8081' });
      expect(res.headers['access-control-allow-origin']).toBe('*');
      const picture = await fetch(`${server.origin}/pictures/cover-1.png`);
      expect(picture.headers.get('access-control-allow-origin')).toBe('*');
    });
  });
});

describe('token mode', () => {
  let server: RunningContentServer;
  beforeAll(async () => {
    server = await startContentServer({ seedCount: 3, tokens: ['alpha-token', 'beta-token'] });
  });
  afterAll(() => server.close());

  it.each([
    ['no Token header', undefined],
    ['an empty token', ''],
    ['an unknown token', 'gamma-token'],
    ['a prefix of a valid token', 'alpha'],
    ['a valid token with more after it', 'alpha-token2'],
    ['a valid token in another case', 'ALPHA-TOKEN'],
  ])('refuses %s', async (_, token) => {
    const { res, json } = await post(
      server,
      'limit=1&page=1',
      token === undefined ? {} : { Token: token },
    );
    expect(res.status).toBe(200);
    expect(json).toEqual({ errno: 40001, errmsg: 'token无效，请重新登录', data: null });
  });

  it.each(['alpha-token', 'beta-token'])('accepts %s', async (token) => {
    const { json } = await post(server, 'limit=5&page=1', { Token: token });
    expect(json.errno).toBe(0);
    expect(json.data).toHaveLength(3);
  });

  it('checks the token before the form fields', async () => {
    const { json } = await post(server, 'limit=0', { Token: 'nope' });
    expect(json.errno).toBe(40001);
  });

  it('serves pictures without a token, since image tags cannot send one', async () => {
    const res = await fetch(`${server.origin}/pictures/cover-2.png`);
    expect(res.status).toBe(200);
  });
});

describe('failures inside the server', () => {
  let dir: string;
  let server: RunningContentServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'content-server-'));
    server = await startContentServer({
      dbPath: join(dir, 'content.db'),
      seedCount: 2,
      tokens: ['secret-token-value'],
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('answers 500, logs without the token and keeps serving', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // break the store from outside, the way a damaged file would
      const other = new Database(join(dir, 'content.db'));
      other.exec('DROP TABLE items');
      other.close();

      const { res, json } = await post(server, 'limit=1&page=1', { Token: 'secret-token-value' });
      expect(res.status).toBe(500);
      expect(json).toEqual({ errno: 500, errmsg: '服务器内部错误', data: null });
      expect(logged).toHaveBeenCalled();
      const output = logged.mock.calls.flat().map(String).join('\n');
      expect(output).toContain('/api/goods/index');
      expect(output).not.toContain('secret-token-value');

      // pictures are looked up by their item, so they fail the same way; the server goes on
      const picture = await fetch(`${server.origin}/pictures/cover-1.png`);
      expect(picture.status).toBe(500);
      expect((await rawRequest(server.port, 'GET', '/api/other')).status).toBe(404);
    } finally {
      logged.mockRestore();
    }
  });
});

describe('static web app', () => {
  let dir: string;
  let outside: string;
  let server: RunningContentServer;
  const bundle = `const app = ${JSON.stringify('晴川集 '.repeat(2000))};`;
  const bundlePath = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'content-static-'));
    outside = mkdtempSync(join(tmpdir(), 'content-outside-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>晴川集</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1);');
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, bundlePath), bundle);
    writeFileSync(join(dir, '.env'), 'SECRET=1');
    mkdirSync(join(dir, '.git'));
    writeFileSync(join(dir, '.git', 'config'), '[core]');
    writeFileSync(join(outside, 'secret.txt'), 'outside the folder');
    symlinkSync(join(outside, 'secret.txt'), join(dir, 'linked.txt'));
    symlinkSync(outside, join(dir, 'linked-dir'));
    server = await startContentServer({ seedCount: 1, staticDir: dir });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(outside, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html; charset=utf-8', '晴川集'],
    ['/app.js', 'text/javascript; charset=utf-8', 'console.log(1);'],
    ['/detail/3?from=list', 'text/html; charset=utf-8', '晴川集'],
    ['/%2e%2e/%2e%2e/etc/hostname', 'text/html; charset=utf-8', '晴川集'],
  ])('GET %s', async (path, contentType, text) => {
    const res = await rawRequest(server.port, 'GET', path);
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(contentType);
    expect(res.body).toContain(text);
    expect(res.body).not.toContain('outside the folder');
  });

  it.each([
    ['a missing hashed bundle', '/_expo/static/js/web/index-ffffffffffffffffffffffffffffffff.js'],
    ['a missing hashed asset', '/assets/assets/home_icon.0123456789abcdef0123456789abcdef.png'],
    ['a missing robots.txt', '/robots.txt'],
    ['a link out of the folder', '/linked.txt'],
    ['a file in a linked folder outside', '/linked-dir/secret.txt'],
    ['an escaped climb out of the folder', '/..%2F..%2F..%2Fetc%2Fpasswd'],
  ])('answers 404, not the app page, for %s', async (_, path) => {
    const res = await rawRequest(server.port, 'GET', path, { Accept: '*/*' });
    expect(res.status).toBe(404);
    expect(res.body).not.toMatch(/晴川集|outside the folder/);
  });

  it('gives the app page to a navigation that asks for a page, dot or not', async () => {
    const res = await rawRequest(server.port, 'GET', '/detail/3.5', {
      Accept: 'text/html,application/xhtml+xml,*/*;q=0.8',
    });
    expect(res.status).toBe(200);
    expect(res.body).toContain('晴川集');
  });

  it('sends no preload Link with the app page, which would take connections from its scripts', async () => {
    const res = await fetch(`${server.origin}/`);
    expect(res.status).toBe(200);
    expect(res.headers.get('link')).toBeNull();
  });

  it.each(['/.env', '/.git/config', '/.git/', '/%2egit/config', '/_expo/../.env'])(
    'does not serve the dotfile %s',
    async (path) => {
      const res = await rawRequest(server.port, 'GET', path);
      expect(res.status).toBe(404);
      expect(res.body).not.toMatch(/SECRET|core/);
    },
  );

  it('sends the headers that keep the app from being framed or leaking its address', async () => {
    const res = await fetch(`${server.origin}/`);
    const policy = res.headers.get('content-security-policy') ?? '';
    const directives = Object.fromEntries(
      policy.split(';').map((d) => {
        const [name = '', ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    expect(directives).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'frame-ancestors': ["'none'"],
      'object-src': ["'none'"],
    });
    expect(directives['connect-src']).toContain(server.origin);
    expect(res.headers.get('x-frame-options')).toBe('DENY');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
  });

  it.each([
    ['its own host', () => `${server.origin}/pictures/cover-1.png`],
    ['another host', () => 'https://img.example.net/covers/1.png'],
    ['another host over plain http', () => 'http://192.168.1.5:9000/body/1.jpg'],
  ])('lets a stored picture on %s show and be downloaded to save it', async (_, address) => {
    const policy = (await fetch(`${server.origin}/`)).headers.get('content-security-policy');
    const sources = (name: string) =>
      (policy ?? '')
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .find(([directive]) => directive === name)
        ?.slice(1) ?? [];
    const url = new URL(address());
    const allows = (list: string[]) => list.includes(url.protocol) || list.includes(url.origin);
    expect(allows(sources('img-src'))).toBe(true);
    expect(allows(sources('connect-src'))).toBe(true);
    expect(sources('script-src')).toEqual(["'self'"]);
  });

  it('lets browsers keep hashed bundles for a year and check index.html every time', async () => {
    const hashed = await fetch(`${server.origin}${bundlePath}`);
    expect(hashed.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    for (const path of ['/', '/app.js']) {
      const first = await fetch(`${server.origin}${path}`);
      expect(first.headers.get('cache-control')).toBe('no-cache');
      const tag = first.headers.get('etag');
      expect(tag).toMatch(/^"[^"]+"$/);
      const again = await fetch(`${server.origin}${path}`, {
        headers: { 'If-None-Match': tag ?? '' },
      });
      expect(again.status).toBe(304);
      expect(await again.text()).toBe('');
      const changed = await fetch(`${server.origin}${path}`, {
        headers: { 'If-None-Match': '"something-else"' },
      });
      expect(changed.status).toBe(200);
    }
  });

  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip, deflate', gunzipSync],
    ['gzip', 'br;q=0, gzip', gunzipSync],
    ['gzip', 'gzip;q=0.5, br;q=0.1', gunzipSync],
    ['gzip', 'br;q=0.1, GZIP ; Q=0.5', gunzipSync],
    ['br', 'gzip;q=0.8, br', brotliDecompressSync],
    ['gzip', '*;q=0.3, br;q=0.2', gunzipSync],
    ['br', '*', brotliDecompressSync],
    ['gzip', 'br;q=2, gzip;q=0.001', gunzipSync],
  ])('compresses text with %s for Accept-Encoding "%s"', async (encoding, accept, decode) => {
    const res = await rawRequest(server.port, 'GET', bundlePath, { 'Accept-Encoding': accept });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    expect(res.bytes.length).toBeLessThan(Buffer.byteLength(bundle) / 10);
    expect(decode(res.bytes).toString('utf8')).toBe(bundle);
  });

  it.each([
    ['no Accept-Encoding', undefined],
    ['identity only', 'identity'],
    ['both weighed 0', 'gzip;q=0, br;q=0.000'],
    ['everything weighed 0', '*;q=0'],
    ['gzip weighed 0 and nothing else', 'gzip;q=0, deflate'],
  ])('sends text as it is for %s', async (_, accept) => {
    const headers: Record<string, string> =
      accept === undefined ? {} : { 'Accept-Encoding': accept };
    const res = await rawRequest(server.port, 'GET', bundlePath, headers);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(bundle);
  });

  it('keeps api and picture paths out of the fallback', async () => {
    expect((await rawRequest(server.port, 'GET', '/api/other')).status).toBe(404);
    expect((await rawRequest(server.port, 'GET', '/pictures/none.png')).status).toBe(404);
  });

  it('refuses a staticDir that is not a directory', async () => {
    await expect(startContentServer({ staticDir: join(dir, 'app.js') })).rejects.toThrow(
      'staticDir',
    );
  });
});

describe('a web app folder that is a link', () => {
  let dir: string;
  let server: RunningContentServer;
  const bundle = (build: string) => `/_expo/static/js/web/index-${build.repeat(32)}.js`;
  const writeBuild = (build: string) => {
    mkdirSync(join(dir, build, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, build, 'index.html'), `<!doctype html><title>build ${build}</title>`);
    writeFileSync(join(dir, build, bundle(build)), `void "${build}";`);
  };
  /** Points the link at a build in one rename, as a deploy does. */
  const deploy = (build: string) => {
    symlinkSync(join(dir, build), join(dir, 'next'));
    renameSync(join(dir, 'next'), join(dir, 'current'));
  };
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'content-deploys-'));
    writeBuild('a');
    symlinkSync(join(dir, 'a'), join(dir, 'current'));
    server = await startContentServer({ seedCount: 1, staticDir: join(dir, 'current') });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('serves the build the link leads to now, also once the old one is gone', async () => {
    expect((await rawRequest(server.port, 'GET', '/')).body).toContain('build a');
    writeBuild('b');
    deploy('b');
    expect((await rawRequest(server.port, 'GET', '/')).body).toContain('build b');
    expect((await rawRequest(server.port, 'GET', '/detail/1')).body).toContain('build b');
    rmSync(join(dir, 'a'), { recursive: true });
    const script = await rawRequest(server.port, 'GET', bundle('b'));
    expect([script.status, script.body]).toEqual([200, 'void "b";']);
    expect((await rawRequest(server.port, 'GET', bundle('a'))).status).toBe(404);
  });
});

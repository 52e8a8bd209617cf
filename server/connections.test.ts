/*
 * Talks to a running content server over raw sockets to check which connections it ends by itself
 * and which it keeps. Each test writes HTTP text by hand and then waits for the close or for a
 * fixed time. The first block shares one server with a very short idle limit and a static folder
 * holding a large file, while the second has its own server that allows three connections. The
 * pauses are chosen against those limits, so changing one means checking the other.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startContentServer, type RunningContentServer } from './contentServer';

/**
 * Large enough that socket buffers on the two sides cannot swallow the whole answer, so a client
 * that stops reading really stalls the server.
 */
const BIG_FILE_BYTES = 64 * 1024 * 1024;

/** A raw connection that keeps what it receives and notes when the server ends it. */
function openConnection(port: number) {
  const socket: Socket = connect(port, '127.0.0.1');
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  // A reset by the server raises 'error', which would throw without a listener. 'close' still
  // follows, so the closed promise settles either way.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  const connected = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  return {
    socket,
    connected,
    closed,
    received: () => Buffer.concat(chunks),
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('content server connections', () => {
  let dir: string;
  let server: RunningContentServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'content-connections-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>晴川集</title>');
    writeFileSync(join(dir, 'big.bin'), Buffer.alloc(BIG_FILE_BYTES, 1));
    // With 300 ms idle, the server's header timeout also shrinks to 300 ms, so both kinds of
    // silent client are dropped quickly.
    server = await startContentServer({
      seedCount: 1,
      staticDir: dir,
      tokens: ['a-token'],
      idleTimeoutMs: 300,
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('drops a client that stops reading a large answer', async () => {
    const client = openConnection(server.port);
    client.socket.write('GET /big.bin HTTP/1.1\r\nHost: x\r\n\r\n');
    client.socket.pause();
    // Five times the idle limit, which leaves the server ample time to give up.
    await sleep(1500);
    // A paused socket holds back its buffered data and with it the 'close' event, so reading must
    // start again before the wait below.
    client.socket.resume();
    await client.closed;
    expect(client.received().subarray(0, 15).toString('latin1')).toBe('HTTP/1.1 200 OK');
    expect(client.received().length).toBeLessThan(BIG_FILE_BYTES);
  }, 20_000);

  // Only a 200 is ruled out, so a bare close and an error status both pass.
  it.each([
    ['a request that never finishes its headers', 'GET / HTTP/1.1\r\nHost: x\r\n'],
    ['a connection that sends nothing', ''],
  ])(
    'closes %s',
    async (_, sent) => {
      const client = openConnection(server.port);
      await client.connected;
      client.socket.write(sent);
      await client.closed;
      expect(client.received().toString('latin1')).not.toContain('200 OK');
    },
    20_000,
  );

  it.each([
    ['a bad token', 'POST', '/api/goods/index', 'Token: wrong\r\n', '"errno":40001'],
    ['an unknown path', 'POST', '/api/goods/other', 'Token: a-token\r\n', '"errno":404'],
    ['a method not allowed', 'PUT', '/api/goods/index', 'Token: a-token\r\n', '"errno":405'],
    ['a POST on a picture', 'POST', '/pictures/cover-1.png', '', '"errno":405'],
  ])('answers %s and closes without reading the body', async (_, method, path, header, errno) => {
    const client = openConnection(server.port);
    client.socket.write(
      `${method} ${path} HTTP/1.1\r\nHost: x\r\n${header}` +
        'Content-Type: application/x-www-form-urlencoded\r\n' +
        `Content-Length: ${300 * 1024 * 1024}\r\n\r\nlimit=10&page=1`,
    );
    // the client keeps the rest of its 300 MB; the server must end the connection itself
    await client.closed;
    const reply = client.received().toString('utf8');
    expect(reply).toContain('Connection: close');
    expect(reply).toContain(errno);
  });

  it('keeps a connection that asks for one page after another', async () => {
    const client = openConnection(server.port);
    const ask =
      'POST /api/goods/index HTTP/1.1\r\nHost: x\r\nToken: a-token\r\n' +
      'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 15\r\n\r\nlimit=10&page=1';
    client.socket.write(ask);
    // Stays below the 300 ms idle limit, so the connection is still open for the second request.
    await sleep(100);
    client.socket.write(ask);
    await sleep(100);
    expect(
      client
        .received()
        .toString('utf8')
        .match(/HTTP\/1\.1 200 OK/g),
    ).toHaveLength(2);
    client.socket.destroy();
  });
});

describe('content server connection cap', () => {
  let server: RunningContentServer;
  beforeAll(async () => {
    server = await startContentServer({ seedCount: 1, maxConnections: 3 });
  });
  afterAll(() => server.close());

  it('closes connections past the cap at once and serves again when one goes', async () => {
    const held = Array.from({ length: 3 }, () => openConnection(server.port));
    await Promise.all(held.map((c) => c.connected));
    // A client can see 'connect' before the server has accepted the socket; the pause lets all
    // three count towards the cap.
    await sleep(100);
    const extra = openConnection(server.port);
    extra.socket.write('GET /api/goods/index HTTP/1.1\r\nHost: x\r\n\r\n');
    await extra.closed;
    expect(extra.received().length).toBe(0);

    held[0]?.socket.destroy();
    await held[0]?.closed;
    await sleep(100);
    // A GET on this path gets 405 from the handler, which proves the new connection was accepted.
    const res = await fetch(`${server.origin}/api/goods/index`);
    expect(res.status).toBe(405);
    for (const c of held) c.socket.destroy();
  });
});

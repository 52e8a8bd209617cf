import { createServer as createHttpServer, type Server } from 'node:http';
import { createServer, type AddressInfo } from 'node:net';

import {
  StartError,
  checkPortsFree,
  readPieces,
  readyMessage,
  waitUntilAnswering,
} from './servers.mjs';

function listen(
  server: { listen(port: number, host: string, done: () => void): unknown },
  port = 0,
) {
  return new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
}

function close(server: { close(done: () => void): unknown }) {
  return new Promise<void>((resolve) => server.close(() => resolve()));
}

/** A loopback port nothing listens on (taken by the system, then let go). */
async function freePort(): Promise<number> {
  const server = createServer();
  await listen(server);
  const { port } = server.address() as AddressInfo;
  await close(server);
  return port;
}

describe('readPieces', () => {
  it('uses the defaults and names each address', () => {
    const [web, content] = readPieces({});
    expect(web).toMatchObject({ port: 8081, setting: 'WEB_PORT', url: 'http://localhost:8081' });
    expect(content).toMatchObject({
      port: 8787,
      setting: 'CONTENT_PORT',
      hosts: ['127.0.0.1'],
      url: 'http://127.0.0.1:8787/api/',
    });
  });

  it.each([
    [
      { WEB_PORT: '9000', CONTENT_PORT: '9001' },
      'http://localhost:9000',
      'http://127.0.0.1:9001/api/',
    ],
    [{ CONTENT_HOST: '0.0.0.0' }, 'http://localhost:8081', 'http://127.0.0.1:8787/api/'],
    [{ CONTENT_HOST: '::1' }, 'http://localhost:8081', 'http://[::1]:8787/api/'],
  ])('%j', (env, webUrl, contentUrl) => {
    expect(readPieces(env).map((piece) => piece.url)).toEqual([webUrl, contentUrl]);
  });

  it.each([
    [{ WEB_PORT: 'eighty' }, 'WEB_PORT must be a port number from 1 to 65535, got "eighty"'],
    [{ CONTENT_PORT: '70000' }, 'CONTENT_PORT must be a port number from 1 to 65535, got "70000"'],
    [{ WEB_PORT: '0' }, 'WEB_PORT must be a port number from 1 to 65535, got "0"'],
  ])('%j is refused by name', (env, message) => {
    expect(() => readPieces(env)).toThrow(new StartError(message));
  });
});

describe('checkPortsFree', () => {
  let holder: ReturnType<typeof createServer>;
  let held: number;
  beforeEach(async () => {
    holder = createServer();
    await listen(holder);
    held = (holder.address() as AddressInfo).port;
  });
  afterEach(() => close(holder));

  it.each([
    ['web app', 'WEB_PORT'],
    ['content server', 'CONTENT_PORT'],
  ])('a taken %s port ends with its port and setting', async (name, setting) => {
    const other = await freePort();
    const env =
      setting === 'WEB_PORT'
        ? { WEB_PORT: String(held), CONTENT_PORT: String(other) }
        : { WEB_PORT: String(other), CONTENT_PORT: String(held) };
    const failure = checkPortsFree(readPieces(env));
    await expect(failure).rejects.toBeInstanceOf(StartError);
    await expect(failure).rejects.toThrow(
      `Port ${held} for the ${name} is in use: stop what holds it, or choose another with ` +
        `${setting}, e.g. ${setting}=${held + 1} npm start`,
    );
  });

  it('passes free ports and leaves them free', async () => {
    const env = { WEB_PORT: String(await freePort()), CONTENT_PORT: String(await freePort()) };
    await expect(checkPortsFree(readPieces(env))).resolves.toBeUndefined();
    await expect(checkPortsFree(readPieces(env))).resolves.toBeUndefined();
  });
});

describe('waitUntilAnswering', () => {
  const servers: Server[] = [];
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((server) => (server.listening ? close(server) : null)));
  });

  function answering(statuses: number[]) {
    let calls = 0;
    const server = createHttpServer((_, res) => {
      res.writeHead(statuses[Math.min(calls, statuses.length - 1)] ?? 200).end();
      calls += 1;
    });
    servers.push(server);
    return { server, calls: () => calls };
  }

  it('waits through a refused connection and server errors until an answer', async () => {
    const port = await freePort();
    const late = answering([503, 503, 200]);
    const waiting = waitUntilAnswering([`http://127.0.0.1:${port}/`], { intervalMs: 20 });
    let done = false;
    void waiting.then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve, 150));
    expect(done).toBe(false); // nothing listens yet
    await listen(late.server, port);
    await waiting;
    expect(late.calls()).toBe(3);
  });

  it('waits for every address', async () => {
    const first = answering([200]);
    await listen(first.server);
    const port = await freePort();
    const second = answering([404]); // any answer below 500: it is up
    const urls = [
      `http://127.0.0.1:${(first.server.address() as AddressInfo).port}/`,
      `http://127.0.0.1:${port}/api/`,
    ];
    const waiting = waitUntilAnswering(urls, { intervalMs: 20 });
    await new Promise((resolve) => setTimeout(resolve, 100));
    await listen(second.server, port);
    await waiting;
    expect(first.calls()).toBe(1); // not asked again once it answered
    expect(second.calls()).toBe(1);
  });

  it('gives up when stopped', async () => {
    const stop = new AbortController();
    const waiting = waitUntilAnswering([`http://127.0.0.1:${await freePort()}/`], {
      signal: stop.signal,
      intervalMs: 20,
    });
    stop.abort(new Error('stopped'));
    await expect(waiting).rejects.toThrow('stopped');
  });
});

it('readyMessage names both addresses and how to stop', () => {
  expect(readyMessage(readPieces({}))).toBe(
    [
      '',
      '晴川集 is running:',
      '  web app         http://localhost:8081',
      '  content server  http://127.0.0.1:8787/api/',
      'Ctrl-C stops both.',
      '',
    ].join('\n'),
  );
});

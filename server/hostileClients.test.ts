/*
 * Checks that clients which stall, ask for very large pages or open many connections leave the
 * server responsive and its memory bounded. The server runs inside the test process, so its growth
 * can be read from that process's own memory figures. Raw sockets stand in for the difficult
 * clients because they can stop reading and send many requests in one write, while postFeedForm
 * plays the ordinary client beside them. The first two suites sample memory while answers are left
 * unread, then check that pages arrive complete; the third counts which connections survive.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { postFeedForm } from '../testing/feedPage';
import { startContentServer, type RunningContentServer } from './contentServer';
import { openContentStore } from './contentStore';

const MB = 1024 * 1024;

/**
 * Builds the request by hand so that copies can be joined into a pipeline; HTTP/1.1 keeps the
 * connection open between them. `body.length` counts characters, which equals bytes only because
 * the body is ASCII: "limit=100&page=1" gives 16.
 */
const feedRequest = (limit: number, page = 1) => {
  const body = `limit=${limit}&page=${page}`;
  return (
    'POST /api/goods/index HTTP/1.1\r\nHost: x\r\n' +
    'Content-Type: application/x-www-form-urlencoded\r\n' +
    `Content-Length: ${body.length}\r\n\r\n${body}`
  );
};

/** What the server process holds in JavaScript and in buffers. */
const held = () => {
  // Buffers live outside the V8 heap and show up in `external`, so the heap figure alone would
  // miss queued answer bytes. No collection is forced, so garbage not yet freed counts too.
  const { heapUsed, external } = process.memoryUsage();
  return heapUsed + external;
};

/** The most the server grows by while `samples` checks are taken, 50 ms apart. */
async function growthOver(samples: number): Promise<number> {
  // The baseline is taken at the call, after the requests were written. With 40 samples the watch
  // lasts about two seconds, and the peak is kept so that a short spike is not missed.
  const before = held();
  let most = 0;
  for (let i = 0; i < samples; i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    most = Math.max(most, held() - before);
  }
  return most;
}

/**
 * A raw connection that does not read until told (unless `reading`), then counts the answers that
 * come. Its close is seen only while it reads.
 */
function openConnection(port: number, { reading = false } = {}) {
  const socket: Socket = connect({ port, host: '127.0.0.1' });
  // Pausing leaves incoming bytes in the system's socket buffers; once those fill up, the server's
  // writes have nowhere to go.
  if (!reading) socket.pause();
  // A reset raises "error", which would throw without a listener. "close" follows it, and that is
  // the event the tests wait for.
  socket.on('error', () => {});
  const connected = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  let received = 0;
  return {
    socket,
    connected,
    closed,
    received: () => received,
    /** Reads until `count` answers have begun, keeping only enough to find the next one. */
    readAnswers(count: number) {
      let tail = '';
      let seen = 0;
      return new Promise<number>((resolve) => {
        socket.on('data', (chunk: Buffer) => {
          received += chunk.length;
          // latin1 turns each byte into one character, so a multi-byte character split between
          // chunks can't disturb the search for the ASCII status line.
          const text = tail + chunk.toString('latin1');
          seen += text.split('HTTP/1.1 200 OK').length - 1;
          tail = text.slice(-20);
          if (seen >= count) resolve(seen);
        });
        // If the connection ends early, the promise settles with the count so far and the test
        // fails on a number instead of hanging.
        socket.on('close', () => resolve(seen));
        // Adding a "data" listener does not restart a socket that was paused explicitly, so it has
        // to be resumed here.
        socket.resume();
      });
    },
  };
}

describe('a client that pipelines feed requests and never reads', () => {
  let server: RunningContentServer;
  beforeAll(async () => {
    // 100 items fill a page of limit 100, the largest the API accepts, so the answers are as big
    // as this seed allows.
    server = await startContentServer({ seedCount: 100 });
  });
  afterAll(() => server.close());

  it('holds a bounded share of the server, which goes on serving others and then it', async () => {
    const PER_CONNECTION = 300;
    const clients = Array.from({ length: 4 }, () => openConnection(server.port));
    await Promise.all(clients.map((c) => c.connected));
    for (const client of clients) client.socket.write(feedRequest(100).repeat(PER_CONNECTION));

    const growth = await growthOver(40);
    // Sent while the four clients still have unread answers, to show that a stalled connection
    // does not hold up another one.
    const other = await postFeedForm(server.apiBaseUrl, 'limit=10&page=1');
    expect(other.envelope.data).toHaveLength(10);
    // every answer is about 250 KB: all of them would be some 300 MB
    expect(growth).toBeLessThan(64 * MB);

    // The clients start reading only now. All 300 answers must still come on each connection, so
    // holding back must not drop any pipelined request.
    const answered = await Promise.all(clients.map((c) => c.readAnswers(PER_CONNECTION)));
    expect(answered).toEqual(clients.map(() => PER_CONNECTION));
    for (const client of clients) client.socket.destroy();
  }, 60_000);
});

describe('pages of big items', () => {
  let dir: string;
  let server: RunningContentServer;
  const ITEMS = 20;
  const BODY_CHARS = 1_000_000;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'content-big-items-'));
    // A file is needed because the items are written through one store and served through another;
    // two ":memory:" databases would share nothing.
    const dbPath = join(dir, 'content.db');
    const store = openContentStore(dbPath);
    store.transaction(() => {
      for (let i = 1; i <= ITEMS; i++) {
        // The tags `<p>` and `</p>` take 7 characters, so the text is exactly 1,000,000 long. 晴
        // takes 3 bytes in UTF-8, which makes an item about 3 MB on the wire.
        store.saveItem({
          name: `大条目 ${i}`,
          goods_desc: `<p>${'晴'.repeat(BODY_CHARS - 7)}</p>`,
          primary_pic_url: '',
        });
      }
    });
    store.close();
    server = await startContentServer({ dbPath, seedCount: 0 });
  });
  afterAll(async () => {
    // The server goes first because it holds the database file open, and some systems refuse to
    // delete an open file.
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('are written as they are read, so unread ones hold little, and arrive whole', async () => {
    const clients = Array.from({ length: 4 }, () => openConnection(server.port));
    await Promise.all(clients.map((c) => c.connected));
    for (const client of clients) client.socket.write(feedRequest(100));
    // one page is 20 items of 3 MB: four built at once would be some 400 MB
    expect(await growthOver(40)).toBeLessThan(64 * MB);
    for (const client of clients) client.socket.destroy();

    // The stalled clients are gone by now; this reads one page in full to show that writing it
    // piece by piece loses nothing.
    const page = await postFeedForm(server.apiBaseUrl, 'limit=100&page=1');
    expect(page.envelope.errno).toBe(0);
    // An empty store numbers new items from 1 and lists them in the order saved, so the page must
    // hold ids 1 to 20 in sequence.
    expect(page.envelope.data?.map((item) => item.id)).toEqual(
      Array.from({ length: ITEMS }, (_, i) => i + 1),
    );
    expect(page.envelope.data?.every((item) => item.goods_desc.length === BODY_CHARS)).toBe(true);
  }, 60_000);
});

describe('many connections from one address', () => {
  let server: RunningContentServer;
  beforeAll(async () => {
    server = await startContentServer({ seedCount: 10 });
  });
  afterAll(() => server.close());

  it('closes those past its share of 64 and serves another address', async () => {
    // 70 connections against the default share of 64 leave 6 to be closed. They read from the
    // start because a paused socket would not report its close.
    const clients = Array.from({ length: 70 }, () =>
      openConnection(server.port, { reading: true }),
    );
    await Promise.all(clients.map((c) => c.connected));
    // Settles at the sixth close. With fewer, the test runs into its time limit; with more, the
    // later check for 64 open sockets fails.
    const closedAtOnce = await new Promise<number>((resolve) => {
      let closed = 0;
      for (const client of clients) {
        void client.closed.then(() => {
          closed += 1;
          if (closed === 6) resolve(closed);
        });
      }
    });
    expect(closedAtOnce).toBe(6);

    const other = await new Promise<number>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: server.port,
          localAddress: '127.0.0.2',
          method: 'POST',
          path: '/api/goods/index',
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        },
        (res) => {
          // The body has to be drained, or "end" would not fire.
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', reject);
      req.end('limit=10&page=1');
    });
    expect(other).toBe(200);

    // the ones kept are served
    const open = clients.filter((c) => !c.socket.destroyed);
    expect(open).toHaveLength(64);
    for (const client of open) client.socket.write(feedRequest(1));
    expect(await Promise.all(open.map((c) => c.readAnswers(1)))).toEqual(open.map(() => 1));
    for (const client of clients) client.socket.destroy();
  }, 30_000);
});

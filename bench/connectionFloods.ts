// The content server against one hostile client: how much memory it takes and how another
// client's feed fares meanwhile.
import { fork } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { Agent } from 'node:http';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';

import { postFeedForm } from '../testing/feedPage';
import type { Figures } from './report';
import { median, percentile, round, sleep, withTimeout } from './stats';

const FLOOD_MS = 5000;
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;
const SEED_COUNT = 100;
const PIPELINING_CONNECTIONS = 16;
const HELD_CONNECTIONS = 512;
const MEMORY_GOAL_MB = 256;
const P99_GOAL_MS = 50;

const FLOODS = {
  pipelining: `${PIPELINING_CONNECTIONS} connections pipelining limit=100 pages, never reading`,
  connections: `${HELD_CONNECTIONS} idle connections from one address, reopened when closed`,
} as const;
type Flood = keyof typeof FLOODS;

export function declareConnectionFloodFigures(figures: Figures): void {
  for (const [flood, label] of Object.entries(FLOODS)) {
    figures.declare(
      `${flood}.memory`,
      `server under ${label}: most memory (RSS)`,
      `≤ ${MEMORY_GOAL_MB} MB`,
    );
    figures.declare(
      `${flood}.feed`,
      "  another address's feed meanwhile: median / p99",
      `≤ ${P99_GOAL_MS} ms`,
    );
  }
}

/** Resident memory of a process, from Linux's /proc; undefined elsewhere. */
function residentMb(pid: number): number | undefined {
  try {
    const kb = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1];
    return kb === undefined ? undefined : Number(kb) / 1024;
  } catch {
    return undefined;
  }
}

const feedRequest = (body: string) =>
  'POST /api/goods/index HTTP/1.1\r\nHost: x\r\n' +
  'Content-Type: application/x-www-form-urlencoded\r\n' +
  `Content-Length: ${body.length}\r\n\r\n${body}`;

/** Connections that write pipelined requests as fast as they are taken and never read. */
function pipeline(port: number, until: number): Promise<void> {
  const burst = feedRequest('limit=100&page=1').repeat(100);
  const one = () =>
    new Promise<void>((resolve) => {
      const socket: Socket = connect(port, '127.0.0.1');
      socket.pause();
      socket.on('error', () => {});
      const write = () => {
        while (Date.now() < until && !socket.destroyed && socket.write(burst)) {
          // as long as the server takes them
        }
      };
      socket.on('drain', write);
      socket.on('connect', write);
      setTimeout(() => {
        socket.destroy();
        resolve();
      }, until - Date.now());
    });
  return Promise.all(Array.from({ length: PIPELINING_CONNECTIONS }, one)).then(() => {});
}

/** Holds as many connections as it can from one address, opening another when one closes. */
function holdConnections(port: number, until: number): Promise<void> {
  const open = new Set<Socket>();
  const openOne = () => {
    if (Date.now() >= until) return;
    const socket = connect(port, '127.0.0.1');
    open.add(socket);
    socket.on('error', () => {});
    socket.on('close', () => {
      open.delete(socket);
      // a little later, so that a refusing server is not spun on
      setTimeout(openOne, 10);
    });
  };
  for (let i = 0; i < HELD_CONNECTIONS; i++) openOne();
  return sleep(until - Date.now()).then(() => {
    for (const socket of open) socket.destroy();
  });
}

/**
 * A content server in a process of its own, not a cluster worker: there the primary accepts the
 * connections, and the worker's connection cap does not hold.
 */
async function startContentProcess(): Promise<{
  port: number;
  pid: number;
  close(): Promise<void>;
}> {
  const child = fork(join(__dirname, 'contentWorker.ts'), {
    execArgv: process.execArgv,
    env: { ...process.env, BENCH_SEED_COUNT: String(SEED_COUNT) },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const port = await withTimeout(
    new Promise<number>((resolve, reject) => {
      child.once('message', (message: { port?: number }) => resolve(message.port ?? 0));
      child.once('exit', (code) => reject(new Error(`the content server exited (${code})`)));
    }),
    START_TIMEOUT_MS,
    'starting the content server',
  );
  return {
    port,
    pid: child.pid ?? 0,
    async close() {
      if (child.connected) child.send('close');
      await withTimeout(exited, STOP_TIMEOUT_MS, 'stopping the content server').catch(() =>
        child.kill('SIGKILL'),
      );
    },
  };
}

async function measureFlood(figures: Figures, flood: Flood): Promise<void> {
  const content = await startContentProcess();
  const pid = content.pid;
  // the other client comes from another loopback address, a new connection for each request
  const agent = new Agent({ keepAlive: false, localAddress: '127.0.0.2' });
  const apiBaseUrl = `http://127.0.0.1:${content.port}/api/`;
  try {
    await postFeedForm(apiBaseUrl, 'limit=10&page=1', { agent });
    let most = residentMb(pid) ?? NaN;
    const until = Date.now() + FLOOD_MS;
    const running =
      flood === 'pipelining' ? pipeline(content.port, until) : holdConnections(content.port, until);
    const sampler = (async () => {
      while (Date.now() < until) {
        most = Math.max(most, residentMb(pid) ?? NaN);
        await sleep(50);
      }
    })();
    const latencies: number[] = [];
    let failed = 0;
    while (Date.now() < until) {
      const started = performance.now();
      try {
        const answer = await postFeedForm(apiBaseUrl, 'limit=10&page=1', { agent });
        if (answer.status !== 200) failed += 1;
        else latencies.push(performance.now() - started);
      } catch {
        failed += 1;
      }
    }
    await Promise.all([running, sampler]);
    const mb = round(most);
    figures.set(
      `${flood}.memory`,
      Number.isNaN(mb) ? 'not on this system' : `${mb} MB`,
      { mb },
      mb <= MEMORY_GOAL_MB,
    );
    const med = round(median(latencies));
    const p99 = round(percentile(latencies, 99));
    figures.set(
      `${flood}.feed`,
      `${med} / ${p99} ms (${latencies.length} answered, ${failed} failed)`,
      { medianMs: med, p99Ms: p99, answered: latencies.length, failed },
      failed === 0 && p99 <= P99_GOAL_MS,
    );
  } finally {
    agent.destroy();
    await content.close();
  }
}

export async function measureConnectionFloods(figures: Figures): Promise<void> {
  await measureFlood(figures, 'pipelining');
  await measureFlood(figures, 'connections');
}

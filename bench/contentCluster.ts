import cluster, { type Worker } from 'node:cluster';
import { join } from 'node:path';

import { sleep, withTimeout } from './stats';

export interface ContentCluster {
  readonly port: number;
  close(): Promise<void>;
}

const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;

/**
 * Content servers with the same seeded items behind one port, each in its own process. The
 * server draws every picture on first request, about a tenth of a second each on its one
 * drawing thread; in the bench's own process that would take CPU from the proxy and the browser
 * driver, and one process alone would make the pictures of a fast scroll arrive seconds late.
 */
export async function startContentCluster(
  seedCount: number,
  replicas: number,
): Promise<ContentCluster> {
  cluster.setupPrimary({
    exec: join(__dirname, 'contentWorker.ts'),
    // The loader flags tsx started this process with, so the workers read TypeScript too.
    execArgv: process.execArgv,
    silent: false,
  });
  const workers: Worker[] = [];
  const stop = async () => {
    for (const worker of workers) {
      if (worker.isConnected()) worker.send('close');
    }
    const deadline = Date.now() + STOP_TIMEOUT_MS;
    while (workers.some((w) => !w.isDead()) && Date.now() < deadline) await sleep(50);
    for (const worker of workers) if (!worker.isDead()) worker.process.kill('SIGKILL');
  };
  try {
    const ports = await withTimeout(
      Promise.all(
        Array.from({ length: replicas }, () => {
          const worker = cluster.fork({ BENCH_SEED_COUNT: String(seedCount) });
          workers.push(worker);
          return new Promise<number>((resolve, reject) => {
            worker.once('listening', (address) => resolve(address.port));
            worker.once('exit', (code) => reject(new Error(`a content replica exited (${code})`)));
          });
        }),
      ),
      START_TIMEOUT_MS,
      'starting the content servers',
    );
    const port = ports[0] ?? 0;
    if (ports.some((p) => p !== port)) throw new Error(`replicas on different ports: ${ports}`);
    return { port, close: stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

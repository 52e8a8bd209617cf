import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

/** What the drawing thread is asked, and what it answers. */
export interface DrawRequest {
  readonly seq: number;
  readonly name: string;
}

export interface DrawAnswer {
  readonly seq: number;
  readonly bytes: Uint8Array | null;
}

export interface PictureDrawer {
  /** The PNG bytes of a generated picture, undefined when the name is not one. */
  draw(name: string): Promise<Buffer | undefined>;
  close(): Promise<void>;
}

/** The worker reads TypeScript through tsx, whether the server runs under tsx or under jest. */
const BOOTSTRAP = `
require(${JSON.stringify(require.resolve('tsx/cjs/api'))}).register();
require(${JSON.stringify(join(__dirname, 'pictureWorker.ts'))});
`;

/** One drawing thread, started on first use; drawings queue there in the order asked. */
export function createPictureDrawer(): PictureDrawer {
  let worker: Worker | undefined;
  let seq = 0;
  const waiting = new Map<
    number,
    { resolve: (bytes: Buffer | undefined) => void; reject: (error: Error) => void }
  >();

  const start = () => {
    const started = new Worker(BOOTSTRAP, { eval: true });
    started.unref();
    started.on('message', ({ seq: answered, bytes }: DrawAnswer) => {
      const waiter = waiting.get(answered);
      waiting.delete(answered);
      waiter?.resolve(
        bytes ? Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength) : undefined,
      );
    });
    const fail = (error: Error) => {
      if (worker === started) worker = undefined;
      for (const waiter of waiting.values()) waiter.reject(error);
      waiting.clear();
    };
    started.on('error', fail);
    started.on('exit', (code) => fail(new Error(`picture worker exited (${code})`)));
    return started;
  };

  return {
    draw(name) {
      worker ??= start();
      const request: DrawRequest = { seq: ++seq, name };
      const answer = new Promise<Buffer | undefined>((resolve, reject) => {
        waiting.set(request.seq, { resolve, reject });
      });
      worker.postMessage(request);
      return answer;
    },
    async close() {
      const running = worker;
      worker = undefined;
      // The server is going away: what is still waiting gets no picture, not an error.
      for (const waiter of waiting.values()) waiter.resolve(undefined);
      waiting.clear();
      await running?.terminate();
    },
  };
}

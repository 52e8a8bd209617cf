// Draws item pictures on a worker thread, so drawing never holds up the server's answers.
import { parentPort } from 'node:worker_threads';

import { generatePicture } from './pictures';

export interface DrawRequest {
  readonly seq: number;
  readonly name: string;
}

export interface DrawAnswer {
  readonly seq: number;
  readonly bytes: Uint8Array | null;
}

parentPort?.on('message', ({ seq, name }: DrawRequest) => {
  const bytes = generatePicture(name)?.bytes ?? null;
  const answer: DrawAnswer = { seq, bytes };
  parentPort?.postMessage(answer, bytes ? [bytes.buffer as ArrayBuffer] : []);
});

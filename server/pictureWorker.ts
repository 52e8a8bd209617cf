// Draws item pictures on a worker thread, so drawing never holds up the server's answers.
import { parentPort } from 'node:worker_threads';

import type { DrawAnswer, DrawRequest } from './pictureDrawer';
import { generatePicture } from './pictures';

parentPort?.on('message', ({ seq, name }: DrawRequest) => {
  const bytes = generatePicture(name)?.bytes ?? null;
  const answer: DrawAnswer = { seq, bytes };
  parentPort?.postMessage(answer, bytes ? [bytes.buffer as ArrayBuffer] : []);
});

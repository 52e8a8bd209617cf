import type { IncomingMessage } from 'node:http';

export type BodyResult =
  | { kind: 'body'; text: string }
  /** drained: the rest was read and dropped, so a reply can still reach the client */
  | { kind: 'tooLarge'; drained: boolean }
  | { kind: 'aborted' };

// A body a little too large is read to its end and dropped, so the client sees the reply
// instead of a reset; past this much more we stop listening and close the connection.
const DRAIN_ALLOWANCE = 1024 * 1024;

export function readRequestBody(req: IncomingMessage, limit: number): Promise<BodyResult> {
  return new Promise((resolve) => {
    let settled = false;
    const settle = (result: BodyResult) => {
      if (settled) return;
      settled = true;
      resolve(result);
    };

    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit + DRAIN_ALLOWANCE) {
      settle({ kind: 'tooLarge', drained: false });
      return;
    }

    const chunks: Buffer[] = [];
    let received = 0;
    req.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received <= limit) chunks.push(chunk);
      else if (received > limit + DRAIN_ALLOWANCE) settle({ kind: 'tooLarge', drained: false });
    });
    req.on('end', () => {
      settle(
        received > limit
          ? { kind: 'tooLarge', drained: true }
          : { kind: 'body', text: Buffer.concat(chunks).toString('utf8') },
      );
    });
    req.on('error', () => settle({ kind: 'aborted' }));
    req.on('close', () => settle({ kind: 'aborted' }));
  });
}

import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Writable } from 'node:stream';
import { constants, createBrotliCompress, createGzip } from 'node:zlib';

import type { Item } from './contentStore';
import { chooseEncoding } from './encodings';

/** Item text gathered before it is handed on; one item may be larger and goes alone. */
const PIECE_BYTES = 64 * 1024;

function encoder(req: IncomingMessage, res: ServerResponse): Writable {
  const encoding = chooseEncoding(req.headers['accept-encoding']);
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
  };
  if (encoding === undefined) {
    res.writeHead(200, headers);
    return res;
  }
  res.writeHead(200, { ...headers, 'Content-Encoding': encoding });
  // answers are made per request: speed over the last few per cent of size
  const stream =
    encoding === 'br'
      ? createBrotliCompress({ params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
      : createGzip({ level: 6 });
  stream.pipe(res);
  res.once('close', () => stream.destroy());
  return stream;
}

/** Resolves once the stream takes more, false when it has gone. */
function roomIn(stream: Writable): Promise<boolean> {
  if (stream.destroyed) return Promise.resolve(false);
  if (!stream.writableNeedDrain) return Promise.resolve(true);
  return new Promise((resolve) => {
    const done = (room: boolean) => () => {
      stream.off('drain', onDrain);
      stream.off('close', onClose);
      resolve(room);
    };
    const onDrain = done(true);
    const onClose = done(false);
    stream.once('drain', onDrain);
    stream.once('close', onClose);
  });
}

/**
 * Writes a page of the feed as it reads its items, one at a time, compressed when the client
 * accepts it, waiting whenever the client is not taking it: what one answer holds is a piece of
 * it and the item being read, whatever the page's size.
 */
export async function sendItemsPage(
  req: IncomingMessage,
  res: ServerResponse,
  ids: readonly number[],
  itemOf: (id: number) => Item | undefined,
): Promise<void> {
  const out = encoder(req, res);
  let piece = '{"errno":0,"errmsg":"","data":[';
  let first = true;
  for (const id of ids) {
    const item = itemOf(id);
    // one deleted meanwhile is left out
    if (item === undefined) continue;
    piece += (first ? '' : ',') + JSON.stringify(item);
    first = false;
    if (piece.length >= PIECE_BYTES) {
      out.write(piece);
      piece = '';
      if (!(await roomIn(out))) return;
    }
  }
  out.end(`${piece}]}`);
}

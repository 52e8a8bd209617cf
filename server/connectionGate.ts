import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** Bytes of answers a connection may leave unsent before its next request waits. */
const UNSENT_LIMIT = 64 * 1024;

type Handler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

interface Line {
  waiting: (() => void)[];
  busy: boolean;
}

/** An IPv4 peer may show up as "::ffff:a.b.c.d"; it is the same address. */
function addressOf(socket: Socket): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

/** Closes a new connection at once when its address already holds `perAddress` of them. */
export function shareConnections(server: Server, perAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = addressOf(socket);
    const count = open.get(address) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/**
 * Answers one request of a connection at a time, and starts the next only once the answers
 * before it are out of the server's hands but for `UNSENT_LIMIT`. Meanwhile the connection is not
 * read, so a client that pipelines requests without reading the answers holds one answer's worth
 * of memory, not all of them.
 */
export function oneAtATime(handler: Handler): Handler {
  const lines = new WeakMap<Socket, Line>();

  const next = (socket: Socket, line: Line) => {
    const run = line.waiting.shift();
    if (!run) {
      line.busy = false;
      socket.resume();
      return;
    }
    if (socket.destroyed) {
      line.waiting.length = 0;
      return;
    }
    if (socket.writableLength > UNSENT_LIMIT) {
      socket.once('drain', () => {
        line.waiting.unshift(run);
        next(socket, line);
      });
      return;
    }
    run();
  };

  return (req, res) =>
    new Promise<void>((resolve, reject) => {
      const socket = req.socket;
      let line = lines.get(socket);
      if (!line) {
        line = { waiting: [], busy: false };
        lines.set(socket, line);
      }
      const current = line;
      const run = () => {
        current.busy = true;
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          next(socket, current);
        };
        res.once('finish', finish);
        res.once('close', finish);
        handler(req, res).then(resolve, reject);
      };
      if (current.busy) {
        // No more requests are read from it until the ones waiting have been answered.
        socket.pause();
        current.waiting.push(run);
      } else {
        run();
      }
    });
}

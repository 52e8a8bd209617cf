import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface RecordedRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

/** How the server answers one request. */
export type Script =
  | {
      readonly kind: 'answer';
      readonly status?: number;
      readonly contentType?: string;
      readonly body: string;
    }
  | { readonly kind: 'silent' }
  | {
      readonly kind: 'stallAfterHeaders';
      readonly contentType?: string;
      readonly firstChunk?: string;
    }
  | { readonly kind: 'destroy' };

export interface ScriptedHttpServer {
  readonly origin: string;
  readonly requests: RecordedRequest[];
  /** The answer for every following request. */
  answerWith(script: Script | ((request: RecordedRequest) => Script)): void;
  close(): Promise<void>;
}

export const json = (value: unknown, status = 200): Script => ({
  kind: 'answer',
  status,
  contentType: 'application/json; charset=utf-8',
  body: typeof value === 'string' ? value : JSON.stringify(value),
});

/** A loopback HTTP server whose answers a test chooses, recording every request it gets. */
export async function startScriptedHttpServer(): Promise<ScriptedHttpServer> {
  const requests: RecordedRequest[] = [];
  const sockets = new Set<Socket>();
  let script: Script | ((request: RecordedRequest) => Script) = json({
    errno: 0,
    errmsg: '',
    data: [],
  });

  const handle = (req: IncomingMessage, res: ServerResponse, body: string) => {
    const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
    requests.push(recorded);
    const chosen = typeof script === 'function' ? script(recorded) : script;
    res.setHeader('Access-Control-Allow-Origin', '*');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type, Token, Uid, ReqType');
    switch (chosen.kind) {
      case 'answer':
        if (chosen.contentType !== undefined) res.setHeader('Content-Type', chosen.contentType);
        res.writeHead(chosen.status ?? 200);
        res.end(chosen.body);
        return;
      case 'silent':
        return;
      case 'stallAfterHeaders':
        res.setHeader('Content-Type', chosen.contentType ?? 'application/json');
        res.writeHead(200);
        res.flushHeaders();
        if (chosen.firstChunk !== undefined) res.write(chosen.firstChunk);
        return;
      case 'destroy':
        req.socket.destroy();
        return;
    }
  };

  const server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type, Token, Uid, ReqType',
      });
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => handle(req, res, Buffer.concat(chunks).toString('utf8')));
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    answerWith(next) {
      script = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}

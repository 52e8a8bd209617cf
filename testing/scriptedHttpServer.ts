import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { listenOnLoopback } from './loopbackServer';

interface RecordedRequest {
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
      readonly headers?: Readonly<Record<string, string>>;
      readonly body: string | Buffer;
    }
  /** The request is read and never answered; the connection stays open. */
  | { readonly kind: 'silent' }
  /** Status and headers, perhaps a first piece of the body, then nothing. */
  | {
      readonly kind: 'stallAfterHeaders';
      readonly contentType?: string;
      readonly firstChunk?: string;
    }
  /** The connection is closed once the request is in. */
  | { readonly kind: 'destroy' }
  /** The connection is reset (RST) once the request is in. */
  | { readonly kind: 'reset' };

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

/** What a browser page on another origin needs to read the answers. */
export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Token, Uid, ReqType',
};

/** Ends one request the way the script says. */
export function writeScript(req: IncomingMessage, res: ServerResponse, script: Script): void {
  switch (script.kind) {
    case 'answer':
      res.writeHead(script.status ?? 200, {
        ...CORS_HEADERS,
        ...(script.contentType === undefined ? {} : { 'Content-Type': script.contentType }),
        ...script.headers,
      });
      res.end(script.body);
      return;
    case 'silent':
      return;
    case 'stallAfterHeaders':
      res.writeHead(200, {
        ...CORS_HEADERS,
        'Content-Type': script.contentType ?? 'application/json; charset=utf-8',
      });
      res.flushHeaders();
      if (script.firstChunk !== undefined) res.write(script.firstChunk);
      return;
    case 'destroy':
      req.socket.destroy();
      return;
    case 'reset':
      req.socket.resetAndDestroy();
  }
}

/** A loopback HTTP server whose answers a test chooses, recording every request it gets. */
export async function startScriptedHttpServer(): Promise<ScriptedHttpServer> {
  const requests: RecordedRequest[] = [];
  let script: Script | ((request: RecordedRequest) => Script) = json({
    errno: 0,
    errmsg: '',
    data: [],
  });

  const handle = (req: IncomingMessage, res: ServerResponse, body: string) => {
    const recorded = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
    requests.push(recorded);
    writeScript(req, res, typeof script === 'function' ? script(recorded) : script);
  };

  const server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => handle(req, res, Buffer.concat(chunks).toString('utf8')));
  });
  const listener = await listenOnLoopback(server);

  return {
    origin: listener.origin,
    requests,
    answerWith(next) {
      script = next;
    },
    close: listener.close,
  };
}

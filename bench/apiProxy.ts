import {
  createServer,
  request,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';

import { listenOnLoopback } from '../testing/loopbackServer';

const FEED_PATH = '/api/goods/index';
const APP_LIMIT = /(^|&)limit=10(?=&|$)/;
const UPSTREAM_TIMEOUT_MS = 30_000;
const BODY_LIMIT = 1024 * 1024;

/** What the feed requests have brought back since the last page 1. */
export interface FeedTally {
  /** Feed answers since the proxy started, whatever their page. */
  answers: number;
  /** Feed requests sent on and not yet answered. */
  pending: number;
  /** Requests of any kind the content server could not be reached for. */
  failures: number;
  /** Items the pages from page 1 on have held. */
  items: number;
  lastPage: number;
  lastPageItems: number;
}

export interface ApiProxy {
  readonly apiBaseUrl: string;
  readonly tally: Readonly<FeedTally>;
  /** The page size feed requests of 10 are sent on with; 0 sends them unchanged. */
  setBulkLimit(limit: number): void;
  close(): Promise<void>;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) req.destroy(new Error('request body too large'));
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function countItems(body: Buffer): number | undefined {
  try {
    const parsed = JSON.parse(body.toString('utf8')) as { errno?: unknown; data?: unknown };
    return parsed.errno === 0 && Array.isArray(parsed.data) ? parsed.data.length : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sits at the app's API address and forwards to the content server. The one change it may make
 * is the feed's page size, so a long feed fills in tens of loads instead of hundreds.
 */
export async function startApiProxy(upstreamPort: number): Promise<ApiProxy> {
  let bulkLimit = 0;
  const tally: FeedTally = {
    answers: 0,
    pending: 0,
    failures: 0,
    items: 0,
    lastPage: 0,
    lastPageItems: 0,
  };

  const forward = async (req: IncomingMessage, res: ServerResponse) => {
    const pathname = (req.url ?? '/').split('?', 1)[0];
    const isFeed = req.method === 'POST' && pathname === FEED_PATH;
    let body = await readBody(req);
    let page: number | undefined;
    if (isFeed) {
      const text = body.toString('utf8');
      const rewritten = bulkLimit > 0 ? text.replace(APP_LIMIT, `$1limit=${bulkLimit}`) : text;
      body = Buffer.from(rewritten, 'utf8');
      page = Number(new URLSearchParams(rewritten).get('page'));
      tally.pending += 1;
      res.on('close', () => (tally.pending -= 1));
    }
    const headers: OutgoingHttpHeaders = { ...req.headers, host: `127.0.0.1:${upstreamPort}` };
    if (body.length > 0 || headers['content-length'] !== undefined) {
      headers['content-length'] = String(body.length);
    }
    delete headers['transfer-encoding'];

    const upstream = request({
      host: '127.0.0.1',
      port: upstreamPort,
      method: req.method,
      path: req.url,
      headers,
      // A fresh connection each time: no idle socket the server may be closing just then.
      agent: false,
      timeout: UPSTREAM_TIMEOUT_MS,
    });
    upstream.on('timeout', () => upstream.destroy(new Error('upstream timed out')));
    upstream.on('error', () => {
      tally.failures += 1;
      if (!res.headersSent) res.writeHead(502, { 'Access-Control-Allow-Origin': '*' }).end();
      else res.destroy();
    });
    upstream.on('response', (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      if (!isFeed) {
        answer.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => chunks.push(chunk));
      answer.on('end', () => {
        const whole = Buffer.concat(chunks);
        const count = countItems(whole);
        if (count !== undefined && page !== undefined && Number.isInteger(page)) {
          tally.items = page === 1 ? count : tally.items + count;
          tally.lastPage = page;
          tally.lastPageItems = count;
        }
        tally.answers += 1;
        res.end(whole);
      });
      answer.on('error', () => res.destroy());
    });
    upstream.end(body);
  };

  const server = createServer((req, res) => {
    forward(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(400).end();
      else res.destroy();
    });
  });
  const { port, close } = await listenOnLoopback(server);

  return {
    apiBaseUrl: `http://127.0.0.1:${port}/api/`,
    tally,
    setBulkLimit(limit) {
      bulkLimit = limit;
    },
    close,
  };
}

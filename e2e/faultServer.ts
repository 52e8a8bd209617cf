import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';

import { encodePng } from '../server/png';
import { listenOnLoopback } from '../testing/loopbackServer';
import { CORS_HEADERS, json, writeScript, type Script } from '../testing/scriptedHttpServer';

/** One feed request as the server read it. `seq` counts from 1 in arrival order. */
export interface FeedRequest {
  readonly seq: number;
  readonly page: number;
  readonly limit: number;
  readonly headers: IncomingMessage['headers'];
  readonly body: string;
}

/** How the server ends one feed request. */
export type FeedAnswer = Script;

type FeedBehaviour = FeedAnswer | ((request: FeedRequest) => FeedAnswer | Promise<FeedAnswer>);

export interface FaultServer {
  readonly port: number;
  readonly origin: string;
  /** Every feed POST so far, in arrival order. */
  readonly requests: FeedRequest[];
  /** Paths of the pictures asked for so far. */
  readonly picturesAsked: string[];
  /** The behaviour for every following feed request. */
  answerFeedWith(behaviour: FeedBehaviour): void;
  /** Resolves once this many feed requests have arrived. */
  requestsArrived(count: number): Promise<void>;
  close(): Promise<void>;
}

/** A JSON answer with this envelope (or this text). */
export const envelope = json;

/** Addresses of the pictures the server holds, for items' covers. */
export const PICTURES = {
  /** A real 300 × 100 PNG. */
  cover: '/pictures/cover.png',
  /** 404 with a JSON envelope. */
  missing: '/pictures/missing.png',
  /** 200, said to be a PNG, but text. */
  notAPicture: '/pictures/not-a-picture.png',
  /** 200 HTML. */
  page: '/pictures/page.html',
} as const;

const COVER = encodePng(300, 100, new Uint8Array(300 * 100 * 3).fill(0x88));

function answerPicture(pathname: string, res: ServerResponse) {
  switch (pathname) {
    case PICTURES.cover:
      res.writeHead(200, {
        ...CORS_HEADERS,
        'Content-Type': 'image/png',
        'Content-Length': COVER.length,
      });
      res.end(COVER);
      return;
    case PICTURES.notAPicture:
      res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'image/png' });
      res.end('this is not a picture');
      return;
    case PICTURES.page:
      res.writeHead(200, { ...CORS_HEADERS, 'Content-Type': 'text/html; charset=utf-8' });
      res.end('<!doctype html><p>not a picture</p>');
      return;
    default:
      res.writeHead(404, { ...CORS_HEADERS, 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ errno: 404, errmsg: '图片不存在', data: null }));
  }
}

/**
 * A backend for the browser tests whose feed answers each test chooses, down to broken
 * connections; it also serves a few good and bad cover pictures.
 */
export async function startFaultServer(): Promise<FaultServer> {
  const requests: FeedRequest[] = [];
  const picturesAsked: string[] = [];
  const arrivals: { count: number; resolve: () => void }[] = [];
  let behaviour: FeedBehaviour = envelope({ errno: 0, errmsg: '', data: [] });

  const noteArrival = () => {
    for (const waiter of [...arrivals]) {
      if (requests.length < waiter.count) continue;
      arrivals.splice(arrivals.indexOf(waiter), 1);
      waiter.resolve();
    }
  };

  const server = createServer((req, res) => {
    // One request a connection. The browser resends, unseen by the page, a request that failed
    // on a connection it reused; that resend would meet the answer meant for the next request.
    res.setHeader('Connection', 'close');
    const pathname = (req.url ?? '/').split('?', 1)[0] ?? '/';
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS);
      res.end();
      return;
    }
    if (req.method === 'GET' && pathname.startsWith('/pictures/')) {
      picturesAsked.push(pathname);
      answerPicture(pathname, res);
      return;
    }
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const body = Buffer.concat(chunks).toString('utf8');
      const form = new URLSearchParams(body);
      const request: FeedRequest = {
        seq: requests.length + 1,
        page: Number(form.get('page')),
        limit: Number(form.get('limit')),
        headers: req.headers,
        body,
      };
      requests.push(request);
      noteArrival();
      const chosen = behaviour;
      void Promise.resolve(typeof chosen === 'function' ? chosen(request) : chosen).then((answer) =>
        writeScript(req, res, answer),
      );
    });
  });
  const { port, origin, close } = await listenOnLoopback(server);

  return {
    port,
    origin,
    requests,
    picturesAsked,
    answerFeedWith(next) {
      behaviour = next;
    },
    requestsArrived(count) {
      if (requests.length >= count) return Promise.resolve();
      return new Promise((resolve) => arrivals.push({ count, resolve }));
    },
    close,
  };
}

/**
 * Holds every feed answer until the test lets it go, so answers can arrive in any order.
 * `answer` makes the answer when the request is let go.
 */
export function heldAnswers(answer: (request: FeedRequest) => FeedAnswer) {
  const held = new Map<number, () => void>();
  const behaviour = (request: FeedRequest) =>
    new Promise<FeedAnswer>((resolve) => held.set(request.seq, () => resolve(answer(request))));
  return {
    behaviour,
    /** Sends the answer to request `seq` (which must have arrived). */
    release(seq: number) {
      const send = held.get(seq);
      if (send === undefined) throw new Error(`request ${seq} is not being held`);
      held.delete(seq);
      send();
    },
    isHeld: (seq: number) => held.has(seq),
  };
}

/*
 * Starts an HTTP server that answers a paged feed of stored items, stored or drawn pictures and,
 * when a folder is given, a web app's files. startContentServer checks the options, opens the
 * store and the picture drawer, and builds one Context shared by all requests. A request then goes
 * through handle, which picks a branch by method and path; whatever that throws ends in the
 * callback's catch. The listening origin is known only once the port is bound, so code that needs
 * it gets a function to call at answer time. Closing ends the connections first, then the store,
 * then the drawer.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { openContentStore, type ContentStore } from './contentStore';
import { parsePagingFields } from './formFields';
import { listeningOrigin, normalizeOrigin } from './origins';
import { withAbsolutePictures } from './pictureAddresses';
import { createPictureDrawer } from './pictureDrawer';
import { createPictureSource, type PictureSource } from './pictures';
import { readRequestBody } from './requestBody';
import { ERRMSG, ERRNO, sendEnvelope } from './responses';
import { sendItemsPage } from './pageAnswer';
import { seedItems } from './seed';
import { createStaticFiles, type StaticFiles } from './staticFiles';
import { createTokenCheck } from './tokens';
import { oneAtATime, shareConnections } from './connectionGate';

export interface ContentServerOptions {
  /** 0 picks a free port. Default 0. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** SQLite file, or ":memory:". Default ":memory:". */
  dbPath?: string;
  /** When non-empty, API requests need one of these in their "Token" header. */
  tokens?: readonly string[];
  /** Items a new, empty store is filled with. 0 leaves it empty. Default 60. */
  seedCount?: number;
  /** Origin written into picture addresses instead of the listening one, e.g. a LAN address. */
  publicOrigin?: string;
  /** A built web app to serve at "/". */
  staticDir?: string;
  /** A connection with nothing sent or read for this long is closed. Default 30000. */
  idleTimeoutMs?: number;
  /** Connections open at once; further ones are closed at once. Default 512. */
  maxConnections?: number;
  /** Connections one remote address may hold of those. Default 64. */
  maxConnectionsPerAddress?: number;
}

/**
 * `origin` and `apiBaseUrl` are built from the listening address even when `publicOrigin` is set;
 * that option changes only what `pictureOrigin` returns.
 */
export interface RunningContentServer {
  origin: string;
  apiBaseUrl: string;
  port: number;
  close(): Promise<void>;
}

const BODY_LIMIT = 64 * 1024;
const ITEMS_PATH = '/api/goods/index';

/** A refused request's body is not read: the connection closes once the answer is out. */
const REFUSED = { Connection: 'close' };
const HEADERS_TIMEOUT_MS = 10_000;
const REQUEST_TIMEOUT_MS = 60_000;

const CORS_PREFLIGHT = {
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Token, Uid, ReqType',
  'Access-Control-Max-Age': '600',
};

/**
 * Runs before anything is opened, so a bad option throws with nothing to clean up. The defaults in
 * the destructuring replace only undefined; a null gets past them and fails the integer checks.
 */
function checkOptions(options: ContentServerOptions) {
  const {
    port = 0,
    seedCount = 60,
    idleTimeoutMs = 30_000,
    maxConnections = 512,
    maxConnectionsPerAddress = 64,
  } = options;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new RangeError(`port must be an integer from 0 to 65535, got ${port}`);
  }
  if (!Number.isInteger(seedCount) || seedCount < 0) {
    throw new RangeError(`seedCount must be a non-negative integer, got ${seedCount}`);
  }
  // The object's keys double as the names in the error text. Zero is refused here, unlike for port
  // and seedCount: Node takes a timeout of 0 as no timeout at all.
  for (const [name, value] of Object.entries({
    idleTimeoutMs,
    maxConnections,
    maxConnectionsPerAddress,
  })) {
    if (!Number.isInteger(value) || value < 1) {
      throw new RangeError(`${name} must be a positive integer, got ${value}`);
    }
  }
  return {
    port,
    seedCount,
    idleTimeoutMs,
    maxConnections,
    maxConnectionsPerAddress,
    host: options.host ?? '127.0.0.1',
    dbPath: options.dbPath ?? ':memory:',
    publicOrigin:
      options.publicOrigin === undefined
        ? undefined
        : normalizeOrigin(options.publicOrigin, 'publicOrigin'),
  };
}

interface Context {
  store: ContentStore;
  pictures: PictureSource;
  tokens: ReturnType<typeof createTokenCheck>;
  staticFiles: StaticFiles | undefined;
  pictureOrigin: () => string;
}

/**
 * The token is checked before the body is read, so a refused client costs no buffering. A bad
 * token or bad fields still answer with HTTP 200; the error number in the envelope tells the
 * client what went wrong.
 */
async function answerItems(req: IncomingMessage, res: ServerResponse, ctx: Context) {
  if (!ctx.tokens.accepts(req.headers.token)) {
    sendEnvelope(res, 200, ERRNO.badToken, ERRMSG.badToken, null, REFUSED);
    return;
  }
  const body = await readRequestBody(req, BODY_LIMIT);
  // The request ended early, so there is nobody left to answer.
  if (body.kind === 'aborted') return;
  if (body.kind === 'tooLarge') {
    // closing tells the client to stop sending the rest
    sendEnvelope(res, 413, ERRNO.tooLarge, ERRMSG.tooLarge, null, { Connection: 'close' });
    return;
  }
  const fields = parsePagingFields(body.text);
  if (!fields.ok) {
    // No REFUSED here: the body has been read to its end, so the connection can carry another
    // request.
    sendEnvelope(res, 200, ERRNO.badRequest, fields.errmsg);
    return;
  }
  const origin = ctx.pictureOrigin();
  // Pages count from 1: page 3 with limit 20 skips (3 - 1) * 20 = 40 items. Only the ids are
  // fetched now; the callback below loads an item when asked for it, and passes on undefined if
  // its row is gone by then.
  const ids = ctx.store.listItemIds(fields.limit, (fields.page - 1) * fields.limit);
  await sendItemsPage(req, res, ids, (id) => {
    const item = ctx.store.getItem(id);
    return item && withAbsolutePictures(item, origin);
  });
}

async function answerPicture(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: Context,
  name: string,
) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendEnvelope(res, 405, ERRNO.methodNotAllowed, ERRMSG.methodNotAllowed, null, {
      Allow: 'GET, HEAD, OPTIONS',
      ...REFUSED,
    });
    return;
  }
  const picture = await ctx.pictures.find(name);
  if (!picture) {
    sendEnvelope(res, 404, ERRNO.notFound, ERRMSG.pictureNotFound, null, REFUSED);
    return;
  }
  res.writeHead(200, {
    'Content-Type': picture.contentType,
    'Content-Length': picture.bytes.length,
    'Cache-Control': 'public, max-age=86400',
  });
  res.end(picture.bytes);
}

async function handle(req: IncomingMessage, res: ServerResponse, ctx: Context) {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('X-Content-Type-Options', 'nosniff');
  const method = req.method ?? 'GET';
  // Routing uses the path without its query: "/api/goods/index?x=1" becomes "/api/goods/index".
  // Percent escapes are not decoded here.
  const pathname = (req.url ?? '/').split('?', 1)[0] ?? '/';

  // Answered for any path and without a token, since browsers send a preflight without the custom
  // headers it asks about.
  if (method === 'OPTIONS') {
    res.writeHead(204, CORS_PREFLIGHT);
    res.end();
    return;
  }
  // This branch always returns, so a path under "/api/" never falls through to the static files.
  // The slash in the prefix keeps a path such as "/apiary" out of it.
  if (pathname === '/api' || pathname.startsWith('/api/')) {
    if (pathname !== ITEMS_PATH) {
      sendEnvelope(res, 404, ERRNO.notFound, ERRMSG.notFound, null, REFUSED);
    } else if (method !== 'POST') {
      sendEnvelope(res, 405, ERRNO.methodNotAllowed, ERRMSG.methodNotAllowed, null, {
        Allow: 'POST, OPTIONS',
        ...REFUSED,
      });
    } else {
      await answerItems(req, res, ctx);
    }
    return;
  }
  if (pathname.startsWith('/pictures/')) {
    await answerPicture(req, res, ctx, pathname.slice('/pictures/'.length));
    return;
  }
  // A falsy result from `serve` means the request is still unanswered and gets the 404 below.
  if (ctx.staticFiles && (method === 'GET' || method === 'HEAD')) {
    if (await ctx.staticFiles.serve(pathname, req, res)) return;
  }
  sendEnvelope(res, 404, ERRNO.notFound, ERRMSG.notFound, null, REFUSED);
}

export async function startContentServer(
  options: ContentServerOptions = {},
): Promise<RunningContentServer> {
  const settings = checkOptions(options);
  // Assigned after listening. `pictureOrigin` reads the variable at each call, so the parts built
  // before that still see the final value.
  let origin = '';
  const pictureOrigin = () => settings.publicOrigin ?? origin;
  const staticFiles =
    options.staticDir === undefined
      ? undefined
      : createStaticFiles(options.staticDir, pictureOrigin);
  const store = openContentStore(settings.dbPath);
  const drawer = createPictureDrawer();
  try {
    // The items are made inside the callback, which the store calls only when it holds none; a
    // database file that already has items keeps them as they are.
    if (settings.seedCount > 0) store.seedIfEmpty(() => seedItems(settings.seedCount));
    const ctx: Context = {
      store,
      pictures: createPictureSource(store, drawer),
      tokens: createTokenCheck(options.tokens),
      staticFiles,
      pictureOrigin,
    };

    const answer = oneAtATime((req, res) => handle(req, res, ctx));
    // The idle timeout also caps the header timeout: with idleTimeoutMs at 2000, headers must
    // arrive within min(10000, 2000) = 2000 ms, checked every min(1000, 2000) = 1000 ms.
    const server = createServer(
      {
        headersTimeout: Math.min(HEADERS_TIMEOUT_MS, settings.idleTimeoutMs),
        requestTimeout: REQUEST_TIMEOUT_MS,
        // how often the two above are checked
        connectionsCheckingInterval: Math.min(1000, settings.idleTimeoutMs),
      },
      (req, res) => {
        // Node ignores the promise of an async handler, so without this catch a failed request
        // would be an unhandled rejection, which ends the process by default.
        answer(req, res).catch((error: unknown) => {
          // only the path: a query string could carry anything
          const path = (req.url ?? '').split('?', 1)[0];
          console.error(`content server: ${req.method} ${path} failed:`, error);
          // Once the headers are out the status can't change; cutting the connection shows the
          // client that the answer is incomplete.
          if (!res.headersSent) sendEnvelope(res, 500, ERRNO.internal, ERRMSG.internal);
          else res.destroy();
        });
      },
    );
    // A client that stops reading stalls the answer; with no traffic either way it is dropped.
    server.timeout = settings.idleTimeoutMs;
    server.maxConnections = settings.maxConnections;
    shareConnections(server, settings.maxConnectionsPerAddress);

    // A failed bind, such as a port in use, arrives as an "error" event and rejects into the catch
    // below. The listener is removed on success so that a later error is not swallowed by a
    // promise already settled.
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => {
        server.off('error', reject);
        resolve();
      });
    });

    // With port 0 the system picks the port, so the real one is read back from the socket.
    const port = (server.address() as AddressInfo).port;
    origin = listeningOrigin(settings.host, port);
    let closing: Promise<void> | undefined;
    return {
      origin,
      apiBaseUrl: `${origin}/api/`,
      port,
      close() {
        // Repeated calls share one promise, so the store is closed once. It closes only after the
        // server reports its connections ended, and a drawer that fails to close still lets the
        // promise resolve.
        closing ??= new Promise<void>((resolve) => {
          server.close(() => {
            store.close();
            void drawer.close().then(resolve, resolve);
          });
          // keep-alive connections would otherwise hold the close open
          server.closeAllConnections();
        });
        return closing;
      },
    };
  } catch (error) {
    // Reached when seeding, setup or listening fails after the store was opened; both resources
    // are released before the caller sees the original error.
    store.close();
    await drawer.close();
    throw error;
  }
}

// The two servers `npm start` runs: their ports, a check that the ports are free, and the wait
// until each answers. Plain Node with no dependencies.
import { request } from 'node:http';
import { createServer } from 'node:net';

export class StartError extends Error {}

/**
 * @typedef {{ name: string; setting: string; port: number; hosts: string[]; url: string }} Piece
 */

/** @param {Record<string, string | undefined>} env @param {string} setting @param {number} fallback */
function portSetting(env, setting, fallback) {
  const text = env[setting]?.trim();
  if (!text) return fallback;
  const port = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  if (!(port >= 1 && port <= 65535)) {
    throw new StartError(`${setting} must be a port number from 1 to 65535, got "${text}"`);
  }
  return port;
}

/** Where the web app and the content server will listen. @returns {Piece[]} */
export function readPieces(env) {
  const webPort = portSetting(env, 'WEB_PORT', 8081);
  const contentPort = portSetting(env, 'CONTENT_PORT', 8787);
  const contentHost = env.CONTENT_HOST?.trim() || '127.0.0.1';
  // A server on every interface is reached, like one on loopback, at 127.0.0.1.
  const contentReach = ['0.0.0.0', '::'].includes(contentHost) ? '127.0.0.1' : contentHost;
  const hostInUrl = contentReach.includes(':') ? `[${contentReach}]` : contentReach;
  return [
    {
      name: 'web app',
      setting: 'WEB_PORT',
      port: webPort,
      // The bundler listens on `localhost`, which may be either loopback address.
      hosts: ['127.0.0.1', '::1'],
      url: `http://localhost:${webPort}`,
    },
    {
      name: 'content server',
      setting: 'CONTENT_PORT',
      port: contentPort,
      hosts: [contentHost],
      url: `http://${hostInUrl}:${contentPort}/api/`,
    },
  ];
}

/** Resolves with the listen error's code, or undefined when `host:port` could be taken. */
function tryListen(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', (error) => resolve(/** @type {NodeJS.ErrnoException} */ (error).code));
    server.listen(port, host, () => server.close(() => resolve(undefined)));
  });
}

/** Throws a StartError naming the port and its setting when a piece's port is taken. */
export async function checkPortsFree(pieces) {
  for (const piece of pieces) {
    for (const host of piece.hosts) {
      const code = await tryListen(piece.port, host);
      // No IPv6 on this machine: nothing can hold the port there either.
      if (code === undefined || code === 'EADDRNOTAVAIL' || code === 'EAFNOSUPPORT') continue;
      const why = code === 'EADDRINUSE' ? 'is in use' : `cannot be used (${code})`;
      throw new StartError(
        `Port ${piece.port} for the ${piece.name} ${why}: stop what holds it, or choose another ` +
          `with ${piece.setting}, e.g. ${piece.setting}=${piece.port + 1} npm start`,
      );
    }
  }
}

/** True once `url` gives any HTTP answer below 500. */
function answers(url, timeoutMs) {
  return new Promise((resolve) => {
    const req = request(url, { timeout: timeoutMs }, (res) => {
      res.resume();
      resolve((res.statusCode ?? 500) < 500);
    });
    req.on('timeout', () => req.destroy());
    req.on('error', () => resolve(false));
    req.end();
  });
}

/**
 * Resolves once every url answers; polls until `signal` aborts (then rejects with its reason).
 * @param {string[]} urls @param {{ signal?: AbortSignal; intervalMs?: number }} [options]
 */
export async function waitUntilAnswering(urls, { signal, intervalMs = 250 } = {}) {
  const waiting = new Set(urls);
  for (;;) {
    signal?.throwIfAborted();
    for (const url of [...waiting]) {
      if (await answers(url, 2000)) waiting.delete(url);
    }
    if (waiting.size === 0) return;
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}

/** The lines printed once both servers answer. @param {Piece[]} pieces */
export function readyMessage(pieces) {
  const width = Math.max(...pieces.map((piece) => piece.name.length));
  return [
    '',
    '晴川集 is running:',
    ...pieces.map((piece) => `  ${piece.name.padEnd(width)}  ${piece.url}`),
    'Ctrl-C stops both.',
    '',
  ].join('\n');
}

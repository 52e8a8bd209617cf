import { createServer as createHttpServer } from 'node:http';
import { connect, createServer, type Socket } from 'node:net';

import { listenOnLoopback } from '../testing/loopbackServer';

/**
 * The one API address the browser build is made with. It forwards raw TCP to whichever backend
 * the current test picked, so stalls and resets reach the app as the backend made them.
 */
export interface ApiGateway {
  readonly port: number;
  readonly controlOrigin: string;
  close(): Promise<void>;
}

export async function startApiGateway(): Promise<ApiGateway> {
  let target: number | 'refuse' = 'refuse';
  // Connections the gateway opened to backends; the listener keeps those the browser opened.
  const upstreams = new Set<Socket>();

  const proxy = createServer((client) => {
    if (target === 'refuse') {
      client.resetAndDestroy();
      return;
    }
    const upstream = connect(target, '127.0.0.1');
    upstreams.add(upstream);
    upstream.on('close', () => upstreams.delete(upstream));
    client.pipe(upstream).pipe(client);
    const drop = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', drop);
    upstream.on('error', drop);
  });

  // POST /target with a port number, or "refuse".
  const control = createHttpServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      const value = body.trim();
      target = value === 'refuse' ? 'refuse' : Number(value);
      dropAll();
      res.end('ok');
    });
  });

  const proxyListener = await listenOnLoopback(proxy);
  const controlListener = await listenOnLoopback(control);
  const dropAll = () => {
    proxyListener.dropConnections();
    for (const socket of upstreams) socket.destroy();
  };
  return {
    port: proxyListener.port,
    controlOrigin: controlListener.origin,
    close: async () => {
      dropAll();
      await Promise.all([proxyListener.close(), controlListener.close()]);
    },
  };
}

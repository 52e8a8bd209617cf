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

/** Where connections go from one switch to the next. */
interface Route {
  readonly target: number | 'refuse';
}

/** Ends a connection with a reset, as a refusing or failing server does. */
function cut(socket: Socket): void {
  if (socket.destroyed) return;
  // A backend connection still being made has nothing to reset yet.
  if (socket.connecting) socket.destroy();
  else socket.resetAndDestroy();
}

export async function startApiGateway(): Promise<ApiGateway> {
  let route: Route = { target: 'refuse' };
  // Both ends of every connection, the browser's and the backends'. A switch resets them all:
  // the browser keeps idle connections, opens some before it needs them and resends a request
  // that failed on a reused one, and none of those may reach a backend the test moved away from.
  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    // A reset either way is reported by `cut` on the other end, never thrown.
    socket.on('error', () => {});
  };

  const proxy = createServer((client) => {
    track(client);
    const opened = route;
    if (opened.target === 'refuse') {
      cut(client);
      return;
    }
    const upstream = connect(opened.target, '127.0.0.1');
    track(upstream);
    // Each piece of a request is checked as it comes: a connection that outlived its route
    // (however it escaped the reset) is cut before anything of it is forwarded.
    client.on('data', (chunk: Buffer) => {
      if (route !== opened) {
        cut(client);
        cut(upstream);
        return;
      }
      if (!upstream.write(chunk)) {
        client.pause();
        upstream.once('drain', () => client.resume());
      }
    });
    upstream.pipe(client);
    client.on('end', () => upstream.end());
    // A reset on one side, or a backend that is gone, reaches the other side as a reset.
    client.on('error', () => cut(upstream));
    upstream.on('error', () => cut(client));
  });

  // POST /target with a port number, or "refuse".
  const control = createHttpServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      const value = body.trim();
      route = { target: value === 'refuse' ? 'refuse' : Number(value) };
      cutAll();
      res.end('ok');
    });
  });

  const proxyListener = await listenOnLoopback(proxy);
  const controlListener = await listenOnLoopback(control);
  const cutAll = () => {
    for (const socket of sockets) cut(socket);
  };
  return {
    port: proxyListener.port,
    controlOrigin: controlListener.origin,
    close: async () => {
      route = { target: 'refuse' };
      cutAll();
      await Promise.all([proxyListener.close(), controlListener.close()]);
    },
  };
}

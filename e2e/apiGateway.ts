import { createServer as createHttpServer } from 'node:http';
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';

/**
 * The one API address the browser build is made with. It forwards raw TCP to whichever backend
 * the current test picked, so stalls and resets reach the app as the backend made them.
 */
export interface ApiGateway {
  readonly port: number;
  readonly controlOrigin: string;
  close(): Promise<void>;
}

const listen = (server: Server | ReturnType<typeof createHttpServer>) =>
  new Promise<number>((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );

export async function startApiGateway(): Promise<ApiGateway> {
  let target: number | 'refuse' = 'refuse';
  const sockets = new Set<Socket>();
  const track = (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  };

  const proxy = createServer((client) => {
    track(client);
    if (target === 'refuse') {
      client.resetAndDestroy();
      return;
    }
    const upstream = connect(target, '127.0.0.1');
    track(upstream);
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
      for (const socket of sockets) socket.destroy();
      res.end('ok');
    });
  });

  const port = await listen(proxy);
  const controlPort = await listen(control);
  return {
    port,
    controlOrigin: `http://127.0.0.1:${controlPort}`,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      await Promise.all([
        new Promise((resolve) => proxy.close(resolve)),
        new Promise((resolve) => control.close(resolve)),
      ]);
    },
  };
}

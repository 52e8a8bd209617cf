import { createReadStream, statSync, type Stats } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

async function fileAt(path: string): Promise<Stats | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
}

/** Serves a built web app; paths that name no file get index.html so client routes work. */
export function createStaticFiles(directory: string) {
  const root = resolve(directory);
  if (!statSync(root, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`staticDir is not a directory: ${directory}`);
  }

  const resolveInside = (pathname: string): string | undefined => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) return undefined;
    const full = resolve(join(root, decoded));
    return full === root || full.startsWith(root + sep) ? full : undefined;
  };

  return {
    /** Answers the request; false when there is nothing to serve, not even index.html. */
    async serve(pathname: string, res: ServerResponse): Promise<boolean> {
      const wanted = resolveInside(pathname);
      let path = wanted;
      let info = wanted === undefined ? undefined : await fileAt(wanted);
      if (!info && wanted !== undefined) {
        path = join(wanted, 'index.html');
        info = await fileAt(path);
      }
      if (!info) {
        path = join(root, 'index.html');
        info = await fileAt(path);
      }
      if (!info || path === undefined) return false;

      res.writeHead(200, {
        'Content-Type': CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
        'Content-Length': info.size,
        'Cache-Control': 'no-cache',
      });
      await new Promise<void>((done, fail) => {
        const stream = createReadStream(path);
        stream.on('error', fail);
        res.on('close', () => {
          stream.destroy();
          done();
        });
        stream.pipe(res);
      });
      return true;
    },
  };
}

export type StaticFiles = ReturnType<typeof createStaticFiles>;

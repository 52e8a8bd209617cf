import { createReadStream, realpathSync, statSync, type Stats } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, extname, join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import { chooseEncoding, type Encoding } from './encodings';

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

const COMPRESSED_TYPES = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg']);
/** Files this small gain nothing from compression. */
const COMPRESS_FROM_BYTES = 1024;
/** Compressed copies kept, for files up to this size. */
const COMPRESS_UP_TO_BYTES = 16 * 1024 * 1024;

// The web export names bundles and assets after their content: `index-<md5>.js`, `icon.<md5>@2x.png`.
const HASHED_NAME = /[.-][0-9a-f]{16,}(?:@\d+(?:\.\d+)?x)?\.[a-z0-9]+$/i;
const A_YEAR = 'public, max-age=31536000, immutable';

const compressors = {
  br: promisify(brotliCompress),
  gzip: promisify(gzip),
};

/**
 * The headers that make the app's pages hard to misuse. Pictures are stored as addresses on any
 * http(s) host, added by imports while a page is open, so pictures and their download for saving
 * may come from any such host; scripts only from the page's own.
 */
function securityHeaders(apiOrigin: string): Record<string, string> {
  const api = apiOrigin === '' ? '' : ` ${apiOrigin}`;
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    // react-native-web writes its styles into style elements
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: http:",
    `connect-src 'self'${api} https: http:`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
  return {
    'Content-Security-Policy': policy,
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'no-referrer',
  };
}

/** A path with no file extension, or a request that asks for a page. */
function isNavigation(pathname: string, req: IncomingMessage): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.') || (req.headers.accept ?? '').toLowerCase().includes('text/html');
}

/** Whether If-None-Match names this tag (or is "*"). */
function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === '*' || t === tag);
}

async function fileAt(path: string): Promise<Stats | undefined> {
  try {
    const info = await stat(path);
    return info.isFile() ? info : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves a built web app; navigations to paths that name no file get index.html so client routes
 * work. The folder may be a link, followed on every request.
 * Dotfiles are never served, and neither is anything a link leads to outside the folder.
 * With `apiOrigin` the answers carry the security headers for an app on that API.
 */
export function createStaticFiles(directory: string, apiOrigin?: () => string) {
  if (!statSync(directory, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`staticDir is not a directory: ${directory}`);
  }
  const base = resolve(directory);
  const compressed = new Map<string, Promise<Buffer>>();
  let lastRoot = realpathSync(base);

  /**
   * Where the folder leads now: a deploy may swap a link to a new build at any time. The copies
   * compressed from the old build go with it.
   */
  const currentRoot = async (): Promise<string | undefined> => {
    let root: string;
    try {
      root = await realpath(base);
    } catch {
      return undefined;
    }
    if (root !== lastRoot) {
      compressed.clear();
      lastRoot = root;
    }
    return root;
  };

  /** The file's real path when it is a file inside the folder, reached without a dotfile. */
  const inside = async (
    root: string,
    full: string,
  ): Promise<{ path: string; info: Stats } | undefined> => {
    let real: string;
    try {
      real = await realpath(full);
    } catch {
      return undefined;
    }
    if (!real.startsWith(root + sep)) return undefined;
    if (
      real
        .slice(root.length + 1)
        .split(sep)
        .some((segment) => segment.startsWith('.'))
    ) {
      return undefined;
    }
    const info = await fileAt(real);
    return info && { path: real, info };
  };

  const resolveRequest = (pathname: string): string | undefined => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return undefined;
    }
    if (decoded.includes('\0')) return undefined;
    const full = resolve(join(base, decoded));
    return full === base || full.startsWith(base + sep) ? full : undefined;
  };

  const compressedCopy = (path: string, info: Stats, encoding: Encoding) => {
    const key = `${encoding}:${path}:${info.size}:${info.mtimeMs}`;
    let copy = compressed.get(key);
    if (!copy) {
      copy = readFile(path).then((bytes) =>
        encoding === 'br'
          ? compressors.br(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: 9,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            })
          : compressors.gzip(bytes, { level: 9 }),
      );
      copy.catch(() => compressed.delete(key));
      compressed.set(key, copy);
    }
    return copy;
  };

  return {
    /** Answers the request; false when there is nothing to serve, not even index.html. */
    async serve(pathname: string, req: IncomingMessage, res: ServerResponse): Promise<boolean> {
      const wanted = resolveRequest(pathname);
      // A dotfile asked for by name is not there, rather than the app.
      if (
        wanted
          ?.slice(base.length)
          .split(sep)
          .some((segment) => segment.startsWith('.'))
      ) {
        return false;
      }
      const root = await currentRoot();
      if (root === undefined) return false;
      let found = wanted === undefined ? undefined : await inside(root, wanted);
      if (!found && wanted !== undefined) found = await inside(root, join(wanted, 'index.html'));
      // A missing bundle or asset is missing: only a page the browser navigates to is the app.
      if (!found && isNavigation(pathname, req))
        found = await inside(root, join(root, 'index.html'));
      if (!found) return false;
      const { path, info } = found;

      const extension = extname(path).toLowerCase();
      const encoding =
        COMPRESSED_TYPES.has(extension) &&
        info.size >= COMPRESS_FROM_BYTES &&
        info.size <= COMPRESS_UP_TO_BYTES
          ? chooseEncoding(req.headers['accept-encoding'])
          : undefined;
      const baseTag = `"${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}`;
      const tag = `${baseTag}${encoding ? `-${encoding}` : ''}"`;
      const headers: Record<string, string | number> = {
        ...(apiOrigin && securityHeaders(apiOrigin())),
        'Content-Type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
        'Cache-Control': HASHED_NAME.test(basename(path)) ? A_YEAR : 'no-cache',
        ETag: tag,
        ...(COMPRESSED_TYPES.has(extension) && { Vary: 'Accept-Encoding' }),
      };
      if (matchesTag(req.headers['if-none-match'], tag)) {
        res.writeHead(304, headers);
        res.end();
        return true;
      }
      if (encoding) {
        const bytes = await compressedCopy(path, info, encoding);
        res.writeHead(200, {
          ...headers,
          'Content-Encoding': encoding,
          'Content-Length': bytes.length,
        });
        res.end(req.method === 'HEAD' ? undefined : bytes);
        return true;
      }
      res.writeHead(200, { ...headers, 'Content-Length': info.size });
      if (req.method === 'HEAD') {
        res.end();
        return true;
      }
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

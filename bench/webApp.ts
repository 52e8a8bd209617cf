import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { packageBin } from '../scripts/setup/packageBin.mjs';
import { createStaticFiles } from '../server/staticFiles';
import { listenOnLoopback } from '../testing/loopbackServer';

const BUILD_TIMEOUT_MS = 10 * 60_000;
export const FLOOR_PATH = '/bench/floor.html';
/** An empty page on the app's origin, to arm throttling on before the page under test loads. */
export const BLANK_PATH = '/bench/blank.html';
const BLANK = Buffer.from('<!doctype html><meta charset="utf-8"><title>blank</title>');

/**
 * Where the peers' builds are served, beside the app on the same origin (their app.json says so):
 * the bare feed of bench/peer and the minimal flow of bench/flow.
 */
export const PEER_PATHS = { peer: '/bench/peer/', flow: '/bench/flow/' } as const;
export type Peer = keyof typeof PEER_PATHS;

/**
 * A production web build of the app, made for this API address, with the test ads: the bench
 * tells the splash ad to fail through the address.
 */
export function buildWebApp(root: string, outputDir: string, apiBaseUrl: string): Promise<void> {
  return exportWeb(root, root, outputDir, {
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
    EXPO_PUBLIC_AD_SDK: 'sandbox',
  });
}

/** A peer (bench/peer, bench/flow), built from the same packages with the same settings. */
export function buildPeer(
  root: string,
  peer: Peer,
  outputDir: string,
  apiBaseUrl: string,
): Promise<void> {
  return exportWeb(root, join(root, 'bench', peer), outputDir, {
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
  });
}

function exportWeb(
  root: string,
  project: string,
  outputDir: string,
  settings: Record<string, string>,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        packageBin(root, 'expo'),
        'export',
        '--platform',
        'web',
        '--output-dir',
        outputDir,
        '--clear',
      ],
      {
        cwd: project,
        stdio: ['ignore', 'ignore', 'pipe'],
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...settings },
      },
    );
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-4000)));
    const timer = setTimeout(() => child.kill('SIGTERM'), BUILD_TIMEOUT_MS);
    child.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      if (code === 0) resolve();
      else reject(new Error(`the web build failed (${signal ?? `exit ${code}`}):\n${stderr}`));
    });
  });
}

export interface WebServer {
  readonly origin: string;
  close(): Promise<void>;
}

/** Serves the build, and the peers' builds and the floor page beside it on the same origin. */
export async function serveWebApp(
  dist: string,
  peerDists: Readonly<Record<Peer, string>>,
  floorFile: string,
): Promise<WebServer> {
  const appFiles = createStaticFiles(dist);
  const peers = (Object.keys(PEER_PATHS) as Peer[]).map((peer) => ({
    path: PEER_PATHS[peer],
    files: createStaticFiles(peerDists[peer]),
  }));
  const floor = readFileSync(floorFile);
  const server = createServer((req, res) => {
    let pathname = new URL(req.url ?? '/', 'http://localhost').pathname;
    let files = appFiles;
    const peer = peers.find(
      ({ path }) => pathname.startsWith(path) || pathname === path.slice(0, -1),
    );
    if (peer) {
      pathname = pathname.slice(peer.path.length - 1) || '/';
      files = peer.files;
    }
    const page = pathname === FLOOR_PATH ? floor : pathname === BLANK_PATH ? BLANK : undefined;
    if (page) {
      res.writeHead(200, {
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': page.length,
        'Cache-Control': 'no-cache',
      });
      res.end(page);
      return;
    }
    files.serve(pathname, req, res).then(
      (served) => {
        if (!served) res.writeHead(404).end();
      },
      () => res.destroy(),
    );
  });
  const { origin, close } = await listenOnLoopback(server);
  return {
    origin,
    close,
  };
}

/**
 * What the JavaScript the web page loads at launch may weigh, gzip -9: the budget the web's own
 * navigator, list and motion are there for (docs/decisions.md). The browser tests hold the build
 * to it and the bench reports it.
 */
export const INITIAL_JS_BUDGET_KB = 160;

interface ScriptSize {
  readonly file: string;
  readonly bytes: number;
  readonly gzipBytes: number;
}

export interface ScriptSizes {
  readonly initial: readonly ScriptSize[];
  readonly lazy: readonly ScriptSize[];
}

function listFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? listFiles(path) : [path];
  });
}

function sizeOf(dist: string, path: string): ScriptSize {
  const bytes = readFileSync(path);
  return {
    file: relative(dist, path),
    bytes: statSync(path).size,
    gzipBytes: gzipSync(bytes, { level: 9 }).length,
  };
}

/** The scripts index.html loads, and every other script of the build (loaded on demand). */
export function measureScripts(dist: string): ScriptSizes {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1] ?? '');
  const initialPaths = sources
    .filter((src) => !/^[a-z]+:/i.test(src))
    .map((src) => join(dist, decodeURIComponent(src.split('?', 1)[0] ?? '')));
  const initial = initialPaths.map((path) => sizeOf(dist, path));
  const lazy = listFiles(dist)
    .filter((path) => /\.m?js$/.test(path) && !initialPaths.includes(path))
    .map((path) => sizeOf(dist, path));
  return { initial, lazy };
}

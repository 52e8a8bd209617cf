// `npm run bench`: builds the web app once and prints how it does against its speed and memory goals.
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { startApiProxy, type ApiProxy } from './apiProxy';
import { startContentCluster, type ContentCluster } from './contentCluster';
import { launchBrowser } from './browser';
import { leakCycles, type LeakRun } from './leaks';
import { formatSteps, formatTracedStep, launchSteps, tracedLaunch } from './launchTrace';
import {
  floorFling,
  itemDataHeap,
  LAUNCHED,
  launchTimes,
  longFeed,
  shortFeed,
  THROTTLED,
  throttlingCheck,
  type Bench,
  type CardCounts,
} from './measures';
import { openingTimes, type OpeningTiming } from './opening';
import { declarePictureFloodFigure, measureFeedUnderPictureFlood } from './pictureFlood';
import { describeOpeningTrace } from './openingTrace';
import { Figures, writeJson } from './report';
import { round } from './stats';
import {
  BLANK_PATH,
  buildPeer,
  buildWebApp,
  FLOOR_PATH,
  measureScripts,
  PEER_PATH,
  serveWebApp,
  type WebServer,
} from './webApp';

const root = join(__dirname, '..');
const RESULTS = join(__dirname, 'results', 'latest.json');
const SEED_COUNT = 5000;
// The browser fetches at most six pictures at a time from one host.
const CONTENT_REPLICAS = Math.min(6, Math.max(1, cpus().length - 2));
const LAUNCH_RUNS = 7;
const MAX_CARDS = 25;
const P95_MS = 33;
const SLOW_FRAME_MS = 25;
const SLOW_SHARE = 0.1;
const LONG_TASK_MS = 100;
const HEAP_MB_PER_1000 = 0.5;
const HEAP_RETURN_MB = 1;
const INITIAL_JS_KB = 180;
/** App against the peer, a bare React Native feed of the same packages. */
const LAUNCH_RATIO = 1.0;
const LAUNCH_THROTTLED_MS = 1000;
const DETAIL_CYCLES = 200;
const GALLERY_CYCLES = 100;
const LEAK_HEAP_MB = 1;
/** `--runs=N`: openings per rate (7 unless given). */
const runsArg = process.argv.find((a) => a.startsWith('--runs='));
const OPENING_RUNS = runsArg ? Math.max(1, Number(runsArg.slice('--runs='.length)) || 7) : 7;
/** Tap to painted, ms, at 1× and at the throttled rate. */
const BODY_GOAL_MS = { 1: 50, [THROTTLED]: 100 } as Record<number, number>;
const GALLERY_GOAL_MS = { 1: 100, [THROTTLED]: 200 } as Record<number, number>;
/** Past this the browser is closed, which ends whatever still waits on it. */
const WATCHDOG_MS = 12 * 60_000;
const MB = 1024 * 1024;
const KB = 1024;

const mb = (bytes: number) => round(bytes / MB, 2);
const signed = (value: number) => (value >= 0 ? `+${value}` : String(value));
const LEVELS = [10, 100, 1000, 5000] as const;
const HEAP_LEVELS = [100, 1000, 5000] as const;
const count = (n: number) => n.toLocaleString('en-US');

function declareFigures(): Figures {
  const figures = new Figures();
  for (const n of LEVELS) {
    figures.declare(
      `cards.${n}`,
      `cards, ${count(n)} items (rest top / rest mid / scrolling max)`,
      `≤ ${MAX_CARDS}`,
    );
  }
  figures.declare(
    'fling.p95',
    `fling, 1,000 items, ${THROTTLED}× CPU: p95 frame`,
    `≤ ${P95_MS} ms`,
  );
  figures.declare('fling.slow', `  frames over ${SLOW_FRAME_MS} ms`, `< ${SLOW_SHARE * 100} %`);
  figures.declare('fling.longTask', '  longest task', `≤ ${LONG_TASK_MS} ms`);
  figures.declare('fling.floor', '  same fling, floor page of 1,000 DOM cards: p95');
  for (const n of HEAP_LEVELS) {
    if (n === 100) figures.declare('heap.100', 'JS heap after GC, 100 items');
    else {
      figures.declare(
        `heap.${n}`,
        `JS heap after GC, ${count(n)} items (growth / 1,000)`,
        `≤ ${HEAP_MB_PER_1000} MB`,
      );
    }
    figures.declare(
      `heap.return.${n}`,
      '  back at the top after a scroll through',
      `within ${HEAP_RETURN_MB} MB`,
    );
    // The bodies alone are over the goal: these two tell the data from the rest of the app.
    if (n === 100) figures.declare('heap.data.100', "  the items' own data alone");
    else {
      figures.declare(`heap.data.${n}`, "  the items' own data alone (growth / 1,000)");
      figures.declare(`heap.app.${n}`, "  the app beyond its items' data (growth / 1,000)");
    }
  }

  declareScriptFigures(figures);
  figures.declare(
    'launch.1',
    'launch to first card, 1× CPU (app / peer; floor)',
    `app ≤ ${LAUNCH_RATIO.toFixed(1)} × peer`,
  );
  figures.declare(
    `launch.${THROTTLED}`,
    `launch to first card, ${THROTTLED}× CPU (app / peer; floor)`,
    `app ≤ ${LAUNCH_RATIO.toFixed(1)} × peer, ≤ ${LAUNCH_THROTTLED_MS} ms`,
  );
  declareOpeningFigures(figures);
  for (const [key, what] of [
    ['detail', `opening an item and going back, ${DETAIL_CYCLES} times`],
    ['gallery', `opening the gallery and closing it, ${GALLERY_CYCLES} times`],
  ] as const) {
    figures.declare(`leak.${key}.heap`, `${what}: JS heap after GC`, `within ${LEAK_HEAP_MB} MB`);
    figures.declare(`leak.${key}.code`, '  of which compiled code (heap snapshot)');
    figures.declare(
      `leak.${key}.held`,
      '  banner slots / timers / event listeners (before → after)',
      'back where they were',
    );
  }
  declarePictureFloodFigure(figures);
  return figures;
}

function declareScriptFigures(figures: Figures): void {
  figures.declare('js.initial', 'initial JavaScript, gzip -9', `≤ ${INITIAL_JS_KB} KB`);
  figures.declare('js.lazy', '  loaded on demand, gzip -9');
}

function declareOpeningFigures(figures: Figures): void {
  for (const rate of [1, THROTTLED]) {
    figures.declare(
      `open.body.${rate}`,
      `card tap to body text painted, ${rate}× CPU`,
      `≤ ${BODY_GOAL_MS[rate]} ms`,
    );
    figures.declare(`open.body.floor.${rate}`, '  the same tap, plain-DOM floor page');
  }
  for (const rate of [1, THROTTLED]) {
    figures.declare(
      `open.gallery.${rate}`,
      `body picture tap to gallery picture painted, ${rate}× CPU`,
      `≤ ${GALLERY_GOAL_MS[rate]} ms`,
    );
  }
}

function recordLeaks(figures: Figures, key: string, run: LeakRun): void {
  const { before, after } = run;
  const change = mb(after.heapBytes - before.heapBytes);
  figures.set(
    `leak.${key}.heap`,
    `${mb(before.heapBytes)} → ${mb(after.heapBytes)} MB (${signed(change)} MB)`,
    { beforeMB: mb(before.heapBytes), afterMB: mb(after.heapBytes), changeMB: change },
    Math.abs(after.heapBytes - before.heapBytes) <= LEAK_HEAP_MB * MB,
  );
  const code = mb(after.codeBytes - before.codeBytes);
  figures.set(
    `leak.${key}.code`,
    `${mb(before.codeBytes)} → ${mb(after.codeBytes)} MB (${signed(code)} MB)`,
    { beforeMB: mb(before.codeBytes), afterMB: mb(after.codeBytes), changeMB: code },
  );
  const kinds = ['adSlots', 'timers', 'listeners'] as const;
  figures.set(
    `leak.${key}.held`,
    kinds.map((k) => `${before[k]} → ${after[k]}`).join(' / '),
    Object.fromEntries(
      kinds.flatMap((k) => [
        [`${k}Before`, before[k]],
        [`${k}After`, after[k]],
      ]),
    ),
    kinds.every((k) => after[k] <= before[k]),
  );
}

function recordCards(figures: Figures, items: number, counts: CardCounts): void {
  const { restTop, restMiddle, scrollingMax } = counts;
  figures.set(
    `cards.${items}`,
    `${restTop} / ${restMiddle} / ${scrollingMax}`,
    { restTop, restMiddle, scrollingMax },
    Math.max(restTop, restMiddle, scrollingMax) <= MAX_CARDS,
  );
}

function recordHeap(figures: Figures, items: number, counts: CardCounts): void {
  const { heapBefore, heapAfter } = counts;
  if (heapBefore === undefined || heapAfter === undefined) return;
  const change = mb(heapAfter - heapBefore);
  figures.set(
    `heap.return.${items}`,
    `${mb(heapBefore)} → ${mb(heapAfter)} MB (${signed(change)} MB)`,
    { beforeMB: mb(heapBefore), afterMB: mb(heapAfter), changeMB: change },
    Math.abs(heapAfter - heapBefore) <= HEAP_RETURN_MB * MB,
  );
  if (items === 100) {
    figures.set('heap.100', `${mb(heapBefore)} MB`, { heapMB: mb(heapBefore) });
    return;
  }
  const base = figures.get('heap.100').values.heapMB;
  if (base === null || base === undefined) return;
  const perThousand = round((mb(heapBefore) - base) / ((items - 100) / 1000), 2);
  figures.set(
    `heap.${items}`,
    `${mb(heapBefore)} MB (${perThousand} MB)`,
    { heapMB: mb(heapBefore), mbPer1000: perThousand },
    perThousand <= HEAP_MB_PER_1000,
  );
}

/**
 * The heap the items' data takes alone, and what the app adds to it, per 1,000 items: over the
 * whole growth from 100 items, and from the previous size on, where one-off growth (code
 * compiled while scrolling, caches filled once) no longer counts.
 */
function recordDataHeap(figures: Figures, growth: ReadonlyMap<number, number>): void {
  const base = growth.get(100);
  if (base === undefined) return;
  figures.set('heap.data.100', `${mb(base)} MB`, { heapMB: mb(base) });
  let previous = { items: 100, data: base, app: figures.get('heap.100').values.heapMB };
  for (const n of HEAP_LEVELS.slice(1)) {
    const bytes = growth.get(n);
    if (bytes === undefined) continue;
    const thousands = (n - 100) / 1000;
    const dataPerThousand = round((mb(bytes) - mb(base)) / thousands, 2);
    figures.set(`heap.data.${n}`, `${mb(bytes)} MB (${dataPerThousand} MB)`, {
      heapMB: mb(bytes),
      mbPer1000: dataPerThousand,
    });
    const { heapMB, mbPer1000 } = figures.get(`heap.${n}`).values;
    if (typeof heapMB !== 'number' || typeof mbPer1000 !== 'number') continue;
    const beyond = round(mbPer1000 - dataPerThousand, 2);
    let shown = `${beyond} MB`;
    let marginal: number | null = null;
    if (typeof previous.app === 'number' && previous.items > 100) {
      const step = (n - previous.items) / 1000;
      marginal = round((heapMB - previous.app - (mb(bytes) - mb(previous.data))) / step, 2);
      shown += ` (${marginal} MB from ${count(previous.items)} on)`;
    }
    figures.set(`heap.app.${n}`, shown, { mbPer1000: beyond, marginalMbPer1000: marginal });
    previous = { items: n, data: bytes, app: heapMB };
  }
}

const GROUPS = ['launch', 'opening', 'leaks', 'feed', 'server'] as const;
type Group = (typeof GROUPS)[number];

/**
 * `--only=launch,leaks` runs those groups of figures alone, to aim a change quickly; `--opening`
 * is `--only=opening`.
 */
function chosenGroups(args: readonly string[]): Set<Group> {
  if (args.includes('--opening')) return new Set(['opening']);
  const given = args.find((a) => a.startsWith('--only='))?.slice('--only='.length);
  if (given === undefined) return new Set(GROUPS);
  const names = given.split(',').filter(Boolean);
  const unknown = names.filter((n) => !(GROUPS as readonly string[]).includes(n));
  if (unknown.length > 0)
    throw new Error(`--only: no group ${unknown.join(', ')} (${GROUPS.join(', ')})`);
  return new Set(names as Group[]);
}

async function main(): Promise<number> {
  const only = chosenGroups(process.argv.slice(2));
  const figures = declareFigures();
  const notes: string[] = [];
  const note = (line: string) => {
    notes.push(line);
    console.log(`  · ${line}`);
  };
  const step = async (name: string, group: Group, work: () => Promise<void>) => {
    if (!only.has(group)) return;
    const started = Date.now();
    console.log(`${name}…`);
    try {
      await work();
    } catch (error) {
      note(`${name} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
    console.log(`  (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  };

  const scratch = mkdtempSync(join(tmpdir(), 'qcj-bench-'));
  let content: ContentCluster | undefined;
  let proxy: ApiProxy | undefined;
  let web: WebServer | undefined;
  let browser: Browser | undefined;
  let chromiumVersion = '';
  const watchdog = setTimeout(() => {
    note(`still running after ${WATCHDOG_MS / 60_000} min: stopping`);
    void browser?.close().catch(() => {});
  }, WATCHDOG_MS);
  try {
    content = await startContentCluster(SEED_COUNT, CONTENT_REPLICAS);
    proxy = await startApiProxy(content.port);
    const dist = join(scratch, 'dist');
    console.log(`building the web app for ${proxy.apiBaseUrl}…`);
    const buildStarted = Date.now();
    await buildWebApp(root, dist, proxy.apiBaseUrl);
    const peerDist = join(scratch, 'peer');
    await buildPeer(root, peerDist, proxy.apiBaseUrl);
    console.log(`  (${((Date.now() - buildStarted) / 1000).toFixed(1)} s, the peer with it)`);
    web = await serveWebApp(dist, peerDist, join(__dirname, 'floor.html'));

    const scripts = measureScripts(dist);
    const sum = (list: readonly { gzipBytes: number }[]) =>
      list.reduce((total, s) => total + s.gzipBytes, 0);
    const initialKb = round(sum(scripts.initial) / KB);
    figures.set(
      'js.initial',
      `${initialKb} KB in ${scripts.initial.length} file(s)`,
      { gzipKB: initialKb, rawKB: round(scripts.initial.reduce((t, s) => t + s.bytes, 0) / KB) },
      initialKb <= INITIAL_JS_KB,
    );
    figures.set(
      'js.lazy',
      scripts.lazy.length === 0
        ? 'none'
        : `${round(sum(scripts.lazy) / KB)} KB in ${scripts.lazy.length} file(s)`,
      { gzipKB: round(sum(scripts.lazy) / KB), files: scripts.lazy.length },
    );

    browser = await launchBrowser();
    chromiumVersion = browser.version();
    const bench: Bench = {
      browser,
      proxy,
      appUrl: `${web.origin}/?ads=splash:fail,homeBanner:fail`,
      peerUrl: `${web.origin}${PEER_PATH}`,
      floorUrl: `${web.origin}${FLOOR_PATH}?api=${encodeURIComponent(proxy.apiBaseUrl)}`,
      blankUrl: `${web.origin}${BLANK_PATH}`,
      contentApiUrl: `http://127.0.0.1:${content.port}/api/`,
      note,
    };

    await step('CPU throttling check', 'launch', async () => {
      note(
        `the same loop ran ${(await throttlingCheck(bench)).toFixed(1)}× slower at ${THROTTLED}×`,
      );
    });
    for (const rate of [1, THROTTLED]) {
      await step(
        `launch to first card at ${rate}× CPU, ${LAUNCH_RUNS} runs each`,
        'launch',
        async () => {
          const times = await launchTimes(bench, rate, LAUNCH_RUNS);
          const app = Math.round(times.app.median.firstCard);
          const peer = Math.round(times.peer.median.firstCard);
          const floor = Math.round(times.floor.median.firstCard);
          const ratio = round(app / peer, 2);
          figures.set(
            `launch.${rate}`,
            `${app} / ${peer} ms (×${ratio}); floor ${floor} ms`,
            { appMs: app, peerMs: peer, floorMs: floor, ratio, floorRatio: round(app / floor, 2) },
            ratio <= LAUNCH_RATIO && (rate === 1 || app <= LAUNCH_THROTTLED_MS),
          );
          const ms = (values: readonly number[]) => values.map(Math.round).join(', ');
          for (const which of LAUNCHED) {
            note(`launch at ${rate}×, ${which}: ${ms(times[which].runs)} ms`);
          }
          // The floor page is plain DOM: no commits to mark its steps.
          for (const which of ['app', 'peer'] as const) {
            note(
              `launch at ${rate}×, ${which}, steps (medians): ${formatSteps(launchSteps(times[which].median))}`,
            );
          }
        },
      );
    }
    await step(
      `one traced launch each of the app and the peer at ${THROTTLED}× CPU`,
      'launch',
      async () => {
        for (const [which, url] of [
          ['app', bench.appUrl],
          ['peer', bench.peerUrl],
        ] as const) {
          const steps = await tracedLaunch(bench, url, THROTTLED);
          note(`traced launch of the ${which} at ${THROTTLED}×, main thread by step:`);
          for (const s of steps) note(`  ${formatTracedStep(s)}`);
        }
      },
    );
    for (const rate of [1, THROTTLED]) {
      await step(
        `opening an item and its picture at ${rate}× CPU, ${OPENING_RUNS} runs`,
        'opening',
        async () => {
          const times = await openingTimes(bench, rate, OPENING_RUNS);
          const record = (key: string, timing: OpeningTiming, goal: number) => {
            const painted = Math.round(timing.painted);
            figures.set(
              key,
              `${painted} ms (page open at ${Math.round(timing.pageIn)} ms)`,
              { paintedMs: painted, pageInMs: Math.round(timing.pageIn) },
              painted <= goal,
            );
          };
          record(`open.body.${rate}`, times.body, BODY_GOAL_MS[rate] ?? 0);
          const floor = Math.round(times.floorBody.painted);
          figures.set(
            `open.body.floor.${rate}`,
            `${floor} ms (app × ${round(times.body.painted / times.floorBody.painted, 2)})`,
            { paintedMs: floor },
          );
          record(`open.gallery.${rate}`, times.gallery, GALLERY_GOAL_MS[rate] ?? 0);
          const ms = (values: readonly number[]) => values.map(Math.round).join(', ');
          note(`card tap to body at ${rate}×: ${ms(times.runs.map((r) => r.body.painted))} ms`);
          note(
            `the same on the floor page at ${rate}×: ${ms(times.runs.map((r) => r.floorBody.painted))} ms`,
          );
          note(
            `picture tap to gallery at ${rate}×: ${ms(times.runs.map((r) => r.gallery.painted))} ms`,
          );
          if (times.trace) {
            for (const line of describeOpeningTrace(times.trace)) {
              note(`card tap at ${rate}×, traced: ${line}`);
            }
          }
        },
      );
    }
    await step(
      `opening and closing screens: ${DETAIL_CYCLES} items, ${GALLERY_CYCLES} galleries`,
      'leaks',
      async () => {
        const runs = await leakCycles(bench, {
          detailCycles: DETAIL_CYCLES,
          galleryCycles: GALLERY_CYCLES,
        });
        recordLeaks(figures, 'detail', runs.detail);
        recordLeaks(figures, 'gallery', runs.gallery);
      },
    );
    await step('a feed of 10 items', 'feed', async () => {
      recordCards(figures, 10, await shortFeed(bench));
    });
    await step('a feed of 100, 1,000 and 5,000 items', 'feed', async () => {
      await longFeed(bench, {
        level(items, held, counts) {
          if (held !== items)
            note(`the ${count(items)}-item figures were taken with ${held} items`);
          recordCards(figures, items, counts);
          recordHeap(figures, items, counts);
        },
        fling(rate, f) {
          const share = round(f.over25Share * 100);
          note(
            `fling at ${rate}×: ${f.flings} flings over ${f.distancePx} px in ${f.durationMs} ms; ` +
              `frames p95 ${f.p95Ms} ms, median ${f.medianMs} ms, ${share} % over ` +
              `${SLOW_FRAME_MS} ms; ${f.longTasks} long tasks, longest ${f.longestTaskMs} ms; ` +
              `at most ${f.maxCards} cards in a frame`,
          );
          if (rate !== THROTTLED) return;
          figures.set(
            'fling.p95',
            `${f.p95Ms} ms (median ${f.medianMs} ms, ${f.frames} frames)`,
            {
              p95Ms: f.p95Ms,
              medianMs: f.medianMs,
              frames: f.frames,
            },
            f.p95Ms <= P95_MS,
          );
          figures.set('fling.slow', `${share} %`, { percent: share }, f.over25Share < SLOW_SHARE);
          figures.set(
            'fling.longTask',
            `${f.longestTaskMs} ms (${f.longTasks} long tasks)`,
            { longestMs: f.longestTaskMs, longTasks: f.longTasks },
            f.longestTaskMs <= LONG_TASK_MS,
          );
        },
      });
    });
    await step("the items' own data in a blank page", 'feed', async () => {
      recordDataHeap(figures, await itemDataHeap(bench, HEAP_LEVELS));
    });
    await step(`the same fling through the floor page at ${THROTTLED}× CPU`, 'feed', async () => {
      const f = await floorFling(bench);
      figures.set(
        'fling.floor',
        `${f.p95Ms} ms (median ${f.medianMs} ms, longest task ${f.longestTaskMs} ms)`,
        { p95Ms: f.p95Ms, medianMs: f.medianMs, longestMs: f.longestTaskMs, frames: f.frames },
      );
    });
    await step('the feed under a flood of made-up picture names', 'server', () =>
      measureFeedUnderPictureFlood(figures),
    );
    if (proxy.tally.failures > 0) {
      note(`${proxy.tally.failures} requests could not reach the content server`);
    }
  } catch (error) {
    note(`the bench could not run: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    clearTimeout(watchdog);
    await browser?.close().catch(() => {});
    await web?.close();
    await proxy?.close();
    await content?.close();
    rmSync(scratch, { recursive: true, force: true });
  }

  console.log(`\n${figures.table(only.size < GROUPS.length)}\n`);
  const missing = figures.unmeasured();
  writeJson(RESULTS, {
    measuredAt: new Date().toISOString(),
    chromium: chromiumVersion,
    cpu: `${cpus().length} × ${cpus()[0]?.model ?? 'unknown'}`,
    viewport: '390 × 844, device scale factor 3',
    figures: figures.toJSON(),
    notes,
  });
  console.log(`written to ${RESULTS}`);
  if (missing.length > 0 && only.size === GROUPS.length) {
    console.log(`could not measure: ${missing.map((f) => f.key).join(', ')}`);
    return 1;
  }
  return 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

// `npm run bench`: builds the web app once and prints how it does against its speed and memory goals.
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { startApiProxy, type ApiProxy } from './apiProxy';
import { declareConnectionFloodFigures, measureConnectionFloods } from './connectionFloods';
import { startContentCluster, type ContentCluster } from './contentCluster';
import { launchBrowser } from './browser';
import { leakCycles, type LeakRun } from './leaks';
import { declareAuditFigures, measureAudit } from './lighthouse';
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
  type FlingFigures,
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
  INITIAL_JS_BUDGET_KB,
  measureScripts,
  PEER_PATHS,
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
/** App against the peers of the same packages: the required flow alone, and a bare feed. */
const FLOW_RATIO = 1.0;
const PEER_RATIO = 1.2;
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
const ms = (values: readonly number[]) => values.map(Math.round).join(', ');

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
  const ratios = `app ≤ ${FLOW_RATIO.toFixed(1)} × flow, ≤ ${PEER_RATIO.toFixed(1)} × feed`;
  for (const rate of [1, THROTTLED]) {
    figures.declare(
      `launch.${rate}`,
      `launch to first card, ${rate}× CPU (app / minimal flow / bare feed; floor)`,
      rate === 1 ? ratios : `${ratios}, ≤ ${LAUNCH_THROTTLED_MS} ms`,
    );
  }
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
  declareConnectionFloodFigures(figures);
  declareAuditFigures(figures);
  return figures;
}

function declareScriptFigures(figures: Figures): void {
  figures.declare('js.initial', 'initial JavaScript, gzip -9', `≤ ${INITIAL_JS_BUDGET_KB} KB`);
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

const GROUPS = ['launch', 'opening', 'leaks', 'feed', 'server', 'audit'] as const;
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

/** What the steps share: the bench's servers and browser, the table, and the notes. */
interface Run {
  readonly bench: Bench;
  readonly figures: Figures;
  readonly note: (line: string) => void;
}

interface Step {
  readonly name: string;
  readonly group: Group;
  readonly measure: (run: Run) => Promise<void>;
}

async function checkThrottling({ bench, note }: Run): Promise<void> {
  note(`the same loop ran ${(await throttlingCheck(bench)).toFixed(1)}× slower at ${THROTTLED}×`);
}

async function measureLaunch({ bench, figures, note }: Run, rate: number): Promise<void> {
  const times = await launchTimes(bench, rate, LAUNCH_RUNS);
  const app = Math.round(times.app.median.firstCard);
  const peer = Math.round(times.peer.median.firstCard);
  const flow = Math.round(times.flow.median.firstCard);
  const floor = Math.round(times.floor.median.firstCard);
  const ratio = round(app / peer, 2);
  const flowRatio = round(app / flow, 2);
  figures.set(
    `launch.${rate}`,
    `${app} / ${flow} / ${peer} ms (app / minimal flow ×${flowRatio}, ` +
      `app / bare feed ×${ratio}); floor ${floor} ms`,
    {
      appMs: app,
      flowMs: flow,
      peerMs: peer,
      floorMs: floor,
      ratio,
      flowRatio,
      flowToPeer: round(flow / peer, 2),
      floorRatio: round(app / floor, 2),
    },
    flowRatio <= FLOW_RATIO && ratio <= PEER_RATIO && (rate === 1 || app <= LAUNCH_THROTTLED_MS),
  );
  for (const which of LAUNCHED) {
    note(`launch at ${rate}×, ${which}: ${ms(times[which].runs)} ms`);
  }
  // The floor page is plain DOM: no commits to mark its steps.
  for (const which of ['app', 'flow', 'peer'] as const) {
    note(
      `launch at ${rate}×, ${which}, steps (medians): ${formatSteps(launchSteps(times[which].median))}`,
    );
  }
}

async function traceLaunches({ bench, note }: Run): Promise<void> {
  for (const [which, url] of [
    ['app', bench.appUrl],
    ['minimal flow', bench.flowUrl],
    ['peer', bench.peerUrl],
  ] as const) {
    const steps = await tracedLaunch(bench, url, THROTTLED);
    note(`traced launch of the ${which} at ${THROTTLED}×, main thread by step:`);
    for (const s of steps) note(`  ${formatTracedStep(s)}`);
  }
}

function recordOpening(figures: Figures, key: string, timing: OpeningTiming, goal: number): void {
  const painted = Math.round(timing.painted);
  figures.set(
    key,
    `${painted} ms (page open at ${Math.round(timing.pageIn)} ms)`,
    { paintedMs: painted, pageInMs: Math.round(timing.pageIn) },
    painted <= goal,
  );
}

async function measureOpenings({ bench, figures, note }: Run, rate: number): Promise<void> {
  const times = await openingTimes(bench, rate, OPENING_RUNS);
  recordOpening(figures, `open.body.${rate}`, times.body, BODY_GOAL_MS[rate] ?? 0);
  const floor = Math.round(times.floorBody.painted);
  figures.set(
    `open.body.floor.${rate}`,
    `${floor} ms (app × ${round(times.body.painted / times.floorBody.painted, 2)})`,
    { paintedMs: floor },
  );
  recordOpening(figures, `open.gallery.${rate}`, times.gallery, GALLERY_GOAL_MS[rate] ?? 0);
  note(`card tap to body at ${rate}×: ${ms(times.runs.map((r) => r.body.painted))} ms`);
  note(
    `the same on the floor page at ${rate}×: ${ms(times.runs.map((r) => r.floorBody.painted))} ms`,
  );
  note(`picture tap to gallery at ${rate}×: ${ms(times.runs.map((r) => r.gallery.painted))} ms`);
  if (times.trace) {
    for (const line of describeOpeningTrace(times.trace)) {
      note(`card tap at ${rate}×, traced: ${line}`);
    }
  }
}

async function measureLeaks({ bench, figures }: Run): Promise<void> {
  const runs = await leakCycles(bench, {
    detailCycles: DETAIL_CYCLES,
    galleryCycles: GALLERY_CYCLES,
  });
  recordLeaks(figures, 'detail', runs.detail);
  recordLeaks(figures, 'gallery', runs.gallery);
}

async function measureShortFeed({ bench, figures }: Run): Promise<void> {
  recordCards(figures, 10, await shortFeed(bench));
}

function recordFling(figures: Figures, f: FlingFigures): void {
  const share = round(f.over25Share * 100);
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
}

async function measureLongFeed({ bench, figures, note }: Run): Promise<void> {
  await longFeed(bench, {
    level(items, held, counts) {
      if (held !== items) note(`the ${count(items)}-item figures were taken with ${held} items`);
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
      if (rate === THROTTLED) recordFling(figures, f);
    },
  });
}

async function measureDataHeap({ bench, figures }: Run): Promise<void> {
  recordDataHeap(figures, await itemDataHeap(bench, HEAP_LEVELS));
}

async function measureFloorFling({ bench, figures }: Run): Promise<void> {
  const f = await floorFling(bench);
  figures.set(
    'fling.floor',
    `${f.p95Ms} ms (median ${f.medianMs} ms, longest task ${f.longestTaskMs} ms)`,
    { p95Ms: f.p95Ms, medianMs: f.medianMs, longestMs: f.longestTaskMs, frames: f.frames },
  );
}

/** In the order they run. */
const STEPS: readonly Step[] = [
  { name: 'CPU throttling check', group: 'launch', measure: checkThrottling },
  ...[1, THROTTLED].map((rate): Step => ({
    name: `launch to first card at ${rate}× CPU, ${LAUNCH_RUNS} runs each`,
    group: 'launch',
    measure: (run) => measureLaunch(run, rate),
  })),
  {
    name: `one traced launch each of the app and the two peers at ${THROTTLED}× CPU`,
    group: 'launch',
    measure: traceLaunches,
  },
  ...[1, THROTTLED].map((rate): Step => ({
    name: `opening an item and its picture at ${rate}× CPU, ${OPENING_RUNS} runs`,
    group: 'opening',
    measure: (run) => measureOpenings(run, rate),
  })),
  {
    name: `opening and closing screens: ${DETAIL_CYCLES} items, ${GALLERY_CYCLES} galleries`,
    group: 'leaks',
    measure: measureLeaks,
  },
  { name: 'a feed of 10 items', group: 'feed', measure: measureShortFeed },
  { name: 'a feed of 100, 1,000 and 5,000 items', group: 'feed', measure: measureLongFeed },
  { name: "the items' own data in a blank page", group: 'feed', measure: measureDataHeap },
  {
    name: `the same fling through the floor page at ${THROTTLED}× CPU`,
    group: 'feed',
    measure: measureFloorFling,
  },
  {
    name: 'the feed under a flood of made-up picture names',
    group: 'server',
    measure: ({ figures }) => measureFeedUnderPictureFlood(figures),
  },
  {
    name: 'the feed under floods of pipelined requests and of connections',
    group: 'server',
    measure: ({ figures }) => measureConnectionFloods(figures),
  },
  {
    name: 'Lighthouse on the build as the content server hosts it',
    group: 'audit',
    measure: ({ figures, note }) => measureAudit(root, figures, note),
  },
];

/** A step that fails leaves its figures unmeasured and a note; the others still run. */
async function runStep(step: Step, run: Run): Promise<void> {
  const started = Date.now();
  console.log(`${step.name}…`);
  try {
    await step.measure(run);
  } catch (error) {
    run.note(`${step.name} failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  console.log(`  (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

function recordScripts(figures: Figures, dist: string): void {
  const scripts = measureScripts(dist);
  const sum = (list: readonly { gzipBytes: number }[]) =>
    list.reduce((total, s) => total + s.gzipBytes, 0);
  const initialKb = round(sum(scripts.initial) / KB);
  figures.set(
    'js.initial',
    `${initialKb} KB in ${scripts.initial.length} file(s)`,
    { gzipKB: initialKb, rawKB: round(scripts.initial.reduce((t, s) => t + s.bytes, 0) / KB) },
    initialKb <= INITIAL_JS_BUDGET_KB,
  );
  figures.set(
    'js.lazy',
    scripts.lazy.length === 0
      ? 'none'
      : `${round(sum(scripts.lazy) / KB)} KB in ${scripts.lazy.length} file(s)`,
    { gzipKB: round(sum(scripts.lazy) / KB), files: scripts.lazy.length },
  );
}

/** What the bench starts, each set once it is up, so that the end closes what did start. */
interface Held {
  content?: ContentCluster;
  proxy?: ApiProxy;
  web?: WebServer;
  browser?: Browser;
  chromiumVersion: string;
}

/**
 * Seeds the content servers, builds and serves the app, the peer and the floor page, and opens
 * the browser.
 */
async function setUp(
  held: Held,
  scratch: string,
  figures: Figures,
  note: (line: string) => void,
): Promise<Bench> {
  const content = (held.content = await startContentCluster(SEED_COUNT, CONTENT_REPLICAS));
  const proxy = (held.proxy = await startApiProxy(content.port));
  const dist = join(scratch, 'dist');
  console.log(`building the web app for ${proxy.apiBaseUrl}…`);
  const buildStarted = Date.now();
  await buildWebApp(root, dist, proxy.apiBaseUrl);
  const peerDists = { peer: join(scratch, 'peer'), flow: join(scratch, 'flow') };
  await buildPeer(root, 'peer', peerDists.peer, proxy.apiBaseUrl);
  await buildPeer(root, 'flow', peerDists.flow, proxy.apiBaseUrl);
  console.log(`  (${((Date.now() - buildStarted) / 1000).toFixed(1)} s, the peers with it)`);
  const web = (held.web = await serveWebApp(dist, peerDists, join(__dirname, 'floor.html')));
  recordScripts(figures, dist);

  const browser = (held.browser = await launchBrowser());
  held.chromiumVersion = browser.version();
  return {
    browser,
    proxy,
    appUrl: `${web.origin}/?ads=splash:fail,homeBanner:fail`,
    peerUrl: `${web.origin}${PEER_PATHS.peer}`,
    flowUrl: `${web.origin}${PEER_PATHS.flow}`,
    floorUrl: `${web.origin}${FLOOR_PATH}?api=${encodeURIComponent(proxy.apiBaseUrl)}`,
    blankUrl: `${web.origin}${BLANK_PATH}`,
    contentApiUrl: `http://127.0.0.1:${content.port}/api/`,
    note,
  };
}

async function tearDown(held: Held, scratch: string): Promise<void> {
  await held.browser?.close().catch(() => {});
  await held.web?.close();
  await held.proxy?.close();
  await held.content?.close();
  rmSync(scratch, { recursive: true, force: true });
}

/** Prints the table and writes the results; 1 when a full run could not measure a figure. */
function report(figures: Figures, notes: readonly string[], only: Set<Group>, held: Held): number {
  console.log(`\n${figures.table(only.size < GROUPS.length)}\n`);
  const missing = figures.unmeasured();
  writeJson(RESULTS, {
    measuredAt: new Date().toISOString(),
    chromium: held.chromiumVersion,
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

const USAGE = `npm run bench [-- options]
  --only=GROUPS  only these groups of figures, comma-separated: ${GROUPS.join(', ')}
  --opening      the same as --only=opening
  --runs=N       cold openings per CPU rate (7)
The script sizes are measured on every run.`;

async function main(): Promise<number> {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    console.log(USAGE);
    return 0;
  }
  const only = chosenGroups(args);
  const figures = declareFigures();
  const notes: string[] = [];
  const note = (line: string) => {
    notes.push(line);
    console.log(`  · ${line}`);
  };
  const scratch = mkdtempSync(join(tmpdir(), 'qcj-bench-'));
  const held: Held = { chromiumVersion: '' };
  const watchdog = setTimeout(() => {
    note(`still running after ${WATCHDOG_MS / 60_000} min: stopping`);
    void held.browser?.close().catch(() => {});
  }, WATCHDOG_MS);
  try {
    const bench = await setUp(held, scratch, figures, note);
    for (const step of STEPS) {
      if (only.has(step.group)) await runStep(step, { bench, figures, note });
    }
    if (bench.proxy.tally.failures > 0) {
      note(`${bench.proxy.tally.failures} requests could not reach the content server`);
    }
  } catch (error) {
    note(`the bench could not run: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    clearTimeout(watchdog);
    await tearDown(held, scratch);
  }
  return report(figures, notes, only, held);
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);

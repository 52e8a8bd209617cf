import { launchTiming, setCpuThrottling, type LaunchTiming } from './browser';
import { withPage, type Bench } from './measures';
import { round } from './stats';
import { kindOf, ownTimes, TRACE_CATEGORIES, type TraceEvent, type WorkKind } from './traceEvents';

/** The moments a launch passes, in order; a page that has no such moment skips it. */
const POINTS = [
  ['start', 'navigation start'],
  ['scriptsIn', 'scripts in'],
  ['shell', 'first commit'],
  ['splash', 'splash'],
  ['home', 'feed screen'],
  ['requestSent', 'page 1 asked for'],
  ['answerIn', 'answer in'],
  ['firstCard', 'first card'],
] as const;

export interface LaunchStep {
  readonly from: string;
  readonly to: string;
  readonly ms: number;
}

/** Where the time of a launch goes: one step from each moment to the next. */
export function launchSteps(timing: LaunchTiming): LaunchStep[] {
  const at: Record<string, number | undefined> = {
    start: 0,
    scriptsIn: timing.scriptsIn,
    requestSent: timing.requestSent,
    answerIn: timing.answerIn,
    firstCard: timing.firstCard,
    ...timing.milestones,
  };
  const points: { label: string; time: number }[] = [];
  for (const [key, label] of POINTS) {
    const time = at[key];
    if (time === undefined || Number.isNaN(time)) continue;
    // Two moments of one commit (the peer's list comes with its first commit) are one point.
    const last = points[points.length - 1];
    if (last && time - last.time < 1) last.label += ` = ${label}`;
    else points.push({ label, time });
  }
  return points.slice(1).map((to, i) => {
    const from = points[i] as { label: string; time: number };
    return { from: from.label, to: to.label, ms: to.time - from.time };
  });
}

export const formatSteps = (steps: readonly LaunchStep[]): string =>
  steps.map((s) => `${s.from} → ${s.to} ${Math.round(s.ms)}`).join(', ') + ' ms';

type Kind = 'script' | 'style & layout' | 'paint' | 'other';
const KINDS: readonly Kind[] = ['script', 'style & layout', 'paint', 'other'];
const STEP_KIND: Readonly<Record<WorkKind, Kind>> = {
  js: 'script',
  gc: 'script',
  style: 'style & layout',
  layout: 'style & layout',
  paint: 'paint',
  other: 'other',
};

export interface TracedStep extends LaunchStep {
  /** Main-thread time of each kind within the step, ms; the rest of the step the thread idled. */
  readonly busy: Record<Kind, number>;
}

/**
 * Main-thread time by kind in each step. An event's own time (less that of the events inside it)
 * counts for the kind of its name; events of other names count for the event around them.
 */
function stepsFromTrace(events: readonly TraceEvent[], timing: LaunchTiming): TracedStep[] {
  const mark = events.find((e) => e.name === 'bench:firstCard');
  if (!mark) throw new Error('the trace has no first-card mark');
  // Trace time (µs) of the page's time origin.
  const origin = mark.ts - timing.firstCard * 1000;
  const own = ownTimes(events.filter((e) => e.pid === mark.pid && e.tid === mark.tid));
  let start = 0;
  return launchSteps(timing).map((step) => {
    const end = start + step.ms;
    const busy = Object.fromEntries(KINDS.map((k) => [k, 0])) as Record<Kind, number>;
    for (const [event, us] of own) {
      const from = (event.ts - origin) / 1000;
      const to = from + (event.dur ?? 0) / 1000;
      const overlap = Math.min(to, end) - Math.max(from, start);
      if (overlap <= 0 && !(to === from && from >= start && from < end)) continue;
      // An event across a step's edge counts for each step in proportion.
      const share = to === from ? 1 : Math.max(0, overlap) / (to - from);
      busy[STEP_KIND[kindOf(event) ?? 'other']] += (us / 1000) * share;
    }
    start = end;
    return { ...step, busy };
  });
}

export function formatTracedStep(step: TracedStep): string {
  const total = KINDS.reduce((sum, k) => sum + step.busy[k], 0);
  const parts = KINDS.filter((k) => round(step.busy[k]) > 0).map(
    (k) => `${k} ${Math.round(step.busy[k])}`,
  );
  const idle = Math.max(0, Math.round(step.ms - total));
  return `${step.from} → ${step.to} ${Math.round(step.ms)} ms: ${[...parts, `idle ${idle}`].join(', ')}`;
}

/** One cold launch under a performance trace; the tracing itself slows it a little. */
export function tracedLaunch(bench: Bench, url: string, rate: number): Promise<TracedStep[]> {
  return withPage(bench, async (phone) => {
    await phone.page.goto(bench.blankUrl);
    await setCpuThrottling(phone.cdp, rate);
    await bench.browser.startTracing(phone.page, { categories: TRACE_CATEGORIES });
    let timing: LaunchTiming;
    try {
      await phone.page.goto(url, { waitUntil: 'commit' });
      timing = await launchTiming(phone);
    } catch (error) {
      await bench.browser.stopTracing().catch(() => undefined);
      throw error;
    }
    const trace = await bench.browser.stopTracing();
    const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
    return stepsFromTrace(traceEvents, timing);
  });
}

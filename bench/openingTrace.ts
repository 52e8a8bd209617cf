// Reads a Chrome trace of one opening: where the main thread's time goes between the tap and the
// frame that shows what it brought.
import {
  kindOf,
  noWork,
  ownTimes,
  WORK_KINDS,
  type TraceEvent,
  type WorkKind,
} from './traceEvents';

export { TRACE_CATEGORIES } from './traceEvents';

interface TracedTask {
  /** Start after the tap, and length, ms. */
  readonly at: number;
  readonly ms: number;
  readonly what: string;
  /** Exclusive time by kind of work, ms. */
  readonly kinds: Readonly<Record<WorkKind, number>>;
}

export interface OpeningTrace {
  /** The main thread's tasks from the tap to the painted moment. */
  readonly tasks: readonly TracedTask[];
  /** Exclusive time by kind over the whole span. */
  readonly total: Readonly<Record<WorkKind, number>>;
  /** From the start of the first task (the tap's, which began before the click) to the end, ms. */
  readonly span: number;
}

/**
 * Splits the renderer's main thread into its tasks from the click's dispatch for `spanMs`, each
 * with its exclusive time by kind (JS, garbage collection, style, layout, paint).
 */
export function readOpeningTrace(json: string, spanMs: number): OpeningTrace | undefined {
  const events = (JSON.parse(json) as { traceEvents: TraceEvent[] }).traceEvents;
  const click = events.find(
    (e) => e.name === 'EventDispatch' && e.ph === 'X' && e.args?.data?.type === 'click',
  );
  if (!click) return undefined;
  const { pid, tid } = click;
  const start = click.ts;
  const end = start + spanMs * 1000;
  const thread = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined)
    .filter((e) => e.ts + (e.dur ?? 0) > start && e.ts < end)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const isTask = (e: TraceEvent) =>
    e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';
  const tasks: TracedTask[] = [];
  const total = noWork();
  const taskEvents = thread.filter(isTask);
  // Nested task markers (a RunTask inside a ThreadControllerImpl::RunTask) count once.
  const outer = taskEvents.filter(
    (t) =>
      !taskEvents.some(
        (o) =>
          o !== t &&
          o.ts <= t.ts &&
          o.ts + (o.dur ?? 0) >= t.ts + (t.dur ?? 0) &&
          (o.dur ?? 0) > (t.dur ?? 0),
      ),
  );
  for (const task of outer) {
    const taskEnd = task.ts + (task.dur ?? 0);
    const inside = thread.filter(
      (e) => e !== task && !isTask(e) && e.ts >= task.ts && e.ts < taskEnd,
    );
    const kinds = exclusiveTimes(inside, task);
    for (const k of WORK_KINDS) total[k] += kinds[k];
    const ms = (task.dur ?? 0) / 1000;
    if (ms < 0.5) continue;
    tasks.push({ at: (task.ts - start) / 1000, ms, what: describe(inside), kinds });
  }
  const first = Math.min(start, ...outer.map((t) => t.ts));
  return { tasks, total, span: (end - first) / 1000 };
}

function describe(inside: readonly TraceEvent[]): string {
  const names = new Set(inside.map((e) => e.name));
  if (inside.some((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'click')) {
    return 'the tap';
  }
  if (names.has('FireAnimationFrame') || names.has('Paint') || names.has('PrePaint')) {
    return 'frame';
  }
  if (names.has('TimerFire')) return 'timer';
  if (names.has('FunctionCall')) return 'script';
  if (names.has('Layout') || names.has('UpdateLayoutTree')) return 'style/layout';
  return 'other';
}

/** Each event's own time by kind; the task's time outside every counted event is "other". */
function exclusiveTimes(inside: readonly TraceEvent[], task: TraceEvent): Record<WorkKind, number> {
  const kinds = noWork();
  let covered = 0;
  for (const [event, us] of ownTimes(inside)) {
    kinds[kindOf(event) ?? 'other'] += us / 1000;
    covered += us;
  }
  kinds.other += Math.max(0, (task.dur ?? 0) - covered) / 1000;
  return kinds;
}

const LABELS: Record<WorkKind, string> = {
  js: 'JS',
  gc: 'GC',
  style: 'style',
  layout: 'layout',
  paint: 'paint',
  other: 'other',
};

function kindsLine(kinds: Readonly<Record<WorkKind, number>>): string {
  return WORK_KINDS.filter((k) => kinds[k] >= 0.5)
    .map((k) => `${LABELS[k]} ${Math.round(kinds[k])}`)
    .join(', ');
}

/** Lines for the bench's notes: the busy tasks in order, then the totals. */
export function describeOpeningTrace(trace: OpeningTrace): string[] {
  const busy = trace.tasks.filter((t) => t.ms >= 1);
  const lines = busy.map(
    (t) => `+${Math.round(t.at)} ms, ${Math.round(t.ms)} ms, ${t.what}: ${kindsLine(t.kinds)}`,
  );
  const busyMs = WORK_KINDS.reduce((sum, k) => sum + trace.total[k], 0);
  lines.push(
    `main thread busy ${Math.round(busyMs)} of ${Math.round(trace.span)} ms: ${kindsLine(trace.total)}`,
  );
  return lines;
}

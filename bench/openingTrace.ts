// Reads a Chrome trace of one opening: where the main thread's time goes between the tap and the
// frame that shows what it brought.

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: { readonly name?: string; readonly data?: { readonly type?: string } };
}

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'toplevel',
];

type Kind = 'js' | 'gc' | 'style' | 'layout' | 'paint' | 'other';
const KINDS: readonly Kind[] = ['js', 'gc', 'style', 'layout', 'paint', 'other'];

const KIND_OF: Record<string, Kind> = {
  FunctionCall: 'js',
  EventDispatch: 'js',
  TimerFire: 'js',
  FireAnimationFrame: 'js',
  RunMicrotasks: 'js',
  EvaluateScript: 'js',
  'v8.run': 'js',
  'v8.callFunction': 'js',
  'V8.Execute': 'js',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  BlinkGC: 'gc',
  'BlinkGC.AtomicPhase': 'gc',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  ParseAuthorStyleSheet: 'style',
  Layout: 'layout',
  UpdateLayerTree: 'paint',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  'Decode Image': 'paint',
  CompositeLayers: 'paint',
  Commit: 'paint',
};

export interface TracedTask {
  /** Start after the tap, and length, ms. */
  readonly at: number;
  readonly ms: number;
  readonly what: string;
  /** Exclusive time by kind of work, ms. */
  readonly kinds: Readonly<Record<Kind, number>>;
}

export interface OpeningTrace {
  /** The main thread's tasks from the tap to the painted moment. */
  readonly tasks: readonly TracedTask[];
  /** Exclusive time by kind over the whole span. */
  readonly total: Readonly<Record<Kind, number>>;
  /** From the start of the first task (the tap's, which began before the click) to the end, ms. */
  readonly span: number;
}

const zero = (): Record<Kind, number> => ({
  js: 0,
  gc: 0,
  style: 0,
  layout: 0,
  paint: 0,
  other: 0,
});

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
  const total = zero();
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
    for (const k of KINDS) total[k] += kinds[k];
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

/** Each event's own time, less its children's, summed by kind; the task's own time is "other". */
function exclusiveTimes(inside: readonly TraceEvent[], task: TraceEvent): Record<Kind, number> {
  const kinds = zero();
  const stack: { event: TraceEvent; child: number; kind: Kind }[] = [];
  const close = (upTo: number) => {
    while (stack.length > 0) {
      const top = stack[stack.length - 1];
      if (!top || top.event.ts + (top.event.dur ?? 0) > upTo) break;
      stack.pop();
      const own = (top.event.dur ?? 0) - top.child;
      kinds[top.kind] += own / 1000;
      const parent = stack[stack.length - 1];
      if (parent) parent.child += top.event.dur ?? 0;
    }
  };
  let covered = 0;
  for (const event of inside) {
    close(event.ts);
    const parent = stack[stack.length - 1];
    // Unknown events inside known ones count as their parent's kind.
    const kind = KIND_OF[event.name] ?? parent?.kind ?? 'other';
    if (!parent) covered += event.dur ?? 0;
    stack.push({ event, child: 0, kind });
  }
  close(Number.POSITIVE_INFINITY);
  kinds.other += Math.max(0, (task.dur ?? 0) - covered) / 1000;
  return kinds;
}

const LABELS: Record<Kind, string> = {
  js: 'JS',
  gc: 'GC',
  style: 'style',
  layout: 'layout',
  paint: 'paint',
  other: 'other',
};

function kindsLine(kinds: Readonly<Record<Kind, number>>): string {
  return KINDS.filter((k) => kinds[k] >= 0.5)
    .map((k) => `${LABELS[k]} ${Math.round(kinds[k])}`)
    .join(', ');
}

/** Lines for the bench's notes: the busy tasks in order, then the totals. */
export function describeOpeningTrace(trace: OpeningTrace): string[] {
  const busy = trace.tasks.filter((t) => t.ms >= 1);
  const lines = busy.map(
    (t) => `+${Math.round(t.at)} ms, ${Math.round(t.ms)} ms, ${t.what}: ${kindsLine(t.kinds)}`,
  );
  const busyMs = KINDS.reduce((sum, k) => sum + trace.total[k], 0);
  lines.push(
    `main thread busy ${Math.round(busyMs)} of ${Math.round(trace.span)} ms: ${kindsLine(trace.total)}`,
  );
  return lines;
}

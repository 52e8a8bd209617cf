// What the bench reads from a Chrome performance trace: the events of the renderer's main thread
// and the kind of work each stands for.

export interface TraceEvent {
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
  'blink.user_timing',
  'v8.execute',
  'toplevel',
];

export type WorkKind = 'js' | 'gc' | 'style' | 'layout' | 'paint' | 'other';
export const WORK_KINDS: readonly WorkKind[] = ['js', 'gc', 'style', 'layout', 'paint', 'other'];

const KIND_OF: Readonly<Record<string, WorkKind>> = {
  RunTask: 'other',
  ParseHTML: 'other',
  FunctionCall: 'js',
  EventDispatch: 'js',
  TimerFire: 'js',
  FireAnimationFrame: 'js',
  RunMicrotasks: 'js',
  EvaluateScript: 'js',
  XHRReadyStateChange: 'js',
  XHRLoad: 'js',
  'v8.compile': 'js',
  'v8.compileModule': 'js',
  'v8.evaluateModule': 'js',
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

/** The kind of work an event stands for; undefined for names the bench does not count. */
export const kindOf = (event: TraceEvent): WorkKind | undefined => KIND_OF[event.name];

export const noWork = (): Record<WorkKind, number> => ({
  js: 0,
  gc: 0,
  style: 0,
  layout: 0,
  paint: 0,
  other: 0,
});

/**
 * Each counted event's own time, µs: its length less that of the counted events inside it.
 * Events of other names are left out, so their time stays with the event around them. `events`
 * are complete events ("X") of one thread.
 */
export function ownTimes(events: readonly TraceEvent[]): Map<TraceEvent, number> {
  const counted = events
    .filter((e) => e.ph === 'X' && kindOf(e) !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const own = new Map<TraceEvent, number>();
  const open: TraceEvent[] = [];
  for (const event of counted) {
    while (open.length > 0) {
      const top = open[open.length - 1] as TraceEvent;
      if (top.ts + (top.dur ?? 0) > event.ts) break;
      open.pop();
    }
    const parent = open[open.length - 1];
    if (parent) own.set(parent, (own.get(parent) ?? 0) - (event.dur ?? 0));
    own.set(event, (own.get(event) ?? 0) + (event.dur ?? 0));
    open.push(event);
  }
  return own;
}

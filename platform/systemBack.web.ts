import type { BindSystemBack, HoldSystemBack, PageStack } from './systemBack.types';
import { tapGuard } from './tapGuard';

/**
 * The browser's history and what the app has open are kept in step. Above the launch entry the
 * browser holds one entry per thing open: each page above the first, and each overlay held over
 * them (a sheet, a full-screen ad). Every entry is marked with its place, so a popstate says where
 * the browser now stands:
 * - lower than the app: Back; everything above that entry closes, top first;
 * - higher: Forward onto something already closed; the app steps back again, so Forward does
 *   nothing (reopening a page would skip what opening it involves, such as the feed's ad count);
 * - an entry of an earlier document (left by a reload): behind the launch, Back leaves the app;
 *   ahead of it, Forward does nothing.
 */

const APP = 'qingchuanji';

interface EntryMark {
  readonly app: typeof APP;
  /** The document that made the entry; a reload starts a new one. */
  readonly session: string;
  /** Position in the tab's history of the app's first entry, and of this entry. */
  readonly base: number;
  readonly index: number;
}

function readMark(state: unknown): EntryMark | null {
  if (state === null || typeof state !== 'object') return null;
  const mark = state as Partial<EntryMark>;
  return mark.app === APP &&
    typeof mark.session === 'string' &&
    typeof mark.base === 'number' &&
    typeof mark.index === 'number'
    ? (mark as EntryMark)
    : null;
}

interface Layer {
  readonly id: string;
  readonly page: boolean;
  readonly close: () => void;
}

class HistoryInStep {
  private readonly session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
  private readonly base: number;
  private launch: number;
  /** What the app has open above its first page, bottom to top. */
  private layers: Layer[] = [];
  /** What the browser's entries above the launch entry stand for, as far as the app knows. */
  private entries: string[] = [];
  /** A traversal of the app's own is on its way; pushing waits for it. */
  private travelling = false;
  /** Layers are being closed for a Back; the history is brought in step once they all are. */
  private closing = false;
  private nextOverlay = 1;

  constructor() {
    const earlier = readMark(window.history.state);
    // A fresh load is the tab's newest entry; a reload or a return keeps the entry's mark.
    this.launch = earlier?.index ?? window.history.length - 1;
    this.base = earlier?.base ?? this.launch;
    window.history.replaceState(this.mark(0), '');
  }

  bindPages(navigator: PageStack): () => void {
    const follow = () => {
      const keys = navigator.routes.slice(1).map((r) => r.key);
      this.layers = this.layers.filter((l) => !l.page || keys.includes(l.id));
      for (const key of keys) {
        if (!this.layers.some((l) => l.id === key)) {
          this.layers.push({ id: key, page: true, close: () => navigator.remove(key) });
        }
      }
      this.sync();
    };
    follow();
    return navigator.store.subscribe(follow);
  }

  hold(onBack: () => void): () => void {
    const layer: Layer = { id: `overlay-${this.nextOverlay++}`, page: false, close: onBack };
    this.layers.push(layer);
    this.sync();
    return () => {
      // Already gone when Back closed it.
      if (!this.layers.includes(layer)) return;
      this.layers = this.layers.filter((l) => l !== layer);
      this.sync();
    };
  }

  /**
   * Escape: Back while the app has something open above its first page. It closes the top thing
   * at once, so presses quicker than the browser's traversals each close one.
   */
  stepBack(): boolean {
    const top = this.layers[this.layers.length - 1];
    if (top === undefined) return false;
    this.layers = this.layers.slice(0, -1);
    tapGuard.backed();
    top.close();
    this.sync();
    return true;
  }

  arrived(state: unknown): void {
    this.travelling = false;
    const mark = readMark(state);
    // Not an entry of the app's (none is made without a mark): nothing to answer.
    if (mark === null) return;
    if (mark.session !== this.session) {
      this.arrivedFromEarlier(mark);
      return;
    }
    const depth = mark.index - this.launch;
    if (depth < this.entries.length) this.closeAbove(depth);
    else if (depth > this.entries.length) this.travel(this.entries.length - depth);
    else this.sync();
  }

  private arrivedFromEarlier(mark: EntryMark): void {
    if (mark.index > this.launch) {
      this.travel(this.launch + this.entries.length - mark.index);
      return;
    }
    // Behind the launch: Back has left what this document opened.
    if (this.base > 0) {
      window.history.go(this.base - 1 - mark.index);
      return;
    }
    // Nothing before the app to leave to: settle on the tab's first entry and start from there.
    if (mark.index > 0) {
      this.travel(-mark.index);
      return;
    }
    this.closeAbove(0);
    this.launch = 0;
    window.history.replaceState(this.mark(0), '');
  }

  private closeAbove(depth: number): void {
    const closed = this.entries.slice(depth).reverse();
    this.entries = this.entries.slice(0, depth);
    if (closed.length > 0) tapGuard.backed();
    this.closing = true;
    try {
      for (const id of closed) {
        const layer = this.layers.find((l) => l.id === id);
        if (layer === undefined) continue;
        this.layers = this.layers.filter((l) => l !== layer);
        layer.close();
      }
    } finally {
      this.closing = false;
    }
    this.sync();
  }

  /** Makes the browser's entries match what is open: steps back over the stale, pushes the new. */
  private sync(): void {
    if (this.travelling || this.closing) return;
    let same = 0;
    while (
      same < this.entries.length &&
      same < this.layers.length &&
      this.entries[same] === this.layers[same]?.id
    ) {
      same += 1;
    }
    if (same < this.entries.length) {
      const back = this.entries.length - same;
      this.entries = this.entries.slice(0, same);
      this.travel(-back);
      return;
    }
    for (const layer of this.layers.slice(same)) {
      this.entries.push(layer.id);
      window.history.pushState(this.mark(this.entries.length), '');
    }
  }

  private travel(delta: number): void {
    if (delta === 0) return;
    this.travelling = true;
    window.history.go(delta);
  }

  private mark(depth: number): EntryMark {
    return { app: APP, session: this.session, base: this.base, index: this.launch + depth };
  }
}

// One browser history per document: the navigator and the overlays share it.
let shared: HistoryInStep | null = null;
const historyInStep = (): HistoryInStep => (shared ??= new HistoryInStep());

export const bindSystemBack: BindSystemBack = (navigator) => {
  if (typeof window === 'undefined') return () => {};
  const inStep = historyInStep();
  const unbindPages = inStep.bindPages(navigator);
  const onPopState = (event: PopStateEvent) => inStep.arrived(event.state);
  // Back from the bfcache: the browser may stand elsewhere than when the page was left.
  const onPageShow = (event: PageTransitionEvent) => {
    if (event.persisted) inStep.arrived(window.history.state);
  };
  // On release, and before anything else hears it: a sheet's Modal closes on Escape's release too,
  // and would take a press meant for what is above it, or sliding out, for its own.
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
    if (!inStep.stepBack()) return;
    event.preventDefault();
    event.stopImmediatePropagation();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pageshow', onPageShow);
  window.addEventListener('keyup', onKeyUp, true);
  return () => {
    unbindPages();
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pageshow', onPageShow);
    window.removeEventListener('keyup', onKeyUp, true);
  };
};

/**
 * While held, the back button runs `onBack` instead of closing what lies under the overlay. The
 * returned release is for when the overlay closes another way; it takes its history entry back.
 */
export const holdSystemBack: HoldSystemBack = (onBack) => {
  if (typeof window === 'undefined') return () => {};
  return historyInStep().hold(onBack);
};

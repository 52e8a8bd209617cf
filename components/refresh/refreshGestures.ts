import { dragBy, maxOverScroll } from './overScroll';
import {
  HEADER_HEIGHT,
  isHeaderOpen,
  type RefreshController,
  type RefreshState,
} from './refreshController';
import type { EndReach } from './RowList';
import { RefreshDefaults, type RefreshSettings, type RefreshSpring } from './refreshSettings';

/** Travel before a press turns into a drag. */
const DRAG_SLOP = 8;
/** The footer counts as reached while no more than this much of it is out of view. */
export const FOOTER_TRIGGER_DISTANCE = 15;
/**
 * Reaching the end loads only in a list that was scrolled: one shorter than the screen is at its
 * end from the start and would load at once.
 */
const SCROLLED_BEFORE_LOAD = 2;
/**
 * After a failed load, pushing on at the end tries again only after input has paused this long:
 * the tail of a trackpad fling is not a request to retry.
 */
const PUSH_PAUSE_MS = 250;

/** What the gestures move: the list's scroll offset and how far the whole list is pulled down. */
export interface ListSurface {
  scrollTo(offset: number): void;
  /** Puts the pull here at once, stopping any motion. */
  setPull(pull: number): void;
  /** Springs the pull to `to`; `onRest` runs if it got there undisturbed. */
  springPull(to: number, spring: RefreshSpring, onRest: () => void): void;
  currentPull(): number;
}

export type ResultLook = 'completed' | 'failed';

export interface RefreshHooks {
  readonly onRefresh?: () => void;
  readonly onLoadMore?: () => void;
  /** The look of a finished refresh to keep while the header closes, or null once it is shut. */
  readonly onClosingLook: (look: ResultLook | null) => void;
}

export interface DragIntent {
  readonly dx: number;
  readonly dy: number;
  /** A mouse drag: the browser does not scroll for those, so every one is ours. */
  readonly mouse: boolean;
}

/**
 * The list's gesture logic: it turns drags, scrolling and the controller's states into motion of
 * the list and into refreshes and loads. Touch scrolling inside the list stays the platform's; a
 * drag is taken over when it pulls the list down at its top or comes from a mouse.
 */
export class RefreshGestures {
  private scroll = 0;
  private contentHeight = 0;
  private viewportHeight = 0;
  private pointerDown = false;
  private pointerStartY = 0;
  private pointerDy = 0;
  private dragging = false;
  private lastDy = 0;
  private overScroll = 0;
  private returning = false;
  private lastPushAt = Number.NEGATIVE_INFINITY;
  private settings: RefreshSettings = RefreshDefaults;
  private hooks: RefreshHooks = { onClosingLook: () => {} };

  constructor(
    private readonly controller: RefreshController,
    private readonly surface: ListSurface,
  ) {}

  /** The list's current settings and callbacks. */
  configure(settings: RefreshSettings, hooks: RefreshHooks): void {
    this.settings = settings;
    this.hooks = hooks;
  }

  /** Follows the controller until the returned function is called. */
  attach(): () => void {
    return this.controller.store.subscribe((state, previous) => this.changed(state, previous));
  }

  acceptsDrags(): boolean {
    if (this.settings.dragWhileHeaderReturns) return true;
    const { header } = this.controller.store.getState();
    return !(header === 'completed' || header === 'failed' || this.returning);
  }

  laidOut(viewportHeight: number): void {
    this.viewportHeight = viewportHeight;
  }

  contentSized(contentHeight: number): void {
    this.contentHeight = contentHeight;
  }

  scrolled(offset: number): void {
    this.scroll = offset;
    this.updateFooter();
  }

  endReached(how: EndReach): void {
    if (!this.mayLoadAtEnd()) return;
    if (how === 'layout') this.controller.beginLoad();
    else this.controller.reachEnd(() => this.mayLoadAtEnd() && this.atEnd());
  }

  /**
   * Input that would scroll on down (a wheel, a key) came while the list was at its end, where the
   * offset cannot grow and no scroll reports it. `time` is the input's, in ms.
   */
  pushedAtEnd(time: number): void {
    const paused = time - this.lastPushAt >= PUSH_PAUSE_MS;
    this.lastPushAt = time;
    if (!paused && this.controller.store.getState().footer === 'failed') return;
    this.endReached('scroll');
  }

  pointerPressed(y: number): void {
    this.pointerDown = true;
    this.pointerStartY = y;
    this.pointerDy = 0;
  }

  pointerMoved(y: number): void {
    if (!this.pointerDown) return;
    this.pointerDy = y - this.pointerStartY;
    this.updateFooter();
  }

  pointerReleased(): void {
    if (!this.pointerDown) return;
    this.pointerDown = false;
    this.controller.releaseFooter();
  }

  /** A touch the system took away: nothing loads for it. */
  pointerCancelled(): void {
    this.pointerDown = false;
    this.controller.armFooter(false);
  }

  wantsDrag({ dx, dy, mouse }: DragIntent): boolean {
    if (!this.acceptsDrags()) return false;
    if (Math.abs(dy) < DRAG_SLOP || Math.abs(dy) < Math.abs(dx)) return false;
    if (mouse) return true;
    // Caught while still springing back: keep hold of it.
    if (this.surface.currentPull() > this.rest() + 0.5) return true;
    return dy > 0 && this.scroll <= 0.5;
  }

  dragStarted(): void {
    this.dragging = true;
    this.pointerDown = true;
    this.lastDy = 0;
    this.returning = false;
    this.hooks.onClosingLook(null);
    const rest = this.rest();
    this.overScroll = Math.max(this.surface.currentPull() - rest, 0);
    this.surface.setPull(rest + this.overScroll);
  }

  dragMoved(dy: number): void {
    if (!this.dragging) return;
    const delta = dy - this.lastDy;
    this.lastDy = dy;
    this.pointerDy = dy;
    const open = isHeaderOpen(this.controller.store.getState().header);
    const settings = this.settings;
    const next = dragBy({ scroll: this.scroll, overScroll: this.overScroll }, delta, {
      maxScroll: this.maxScroll(),
      maxOverScroll: maxOverScroll(open, settings),
      maxUnderScroll: settings.maxUnderScrollExtent,
    });
    if (next.scroll !== this.scroll) {
      this.scroll = next.scroll;
      this.surface.scrollTo(next.scroll);
    }
    this.overScroll = next.overScroll;
    this.surface.setPull(this.rest() + next.overScroll);
    if (!open) this.controller.dragHeader(next.overScroll);
    this.updateFooter();
  }

  dragEnded(): void {
    if (!this.dragging) return;
    this.dragging = false;
    // A refresh that starts here moves the header itself (see changed).
    if (!this.controller.releaseHeader()) this.settle();
    this.pointerReleased();
  }

  /** A drag decides when it is let go; a list never scrolled is at its end from the start. */
  private mayLoadAtEnd(): boolean {
    return !this.pointerDown && this.scroll > SCROLLED_BEFORE_LOAD;
  }

  private atEnd(): boolean {
    return this.maxScroll() - this.scroll <= FOOTER_TRIGGER_DISTANCE;
  }

  private rest(): number {
    return isHeaderOpen(this.controller.store.getState().header) ? HEADER_HEIGHT : 0;
  }

  private maxScroll(): number {
    return Math.max(this.contentHeight - this.viewportHeight, 0);
  }

  private settle(): void {
    const to = this.rest();
    this.surface.springPull(to, this.settings.spring, () => {
      this.returning = false;
      if (to === 0) this.hooks.onClosingLook(null);
    });
  }

  private updateFooter(): void {
    // While the header is open the list shows a spacer of the header's height below the footer.
    const hidden = this.maxScroll() - this.scroll - this.rest() + this.surface.currentPull();
    const reached = hidden <= FOOTER_TRIGGER_DISTANCE;
    this.controller.armFooter(this.pointerDown && this.pointerDy < -DRAG_SLOP && reached);
  }

  private changed(state: RefreshState, previous: RefreshState): void {
    const hooks = this.hooks;
    if (state.header === 'refreshing' && previous.header !== 'refreshing') hooks.onRefresh?.();
    if (state.footer === 'loading' && previous.footer !== 'loading') hooks.onLoadMore?.();

    const open = isHeaderOpen(state.header);
    if (open === isHeaderOpen(previous.header)) return;
    if (this.dragging) {
      // The list stays where the finger holds it; only the rest it is measured from moves.
      if (this.overScroll >= 0)
        this.overScroll = Math.max(this.overScroll + (open ? -1 : 1) * HEADER_HEIGHT, 0);
      this.surface.setPull(this.rest() + this.overScroll);
      return;
    }
    if (!open && (previous.header === 'completed' || previous.header === 'failed')) {
      this.returning = true;
      hooks.onClosingLook(previous.header);
    }
    this.settle();
  }
}

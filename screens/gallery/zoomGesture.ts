import type { PressGesture } from './pressGesture';
import { clampPan, pinchScale, wheelScale, type ZoomLimits } from './zoom';

interface TouchPoint {
  readonly pageX: number;
  readonly pageY: number;
}

/** How the content box is drawn: scaled about its centre, then moved. */
export interface ZoomView {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface PageSize {
  readonly width: number;
  readonly height: number;
}

/** The same zoom, moved back as little as needed to keep the box's edges outside the page. */
export function clampView(view: ZoomView, { width, height }: PageSize): ZoomView {
  return {
    scale: view.scale,
    x: clampPan(view.x, view.scale, width),
    y: clampPan(view.y, view.scale, height),
  };
}

export interface ZoomGesture {
  /** The view took the touch; `touches` are the fingers now down. */
  grant(touches: readonly TouchPoint[]): void;
  /** A finger moved, went down or lifted while others stay. */
  move(touches: readonly TouchPoint[]): void;
  release(): void;
  terminate(): void;
  /** `at`: where the pointer is, in page coordinates; the zoom keeps that point in place. */
  wheel(deltaY: number, at?: TouchPoint): void;
  /** A pinch in progress is not handed to the pager. */
  canLetGo(): boolean;
  isZoomedIn(): boolean;
  /** The page changed size: a box pushed to an edge stays at the new edge. */
  pageResized(): void;
}

const distance = (a: TouchPoint, b: TouchPoint) => Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

/**
 * One page's zoom: two fingers pinch, one finger pans a zoomed-in box, and the press gesture
 * hears about every touch so it can tell taps and long presses from the rest.
 */
export function createZoomGesture({
  limits,
  pageSize,
  press,
  onChange,
  onZoomedInChange,
}: {
  limits: ZoomLimits;
  pageSize: () => PageSize;
  press: PressGesture;
  onChange: (view: ZoomView) => void;
  onZoomedInChange: (zoomedIn: boolean) => void;
}): ZoomGesture {
  let view: ZoomView = { scale: 1, x: 0, y: 0 };
  let firstDown: TouchPoint | undefined;
  let pinch:
    | {
        readonly distance: number;
        readonly view: ZoomView;
        /** The point between the fingers, from the box's centre, when the pinch began. */
        readonly focus: { readonly x: number; readonly y: number };
      }
    | undefined;
  let pan: { readonly from: TouchPoint; readonly x: number; readonly y: number } | undefined;

  const apply = (scale: number, x: number, y: number) => {
    const next = clampView({ scale, x, y }, pageSize());
    if (next.scale === view.scale && next.x === view.x && next.y === view.y) return;
    const wasZoomedIn = view.scale > 1;
    view = next;
    onChange(view);
    if (wasZoomedIn !== view.scale > 1) onZoomedInChange(view.scale > 1);
  };

  // The gallery fills the screen, so page coordinates are the box's own.
  const focusOf = (a: TouchPoint, b: TouchPoint) => {
    const { width, height } = pageSize();
    return { x: (a.pageX + b.pageX) / 2 - width / 2, y: (a.pageY + b.pageY) / 2 - height / 2 };
  };

  const reset = () => {
    firstDown = undefined;
    pinch = undefined;
    pan = undefined;
  };

  const move = (touches: readonly TouchPoint[]) => {
    const [first, second] = touches;
    if (first === undefined) return;
    firstDown ??= first;
    press.move(distance(first, firstDown), touches.length);
    if (second !== undefined) {
      pan = undefined;
      const apart = distance(first, second);
      const focus = focusOf(first, second);
      if (pinch === undefined) {
        pinch = { distance: apart, view, focus };
        return;
      }
      // What was under the fingers stays under them as they spread and move.
      const start = pinch.view;
      const scale = pinchScale(start.scale, pinch.distance, apart, limits);
      const ratio = scale / start.scale;
      apply(
        scale,
        focus.x - ratio * (pinch.focus.x - start.x),
        focus.y - ratio * (pinch.focus.y - start.y),
      );
      return;
    }
    // Back to one finger: pan on from here, not from where the pinch began.
    pinch = undefined;
    if (pan === undefined) pan = { from: first, x: view.x, y: view.y };
    else if (view.scale > 1)
      apply(view.scale, pan.x + first.pageX - pan.from.pageX, pan.y + first.pageY - pan.from.pageY);
  };

  return {
    grant(touches) {
      reset();
      firstDown = touches[0];
      press.begin();
      move(touches);
    },
    move,
    release() {
      reset();
      press.end();
    },
    terminate() {
      reset();
      press.cancel();
    },
    wheel(deltaY, at) {
      const scale = wheelScale(view.scale, deltaY, limits);
      if (at === undefined) {
        apply(scale, view.x, view.y);
        return;
      }
      const focus = focusOf(at, at);
      const ratio = scale / view.scale;
      apply(scale, focus.x - ratio * (focus.x - view.x), focus.y - ratio * (focus.y - view.y));
    },
    canLetGo: () => pinch === undefined,
    isZoomedIn: () => view.scale > 1,
    pageResized: () => apply(view.scale, view.x, view.y),
  };
}

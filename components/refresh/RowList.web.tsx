import {
  memo,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { ScrollView } from 'react-native';

import { useLatest } from '../useLatest';
import { FastScrollingProvider } from './ListScrolling.web';
import type { RowListProps } from './RowList';
import {
  createEndWatcher,
  createFastScrollWatch,
  offsetKeepingFirstRow,
  rowsToBuild,
  sameRows,
  withFocusedRow,
  type RowRange,
} from './rowWindow';
import { stylesOnUse } from '../../theme/stylesOnUse';

/** Rows built at most: on a phone, those in view and about as many again around them. */
const ROW_BUDGET = 20;

interface RowsControl {
  scrolled(offset: number, viewport: number): void;
}

interface Anchor {
  readonly offset: number;
  readonly direction: number;
}

type RowsProps<T> = Pick<RowListProps<T>, 'data' | 'renderItem' | 'keyExtractor' | 'rowHeight'> & {
  readonly viewport: number;
  readonly control: RefObject<RowsControl | null>;
};

/**
 * The rows near the scroll offset, each placed where it belongs. Its own state, so that a scroll
 * that brings other rows into reach renders these and not the scroll view around them.
 */
function RowsInReach<T>({
  data,
  renderItem,
  keyExtractor,
  rowHeight,
  viewport,
  control,
}: RowsProps<T>) {
  // Changes only when the rows to build do, so most scroll events render nothing.
  const [anchor, setAnchor] = useState<Anchor>({ offset: 0, direction: 0 });
  const lastOffset = useRef(0);
  const count = data.length;
  const rowsAt = (at: Anchor, height: number): RowRange =>
    rowsToBuild({
      offset: at.offset,
      viewport: height,
      rowHeight,
      count,
      budget: ROW_BUDGET,
      direction: at.direction,
    });
  const range = rowsAt(anchor, viewport);
  // The row last focused stays built with its neighbours wherever the list scrolls: focus is not
  // dropped to the page, and Tab and Shift+Tab go on to the next and previous rows.
  const [focused, setFocused] = useState<number | undefined>(undefined);
  useImperativeHandle(control, () => ({
    scrolled(offset, height) {
      const moved = offset - lastOffset.current;
      lastOffset.current = offset;
      // At rest the spare rows stay on the side the list last went to.
      const next = { offset, direction: moved === 0 ? anchor.direction : Math.sign(moved) };
      if (!sameRows(rowsAt(next, height), range)) setAnchor(next);
    },
  }));

  const rows: ReactElement[] = [];
  for (const index of withFocusedRow(range, focused, count)) {
    const item = data[index] as T;
    rows.push(
      <div
        key={keyExtractor(item, index)}
        data-row={index}
        style={{ ...rowStyle, top: index * rowHeight, height: rowHeight }}
      >
        {renderItem({ item, index })}
      </div>,
    );
  }
  return (
    <div
      style={{ ...rowsStyle, height: count * rowHeight }}
      onFocus={(event) => {
        const row = (event.target as Element).closest('[data-row]');
        const index = row === null ? NaN : Number(row.getAttribute('data-row'));
        if (Number.isInteger(index) && index !== focused) setFocused(index);
      }}
    >
      {rows}
    </div>
  );
}

const Rows = memo(RowsInReach) as typeof RowsInReach;

/**
 * The rows' height is known, so the rows to build follow from the scroll offset alone: no row is
 * measured, and only those in and near view exist.
 */
export function RowList<T>({
  data,
  renderItem,
  keyExtractor,
  rowHeight,
  rowGap,
  footer,
  footerHeight,
  testID,
  scrollEnabled,
  endReachedDistance,
  onViewportHeight,
  onContentHeight,
  onScroll,
  onEndReached,
  onPushedAtEnd,
  ref,
}: RowListProps<T>) {
  const scroller = useRef<ScrollView>(null);
  const rows = useRef<RowsControl>(null);
  const [viewport, setViewport] = useState(0);
  const [fast, setFast] = useState(false);
  const last = useRef({ offset: 0, viewport: 0 });
  const [endWatcher] = useState(() => createEndWatcher(endReachedDistance));
  const [fastWatch] = useState(createFastScrollWatch);
  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: (offset) => scroller.current?.scrollTo({ x: 0, y: offset, animated: false }),
    }),
    [],
  );

  const latest = useLatest({ onViewportHeight, onContentHeight, onEndReached, onPushedAtEnd });
  useLayoutEffect(() => {
    // Read from the layout the browser has just done, rather than measured afresh in a timer.
    const node = scroller.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node) return undefined;
    const observer = new ResizeObserver(([entry]) => {
      const height = entry?.contentRect.height ?? 0;
      last.current.viewport = height;
      setViewport(height);
      latest.current.onViewportHeight(height);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [latest]);

  // The rows have their new height in the page by now; the offset follows before it is painted.
  const placedHeight = useRef(rowHeight);
  useLayoutEffect(() => {
    const from = placedHeight.current;
    placedHeight.current = rowHeight;
    const node = scroller.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (from === rowHeight || !node) return;
    node.scrollTop = offsetKeepingFirstRow(last.current.offset, from, rowHeight, rowGap);
    last.current.offset = node.scrollTop;
    rows.current?.scrolled(node.scrollTop, last.current.viewport);
  }, [rowHeight, rowGap]);

  const contentHeight = data.length * rowHeight + footerHeight;
  useEffect(() => {
    latest.current.onContentHeight(contentHeight);
    // Content that grew or shrank under a list at rest can bring its end into view.
    const { offset, viewport: height } = last.current;
    if (endWatcher.reached(offset, height, contentHeight)) latest.current.onEndReached('layout');
  }, [contentHeight, viewport, endWatcher, latest]);

  useEffect(() => {
    const node = scroller.current?.getScrollableNode() as HTMLElement | null | undefined;
    if (!node) return undefined;
    return watchPushesAtEnd(node, endReachedDistance, (time) =>
      latest.current.onPushedAtEnd?.(time),
    );
  }, [endReachedDistance, latest]);

  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      style={styles.fill}
      onScroll={(event) => {
        const { contentOffset, layoutMeasurement } = event.nativeEvent;
        const offset = contentOffset.y;
        const height = layoutMeasurement.height;
        last.current = { offset, viewport: height };
        rows.current?.scrolled(offset, height);
        const nowFast = fastWatch.scrolled(offset, performance.now(), height);
        if (nowFast !== fast) setFast(nowFast);
        onScroll(offset);
        if (endWatcher.reached(offset, height, contentHeight)) onEndReached('scroll');
      }}
      // Every scroll event, one a frame: the rows in view must follow each of them.
      scrollEventThrottle={1}
      scrollEnabled={scrollEnabled}
    >
      <FastScrollingProvider value={fast}>
        <Rows
          data={data}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          rowHeight={rowHeight}
          viewport={viewport}
          control={rows}
        />
      </FastScrollingProvider>
      {/* In a cell of its own after the rows, as in a FlatList. */}
      <div>{footer}</div>
    </ScrollView>
  );
}

/** Keys that scroll a focused list down, as the browser maps them. */
const isScrollDownKey = (event: KeyboardEvent) =>
  !event.ctrlKey &&
  !event.metaKey &&
  !event.altKey &&
  (event.key === 'End' ||
    event.key === 'PageDown' ||
    event.key === 'ArrowDown' ||
    (event.key === ' ' && !event.shiftKey));

const isEditable = (target: EventTarget | null) =>
  target instanceof HTMLElement &&
  (target.isContentEditable || target.closest('input, textarea, select') !== null);

/**
 * Reports wheels and keys that would scroll `node` on down while it is at its end: the offset
 * cannot grow, so no scroll event tells of them. Keys count when the browser would scroll this
 * list for them: focus inside it, or on the page after a press inside it.
 */
function watchPushesAtEnd(node: HTMLElement, distance: number, pushed: (time: number) => void) {
  const atEnd = () => node.scrollHeight - node.clientHeight - node.scrollTop <= distance;
  // A page covered by another is still mounted; what it hides takes no input.
  const shown = () => node.closest('[aria-hidden="true"]') === null;
  let pressedInside = false;
  const stop = new AbortController();
  const { signal } = stop;
  node.addEventListener(
    'wheel',
    (event) => {
      // Ctrl with the wheel (or a pinch) zooms.
      if (event.deltaY > 0 && !event.ctrlKey && atEnd()) pushed(event.timeStamp);
    },
    { passive: true, signal },
  );
  document.addEventListener(
    'pointerdown',
    (event) => (pressedInside = event.target instanceof Node && node.contains(event.target)),
    { capture: true, signal },
  );
  document.addEventListener(
    'keydown',
    (event) => {
      if (event.defaultPrevented || !isScrollDownKey(event) || isEditable(event.target)) return;
      const target = event.target instanceof Node ? event.target : null;
      const ours =
        (target !== null && node.contains(target)) ||
        ((target === document.body || target === document.documentElement) && pressedInside);
      if (ours && shown() && atEnd()) pushed(event.timeStamp);
    },
    { signal },
  );
  return () => stop.abort();
}

const rowsStyle = { position: 'relative', flexShrink: 0 } as const;

const rowStyle = {
  position: 'absolute',
  left: 0,
  right: 0,
  // Each row lays out and paints on its own; one coming or going leaves the others alone.
  contain: 'strict',
} as const;

const styles = stylesOnUse({
  fill: { flex: 1 },
});

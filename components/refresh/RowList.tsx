import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { FlatList, Platform } from 'react-native';

import { offsetKeepingFirstRow } from './rowWindow';
import { stylesOnUse } from '../../theme/stylesOnUse';

/**
 * How the end came within reach: by scrolling, or by the content or the list changing size under
 * a list at rest. Only the first is the user's doing and is kept for after a load that is settling.
 */
export type EndReach = 'scroll' | 'layout';

export interface RowListHandle {
  scrollToOffset(offset: number): void;
}

/**
 * A vertical list of rows of one height, with a footer below the last. When the height changes,
 * the row first in view stays first in view.
 */
export interface RowListProps<T> {
  readonly data: readonly T[];
  readonly renderItem: (info: { item: T; index: number }) => ReactElement | null;
  readonly keyExtractor: (item: T, index: number) => string;
  readonly rowHeight: number;
  /** Space at the end of each row that stays as it is when the rows change height. */
  readonly rowGap?: number;
  readonly footer: ReactElement;
  readonly footerHeight: number;
  readonly testID?: string;
  readonly scrollEnabled: boolean;
  /** How close to the end of the content counts as reaching it. */
  readonly endReachedDistance: number;
  readonly onViewportHeight: (height: number) => void;
  readonly onContentHeight: (height: number) => void;
  readonly onScroll: (offset: number) => void;
  readonly onEndReached: (how: EndReach) => void;
  /** Web: a wheel or a key would scroll on down, but the list is already at its end. */
  readonly onPushedAtEnd?: (time: number) => void;
  readonly ref?: Ref<RowListHandle>;
}

/** Native: FlatList; web: rows placed from the scroll offset alone. */
export type RowListComponent = <T>(props: RowListProps<T>) => ReactElement;

/** FlatList does the windowing on native platforms; the rows' fixed height spares it measuring. */
export function RowList<T>({
  data,
  renderItem,
  keyExtractor,
  rowHeight,
  rowGap,
  footer,
  testID,
  scrollEnabled,
  endReachedDistance,
  onViewportHeight,
  onContentHeight,
  onScroll,
  onEndReached,
  ref,
}: RowListProps<T>) {
  const list = useRef<FlatList<T>>(null);
  // FlatList takes its end threshold in list heights, so the distance is divided by this: 50 in a
  // list 500 high gives 0.1. Until the first layout it is 0, which avoids dividing by zero.
  const [viewportHeight, setViewportHeight] = useState(0);
  // FlatList also reports the end after the content or the list changed size, without a scroll.
  const scrolledSinceResize = useRef(false);
  useImperativeHandle(
    ref,
    () => ({
      scrollToOffset: (offset) => list.current?.scrollToOffset({ offset, animated: false }),
    }),
    [],
  );
  const offset = useRef(0);
  const placedHeight = useRef(rowHeight);
  // The first run finds equal heights and leaves, so mounting never scrolls.
  useLayoutEffect(() => {
    const from = placedHeight.current;
    placedHeight.current = rowHeight;
    if (from === rowHeight) return;
    // The new offset is stored as well as asked for, so another height change before any scroll
    // event starts from the right place.
    offset.current = offsetKeepingFirstRow(offset.current, from, rowHeight, rowGap);
    list.current?.scrollToOffset({ offset: offset.current, animated: false });
  }, [rowHeight, rowGap]);
  // rowHeight already includes the gap, so row 3 of height 100 starts at 300.
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({ length: rowHeight, offset: rowHeight * index, index }),
    [rowHeight],
  );
  return (
    <FlatList
      ref={list}
      testID={testID}
      style={styles.fill}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyExtractor}
      ListFooterComponent={footer}
      getItemLayout={getItemLayout}
      // FlatList never unmounts its first rows; a short first batch keeps the count built low.
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={2}
      removeClippedSubviews={Platform.OS === 'android'}
      onLayout={(event) => {
        const { height } = event.nativeEvent.layout;
        // Cleared before the size is passed on, so an end report caused by this layout counts as
        // "layout" until the next scroll event.
        scrolledSinceResize.current = false;
        onViewportHeight(height);
        setViewportHeight(height);
      }}
      onContentSizeChange={(_, height) => {
        scrolledSinceResize.current = false;
        onContentHeight(height);
      }}
      onScroll={(event) => {
        scrolledSinceResize.current = true;
        offset.current = event.nativeEvent.contentOffset.y;
        onScroll(offset.current);
      }}
      scrollEventThrottle={16}
      onEndReached={() => onEndReached(scrolledSinceResize.current ? 'scroll' : 'layout')}
      onEndReachedThreshold={viewportHeight > 0 ? endReachedDistance / viewportHeight : 0}
      scrollEnabled={scrollEnabled}
      bounces={false}
      overScrollMode="never"
    />
  );
}

const styles = stylesOnUse({
  fill: { flex: 1 },
});

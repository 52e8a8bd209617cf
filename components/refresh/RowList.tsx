/*
 * Wraps FlatList so that it reports offsets, sizes and the reaching of its end in the terms of
 * RowListProps. Two refs filled by its events carry the state between them: the last offset, used
 * to hold the first row in place when the height changes, and whether a scroll came since the last
 * resize, used to name the cause of an end report.
 */
import { useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Platform } from 'react-native';

import type { RowListProps } from './RowList.types';
import { offsetKeepingFirstRow } from './rowWindow';
import { stylesOnUse } from '../../theme/stylesOnUse';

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

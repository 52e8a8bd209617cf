/*
 * Joins a row list, a pull-down header and a load-more footer under one RefreshGestures object.
 * Touches, drags and the list's scroll and size reports all go to that object, and it acts on the
 * list through the surface built here. The controller's store supplies the header and footer
 * states, from which the header's look, the footer's height and the scroll lock are worked out at
 * render. The header and the moving list share one pull value, so they stay in step.
 */
import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useStore } from 'zustand';

import { appTheme } from '../../theme/appTheme';
import { reducedMotion } from '../../platform/reducedMotion';
import { tapGuard } from '../../platform/tapGuard';
import { ClassicFooter } from './ClassicFooter';
import { useRefreshSettings } from './RefreshConfiguration';
import {
  FOOTER_HEIGHT,
  HEADER_HEIGHT,
  isHeaderOpen,
  type RefreshController,
} from './refreshController';
import {
  FOOTER_TRIGGER_DISTANCE,
  RefreshGestures,
  type ListSurface,
  type ResultLook,
} from './refreshGestures';
import { PulledView, usePullMotion, type PullMotion, type PullTransform } from './pullMotion';
import type { RefreshSpring } from './refreshSettings';
import { RowList, type RowListHandle, type RowListProps } from './RowList';
import { WaterDropHeader, type HeaderLook } from './WaterDropHeader';
import { stylesOnUse } from '../../theme/stylesOnUse';

export interface RefreshListProps<T> extends Pick<
  RowListProps<T>,
  'data' | 'renderItem' | 'keyExtractor' | 'rowHeight' | 'rowGap'
> {
  /**
   * Keep the same controller between renders: another one makes a new RefreshGestures and a new
   * PanResponder.
   */
  readonly controller: RefreshController;
  readonly onRefresh?: () => void;
  readonly onLoadMore?: () => void;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
  /** Drawn below the footer while there are no rows; it moves with a pull. */
  readonly empty?: ReactNode;
}

/**
 * Gives 0 when no finger is left on the screen, since `touches` is empty then.
 */
const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY ?? 0;

// react-native-web hands mouse drags to responders too, with the DOM event's type.
const isMouse = (event: GestureResponderEvent) =>
  (event.nativeEvent as { type?: string }).type?.startsWith('mouse') === true;

function usePullSurface(pull: PullMotion, list: RefObject<RowListHandle | null>): ListSurface {
  // Built once, on the first render, so its identity never changes and `gestures` is not rebuilt
  // by a render. The list is looked up through the ref at each call, because it is not mounted yet
  // when this runs.
  const [surface] = useState(() => ({
    scrollTo: (offset: number) => list.current?.scrollToOffset(offset),
    setPull: (value: number) => pull.setPull(value),
    springPull(to: number, spring: RefreshSpring, onRest: () => void) {
      if (reducedMotion.isReduced()) {
        // A cut instead of the bounce.
        pull.setPull(to);
        // Here `onRest` runs before `springPull` returns, not some frames later, so a caller must
        // be ready for it at once.
        onRest();
        return;
      }
      pull.springPull(to, spring, onRest);
    },
    currentPull: () => pull.current(),
  }));
  // Stops the pull motion when the list unmounts.
  useEffect(() => () => pull.stop(), [pull]);
  return surface;
}

/**
 * Kept outside the component so that every render passes the same array.
 */
const LIST_TRANSFORMS: readonly PullTransform[] = [{ property: 'translateY' }];

/**
 * A virtualised list of rows of one height, with pull-down refresh and pull-up loading, drawn and
 * driven the same way on every platform. `controller` holds the states; the list calls
 * `onRefresh` and `onLoadMore` when it starts one, and the screen ends them through the controller.
 */
export function RefreshList<T>({
  data,
  renderItem,
  keyExtractor,
  controller,
  onRefresh,
  onLoadMore,
  testID,
  rowHeight,
  rowGap,
  style,
  empty,
}: RefreshListProps<T>) {
  const settings = useRefreshSettings();
  const { header, footer } = useStore(controller.store);
  const pull = usePullMotion();
  // Set by the gestures through `onClosingLook`; while it is not null it keeps a result on show
  // after the header state has left 'completed' or 'failed'.
  const [closingLook, setClosingLook] = useState<ResultLook | null>(null);
  const list = useRef<RowListHandle>(null);

  const surface = usePullSurface(pull, list);
  const gestures = useMemo(() => new RefreshGestures(controller, surface), [controller, surface]);
  // Layout effects run before passive ones, so on mount the gestures have their settings and
  // callbacks before `attach` is called below. Inline callbacks from the screen only configure the
  // same object again; a drag under way keeps its state.
  useLayoutEffect(() => {
    gestures.configure(settings, { onRefresh, onLoadMore, onClosingLook: setClosingLook });
  }, [gestures, settings, onRefresh, onLoadMore]);
  // What `attach` returns is the effect's cleanup, run on unmount or when the gestures are
  // replaced.
  useEffect(() => gestures.attach(), [gestures]);
  const responder = useMemo(
    () =>
      PanResponder.create({
        // The capture phase asks this view before the rows inside it, so a drag that starts on a
        // pressable row can still become a pull.
        onMoveShouldSetPanResponderCapture: (event, { dx, dy }) =>
          gestures.wantsDrag({ dx, dy, mouse: isMouse(event) }),
        onPanResponderGrant: () => gestures.dragStarted(),
        onPanResponderMove: (_, { dy }) => gestures.dragMoved(dy),
        onPanResponderRelease: () => {
          tapGuard.dragEnded();
          gestures.dragEnded();
        },
        // The system can take the touch away without a release; the drag has to end here too, or
        // it would stay open.
        onPanResponderTerminate: () => {
          tapGuard.dragEnded();
          gestures.dragEnded();
        },
        // Once a drag is granted, another view that asks for it is refused.
        onPanResponderTerminationRequest: () => false,
      }),
    [gestures],
  );

  const result = header === 'completed' || header === 'failed' ? header : null;
  // The first match wins: refreshing, then the controller's result, then the closing look, then
  // the drop. With the header past 'completed' but `closingLook` still 'completed', the check mark
  // stays instead of the drop.
  const look: HeaderLook =
    header === 'refreshing' ? 'refreshing' : (result ?? closingLook ?? 'drop');
  // Used twice, for the spacer in the footer and for `footerHeight`. Both must add the same
  // HEADER_HEIGHT, because the web list works out its content height from that number and not by
  // measuring.
  const headerOpen = isHeaderOpen(header);
  // Unless the settings allow dragging meanwhile, scrolling is locked from the result until the
  // closing look is cleared.
  const scrollEnabled =
    settings.dragWhileHeaderReturns || (result === null && closingLook === null);

  // New rows alone do not draw the header or the footer again.
  const headerView = useMemo(() => <WaterDropHeader look={look} pull={pull} />, [look, pull]);
  const footerView = useMemo(
    () => (
      <>
        <ClassicFooter state={footer} />
        {/* The open header pushes the list down; this keeps its end reachable. */}
        {headerOpen && <View style={styles.spacer} />}
      </>
    ),
    [footer, headerOpen],
  );

  return (
    <View
      style={[styles.frame, style]}
      {...responder.panHandlers}
      onTouchStart={(event) => gestures.pointerPressed(touchY(event))}
      onTouchMove={(event) => gestures.pointerMoved(touchY(event))}
      onTouchEnd={(event) => {
        // With two fingers down, lifting one leaves one in `touches`, and the press goes on until
        // the last is lifted.
        if (event.nativeEvent.touches.length === 0) gestures.pointerReleased();
      }}
      onTouchCancel={() => gestures.pointerCancelled()}
    >
      {headerView}
      <PulledView pull={pull} transforms={LIST_TRANSFORMS} style={styles.list}>
        <RowList
          ref={list}
          testID={testID}
          data={data}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          rowHeight={rowHeight}
          rowGap={rowGap}
          footer={footerView}
          footerHeight={FOOTER_HEIGHT + (headerOpen ? HEADER_HEIGHT : 0)}
          scrollEnabled={scrollEnabled}
          endReachedDistance={FOOTER_TRIGGER_DISTANCE}
          onViewportHeight={(height) => gestures.laidOut(height)}
          onContentHeight={(height) => gestures.contentSized(height)}
          onScroll={(offset) => gestures.scrolled(offset)}
          onEndReached={(how) => gestures.endReached(how)}
          onPushedAtEnd={(time) => gestures.pushedAtEnd(time)}
        />
        {data.length === 0 && empty !== undefined ? (
          // Over the list rather than in it: the list's length stays that of its rows.
          <View style={styles.empty} pointerEvents="box-none">
            {empty}
          </View>
        ) : null}
      </PulledView>
    </View>
  );
}

/**
 * The frame clips what the pull moves past its edges. `empty` starts FOOTER_HEIGHT down, since
 * with no rows the footer stands at the top of the list.
 */
const styles = stylesOnUse({
  frame: {
    flex: 1,
    overflow: 'hidden',
    // A mouse drag moves the list; it must not select its text instead.
    ...(Platform.OS === 'web' ? { userSelect: 'none' as const } : null),
  },
  list: { flex: 1, backgroundColor: appTheme.colors.background },
  spacer: { height: HEADER_HEIGHT },
  empty: {
    ...StyleSheet.absoluteFill,
    top: FOOTER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

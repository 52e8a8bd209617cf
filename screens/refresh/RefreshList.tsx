import { useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import {
  Animated,
  FlatList,
  PanResponder,
  Platform,
  StyleSheet,
  View,
  type FlatListProps,
  type GestureResponderEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useStore } from 'zustand';

import { appTheme } from '../../app/appTheme';
import { createClickGuard } from './clickGuard';
import { ClassicFooter } from './ClassicFooter';
import { useRefreshSettings } from './RefreshConfiguration';
import { HEADER_HEIGHT, isHeaderOpen, type RefreshController } from './refreshController';
import {
  FOOTER_TRIGGER_DISTANCE,
  RefreshGestures,
  type ListSurface,
  type ResultLook,
} from './refreshGestures';
import type { RefreshSpring } from './refreshSettings';
import { WaterDropHeader, type HeaderLook } from './WaterDropHeader';

const useNativeDriver = Platform.OS !== 'web';

export interface RefreshListProps<T> extends Pick<
  FlatListProps<T>,
  | 'renderItem'
  | 'keyExtractor'
  | 'contentContainerStyle'
  | 'ItemSeparatorComponent'
  | 'getItemLayout'
  | 'initialNumToRender'
  | 'windowSize'
> {
  readonly data: readonly T[];
  readonly controller: RefreshController;
  readonly onRefresh?: () => void;
  readonly onLoadMore?: () => void;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
}

const touchY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY ?? 0;

// react-native-web hands mouse drags to responders too, with the DOM event's type.
const isMouse = (event: GestureResponderEvent) =>
  (event.nativeEvent as { type?: string }).type?.startsWith('mouse') === true;

function usePullSurface<T>(pull: Animated.Value, list: RefObject<FlatList<T> | null>): ListSurface {
  const [surface] = useState(() => {
    let animation: Animated.CompositeAnimation | undefined;
    let now = 0;
    const stop = () => {
      animation?.stop();
      animation = undefined;
    };
    return {
      track: (value: number) => {
        now = value;
      },
      scrollTo: (offset: number) => list.current?.scrollToOffset({ offset, animated: false }),
      setPull(value: number) {
        stop();
        now = value;
        pull.setValue(value);
      },
      springPull(to: number, spring: RefreshSpring, onRest: () => void) {
        stop();
        const motion = Animated.spring(pull, {
          toValue: to,
          ...spring,
          // Settled to the eye long before the default thresholds stop it.
          restDisplacementThreshold: 0.5,
          restSpeedThreshold: 1,
          useNativeDriver,
        });
        animation = motion;
        motion.start(({ finished }) => {
          if (finished) onRest();
        });
      },
      currentPull: () => now,
    };
  });
  useEffect(() => {
    const id = pull.addListener(({ value }) => surface.track(value));
    return () => pull.removeListener(id);
  }, [pull, surface]);
  return surface;
}

/**
 * A virtualised list with pull-down refresh and pull-up loading, drawn and driven the same way on
 * every platform. `controller` holds the states; the list calls `onRefresh` and `onLoadMore` when
 * it starts one, and the screen ends them through the controller.
 */
export function RefreshList<T>({
  data,
  renderItem,
  keyExtractor,
  controller,
  onRefresh,
  onLoadMore,
  testID,
  contentContainerStyle,
  ItemSeparatorComponent,
  getItemLayout,
  // FlatList never unmounts its first rows; a short first batch keeps the count built low.
  initialNumToRender = 8,
  windowSize = 2,
  style,
}: RefreshListProps<T>) {
  const settings = useRefreshSettings();
  const { header, footer } = useStore(controller.store);
  const [pull] = useState(() => new Animated.Value(0));
  const [closingLook, setClosingLook] = useState<ResultLook | null>(null);
  const [viewportHeight, setViewportHeight] = useState(0);
  const list = useRef<FlatList<T>>(null);
  const frame = useRef<View>(null);
  const [clickGuard] = useState(createClickGuard);
  useEffect(() => clickGuard.attach(frame.current), [clickGuard]);

  const surface = usePullSurface(pull, list);
  const gestures = useMemo(() => new RefreshGestures(controller, surface), [controller, surface]);
  useLayoutEffect(() => {
    gestures.configure(settings, { onRefresh, onLoadMore, onClosingLook: setClosingLook });
  }, [gestures, settings, onRefresh, onLoadMore]);
  useEffect(() => gestures.attach(), [gestures]);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (event, { dx, dy }) =>
          gestures.wantsDrag({ dx, dy, mouse: isMouse(event) }),
        onPanResponderGrant: () => gestures.dragStarted(),
        onPanResponderMove: (_, { dy }) => gestures.dragMoved(dy),
        onPanResponderRelease: () => {
          clickGuard.dragEnded();
          gestures.dragEnded();
        },
        onPanResponderTerminate: () => {
          clickGuard.dragEnded();
          gestures.dragEnded();
        },
        onPanResponderTerminationRequest: () => false,
      }),
    [gestures, clickGuard],
  );

  const result = header === 'completed' || header === 'failed' ? header : null;
  const look: HeaderLook =
    header === 'refreshing' ? 'refreshing' : (result ?? closingLook ?? 'drop');
  const scrollEnabled =
    settings.dragWhileHeaderReturns || (result === null && closingLook === null);

  return (
    <View
      ref={frame}
      style={[styles.frame, style]}
      {...responder.panHandlers}
      onTouchStart={(event) => gestures.pointerPressed(touchY(event))}
      onTouchMove={(event) => gestures.pointerMoved(touchY(event))}
      onTouchEnd={(event) => {
        if (event.nativeEvent.touches.length === 0) gestures.pointerReleased();
      }}
      onTouchCancel={() => gestures.pointerCancelled()}
    >
      <WaterDropHeader look={look} pull={pull} />
      <Animated.View style={[styles.list, { transform: [{ translateY: pull }] }]}>
        <FlatList
          ref={list}
          testID={testID}
          style={styles.fill}
          data={data}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          contentContainerStyle={contentContainerStyle}
          ItemSeparatorComponent={ItemSeparatorComponent}
          ListFooterComponent={
            <>
              <ClassicFooter state={footer} />
              {/* The open header pushes the list down; this keeps its end reachable. */}
              {isHeaderOpen(header) && <View style={styles.spacer} />}
            </>
          }
          getItemLayout={getItemLayout}
          initialNumToRender={initialNumToRender}
          maxToRenderPerBatch={8}
          windowSize={windowSize}
          removeClippedSubviews={Platform.OS === 'android'}
          onLayout={(event) => {
            const { height } = event.nativeEvent.layout;
            gestures.laidOut(height);
            setViewportHeight(height);
          }}
          onContentSizeChange={(_, height) => gestures.contentSized(height)}
          onScroll={(event) => gestures.scrolled(event.nativeEvent.contentOffset.y)}
          scrollEventThrottle={16}
          onEndReached={() => gestures.endReached()}
          onEndReachedThreshold={viewportHeight > 0 ? FOOTER_TRIGGER_DISTANCE / viewportHeight : 0}
          scrollEnabled={scrollEnabled}
          bounces={false}
          overScrollMode="never"
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    overflow: 'hidden',
    // A mouse drag moves the list; it must not select its text instead.
    ...(Platform.OS === 'web' ? { userSelect: 'none' as const } : null),
  },
  list: { flex: 1, backgroundColor: appTheme.colors.background },
  fill: { flex: 1 },
  spacer: { height: HEADER_HEIGHT },
});

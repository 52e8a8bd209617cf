import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  View,
  type AccessibilityActionEvent,
  type ViewStyle,
} from 'react-native';

import { keyDownProps, type KeyPress } from '../../components/keyPresses';
import { FadeInPicture } from './FadeInPicture';
import { createPressGesture } from './pressGesture';
import { useWheelZoom } from './useWheelZoom';
import { zoomLimits } from './zoom';
import { createZoomGesture } from './zoomGesture';

export interface ZoomablePictureProps {
  readonly index: number;
  /** How many pages the gallery has, for the label. */
  readonly count: number;
  readonly url: string;
  readonly width: number;
  readonly height: number;
  /** The page in view: the keyboard reaches it; the others, off screen, it does not. */
  readonly inView: boolean;
  readonly pictureRef?: Ref<View>;
  onTap(): void;
  onLongPress(): void;
  onZoomedInChange(index: number, zoomedIn: boolean): void;
}

/** Where the page stands among the gallery's pictures. */
const pictureLabel = (index: number, count: number) => `图片，第 ${index + 1} 张，共 ${count} 张`;

/** A key press zooms as far as one wheel notch. */
const KEY_ZOOM_DELTA = 100;

/** What a key does on a focused page: zoom in or out, or what a long press does. */
function pageKeyAction(event: KeyPress): 'zoomIn' | 'zoomOut' | 'saveSheet' | null {
  if (event.ctrlKey || event.metaKey || event.altKey) return null;
  switch (event.key) {
    case '+':
    case '=':
      return 'zoomIn';
    case '-':
    case '_':
      return 'zoomOut';
    case 'Enter':
    case ' ':
    case 'ContextMenu':
      return 'saveSheet';
    case 'F10':
      return event.shiftKey ? 'saveSheet' : null;
    default:
      return null;
  }
}

// A phone's browser must not take a finger on the picture for a scroll or a zoom of its own: it
// would cancel the pan after the first move.
const zoomSurface = Platform.OS === 'web' ? ({ touchAction: 'none' } as ViewStyle) : null;

// Screen readers reach the same two actions as a tap and a long press.
const ACCESSIBILITY_ACTIONS = [{ name: 'activate' }, { name: 'longpress' }];

/** The page's touch handling, built once; the latest props arrive through `configure`. */
function createPageGesture(index: number) {
  let props: ZoomablePictureProps | undefined;
  const motion = {
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  };
  const gesture = createZoomGesture({
    limits: zoomLimits(index),
    pageSize: () => props ?? { width: 0, height: 0 },
    press: createPressGesture({
      onTap: () => props?.onTap(),
      onLongPress: () => props?.onLongPress(),
    }),
    onChange: ({ scale, x, y }) => {
      motion.scale.setValue(scale);
      motion.x.setValue(x);
      motion.y.setValue(y);
    },
    onZoomedInChange: (zoomedIn) => props?.onZoomedInChange(index, zoomedIn),
  });
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderGrant: (e) => gesture.grant(e.nativeEvent.touches),
    onPanResponderStart: (e) => gesture.move(e.nativeEvent.touches),
    onPanResponderMove: (e) => gesture.move(e.nativeEvent.touches),
    onPanResponderEnd: (e) => gesture.move(e.nativeEvent.touches),
    onPanResponderRelease: () => gesture.release(),
    onPanResponderTerminate: () => gesture.terminate(),
    onPanResponderTerminationRequest: () => gesture.canLetGo(),
  });
  return {
    motion,
    gesture,
    responder,
    configure(next: ZoomablePictureProps) {
      props = next;
    },
    onKeyDown(event: KeyPress) {
      const action = pageKeyAction(event);
      if (action === null) return;
      event.preventDefault();
      if (action === 'zoomIn') gesture.wheel(-KEY_ZOOM_DELTA);
      else if (action === 'zoomOut') gesture.wheel(KEY_ZOOM_DELTA);
      else props?.onLongPress();
    },
    onAccessibilityAction(event: AccessibilityActionEvent) {
      if (event.nativeEvent.actionName === 'activate') props?.onTap();
      else if (event.nativeEvent.actionName === 'longpress') props?.onLongPress();
    },
  };
}

/** One page: a screen-sized content box that pinches, pans when zoomed in, taps and long-presses. */
export function ZoomablePicture(props: ZoomablePictureProps) {
  const { index, count, url, width, height, inView, pictureRef } = props;
  const [page] = useState(() => createPageGesture(index));
  useLayoutEffect(() => page.configure(props));
  // After configure, so the clamp reads the new size.
  useLayoutEffect(() => page.gesture.pageResized(), [page, width, height]);
  // An unmounted page must not fire a pending long press.
  useEffect(() => () => page.gesture.terminate(), [page]);

  const box = useRef<View>(null);
  const onWheel = useCallback(
    (deltaY: number, at: { readonly pageX: number; readonly pageY: number }) =>
      page.gesture.wheel(deltaY, at),
    [page],
  );
  useWheelZoom(box, onWheel);

  const { motion } = page;
  return (
    <View
      ref={box}
      style={[{ width, height, overflow: 'hidden' }, zoomSurface]}
      {...page.responder.panHandlers}
    >
      <Animated.View
        ref={pictureRef}
        testID="gallery-picture"
        focusable={inView}
        tabIndex={inView ? 0 : -1}
        {...keyDownProps(page.onKeyDown)}
        accessible
        accessibilityRole="image"
        accessibilityLabel={pictureLabel(index, count)}
        accessibilityActions={ACCESSIBILITY_ACTIONS}
        onAccessibilityAction={page.onAccessibilityAction}
        style={{
          width,
          height,
          transform: [{ translateX: motion.x }, { translateY: motion.y }, { scale: motion.scale }],
        }}
      >
        <FadeInPicture uri={url} width={width} height={height} />
      </Animated.View>
    </View>
  );
}

import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, PanResponder, View, type AccessibilityActionEvent } from 'react-native';

import { FadeInPicture } from './FadeInPicture';
import { createPressGesture } from './pressGesture';
import { useWheelZoom } from './wheelZoom';
import { zoomLimits } from './zoom';
import { createZoomGesture } from './zoomGesture';

export interface ZoomablePictureProps {
  readonly index: number;
  /** How many pages the gallery has, for the label. */
  readonly count: number;
  readonly url: string;
  readonly width: number;
  readonly height: number;
  onTap(): void;
  onLongPress(): void;
  onZoomedInChange(index: number, zoomedIn: boolean): void;
}

/** Where the page stands among the gallery's pictures. */
const pictureLabel = (index: number, count: number) => `图片，第 ${index + 1} 张，共 ${count} 张`;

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
    onPanResponderRelease: (e) => {
      // The page reads its touches itself. On a phone's browser a lifted finger is otherwise
      // followed by mouse events and a click at the same point, which land on whatever is there
      // now: the save sheet that a long press opened under the finger.
      e.preventDefault();
      gesture.release();
    },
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
    onAccessibilityAction(event: AccessibilityActionEvent) {
      if (event.nativeEvent.actionName === 'activate') props?.onTap();
      else if (event.nativeEvent.actionName === 'longpress') props?.onLongPress();
    },
  };
}

/** One page: a screen-sized content box that pinches, pans when zoomed in, taps and long-presses. */
export function ZoomablePicture(props: ZoomablePictureProps) {
  const { index, count, url, width, height } = props;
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
    <View ref={box} style={{ width, height, overflow: 'hidden' }} {...page.responder.panHandlers}>
      <Animated.View
        testID="gallery-picture"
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

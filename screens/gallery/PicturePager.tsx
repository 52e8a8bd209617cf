import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';

import { reducedMotion } from '../../platform/reducedMotion';
import { usePageTitle } from '../../navigation/PageFocusScope';
import type { KeyPress } from '../../components/keyPresses';
import { focusService } from '../../platform/focusService';
import { dragOffset, settleIndex } from './pagerMotion';
import { ZoomablePicture } from './ZoomablePicture';
import { stylesOnUse } from '../../theme/stylesOnUse';

/** Horizontal travel (px) after which a drag belongs to the pager, not to the picture. */
const PAGE_DRAG_SLOP = 10;
const useNativeDriver = Platform.OS !== 'web';

export interface PicturePagerProps {
  readonly pictureUrls: readonly string[];
  readonly initialIndex: number;
  readonly width: number;
  readonly height: number;
  onPageSettled(index: number): void;
  onTap(): void;
  onLongPress(): void;
}

/** The pager's drag handling, built once; the latest props arrive through `configure`. */
function createPagerGesture(initialIndex: number, initialWidth: number) {
  let props: Pick<PicturePagerProps, 'pictureUrls' | 'width' | 'onPageSettled'> | undefined;
  /** The page shown, or the one being settled on. */
  let index = initialIndex;
  /** The row's offset when the current drag began, less the travel before the pager took it. */
  let dragBase = 0;
  const zoomedIn = new Set<number>();
  const offset = new Animated.Value(-initialIndex * initialWidth);

  const count = () => props?.pictureUrls.length ?? 1;
  const pageWidth = () => props?.width ?? initialWidth;
  /** The drag's travel measured from the resting place of the current page. */
  const travel = (dx: number) => dragBase + dx + index * pageWidth();
  const settle = (target: number, velocity = 0) => {
    index = target;
    onIndex(target);
    if (reducedMotion.isReduced()) {
      // A cut to the page instead of the spring.
      offset.stopAnimation();
      offset.setValue(-target * pageWidth());
      props?.onPageSettled(target);
      return;
    }
    Animated.spring(offset, { toValue: -target * pageWidth(), velocity, useNativeDriver }).start(
      () => props?.onPageSettled(target),
    );
  };
  let onIndex = (_index: number) => {};

  const responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (e, g) =>
      e.nativeEvent.touches.length === 1 &&
      !zoomedIn.has(index) &&
      Math.abs(g.dx) > PAGE_DRAG_SLOP &&
      Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderGrant: (_, g) => {
      // The row moves on from where it is, without jumping by the travel so far.
      const before = g.dx;
      dragBase = -index * pageWidth() - before;
      offset.stopAnimation((value) => {
        dragBase = value - before;
      });
    },
    onPanResponderMove: (_, g) =>
      offset.setValue(dragOffset(index, travel(g.dx), pageWidth(), count())),
    onPanResponderRelease: (_, g) =>
      settle(settleIndex(index, travel(g.dx), g.vx, pageWidth(), count()), g.vx),
    onPanResponderTerminate: () => settle(index),
  });

  return {
    offset,
    responder,
    configure(next: NonNullable<typeof props>) {
      const resized = props !== undefined && props.width !== next.width;
      props = next;
      // The same page stays in view when the window changes width.
      if (resized) offset.setValue(-index * next.width);
    },
    /** Stops the spring without reporting to a gallery that has gone. */
    dispose() {
      props = undefined;
      offset.stopAnimation();
    },
    /** Arrow keys: the next or the previous page, springing back at either end. */
    step(by: number): boolean {
      const from = index;
      settle(Math.min(Math.max(index + by, 0), count() - 1));
      return index !== from;
    },
    /** Hears the page being settled on, as soon as it is chosen. */
    followIndex(listener: (index: number) => void) {
      onIndex = listener;
    },
    onZoomedInChange(page: number, zoomed: boolean) {
      if (zoomed) zoomedIn.add(page);
      else zoomedIn.delete(page);
    },
  };
}

/**
 * Pages side by side, one screen wide each. A drag turns at most one page and springs back past
 * either end; a zoomed-in page keeps one-finger drags for panning.
 */
export function PicturePager(props: PicturePagerProps) {
  const { pictureUrls, initialIndex, width, height, onPageSettled } = props;
  const [pager] = useState(() => createPagerGesture(initialIndex, width));
  useLayoutEffect(
    () => pager.configure({ pictureUrls, width, onPageSettled }),
    [pager, pictureUrls, width, onPageSettled],
  );
  useEffect(() => () => pager.dispose(), [pager]);

  // The page in view takes the keyboard's focus; focus follows it when the arrows turn pages.
  const [shown, setShown] = useState(initialIndex);
  const [pictures] = useState(() => new Map<number, View>());
  const keyboardTurn = useRef(false);
  useLayoutEffect(() => pager.followIndex(setShown), [pager]);
  useEffect(() => {
    if (!keyboardTurn.current) return;
    keyboardTurn.current = false;
    focusService.moveFocus(pictures.get(shown));
  }, [pictures, shown]);
  const onTitle = usePageTitle();
  // One ref per page for the gallery's life, so a render does not detach and attach them again.
  const [pictureRefs] = useState(() => new Map<number, (node: View | null) => void>());
  const pictureRef = (index: number) => {
    let ref = pictureRefs.get(index);
    if (ref === undefined) {
      ref = (node: View | null) => {
        if (node === null) pictures.delete(index);
        else pictures.set(index, node);
        // The page the gallery opens on is what takes focus when it opens.
        if (index === initialIndex) onTitle(node);
      };
      pictureRefs.set(index, ref);
    }
    return ref;
  };
  const onKeyDown = (event: KeyPress) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const by = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (by === 0) return;
    event.preventDefault();
    if (pager.step(by)) keyboardTurn.current = true;
  };

  return (
    <View style={styles.viewport} {...pager.responder.panHandlers} {...({ onKeyDown } as object)}>
      <Animated.View
        style={[
          styles.row,
          { width: width * pictureUrls.length, height, transform: [{ translateX: pager.offset }] },
        ]}
      >
        {pictureUrls.map((url, index) => (
          <ZoomablePicture
            // Pages never reorder: the list is fixed for the gallery's life.
            key={index}
            index={index}
            count={pictureUrls.length}
            url={url}
            width={width}
            height={height}
            inView={index === shown}
            pictureRef={pictureRef(index)}
            onTap={props.onTap}
            onLongPress={props.onLongPress}
            onZoomedInChange={pager.onZoomedInChange}
          />
        ))}
      </Animated.View>
    </View>
  );
}

const styles = stylesOnUse({
  viewport: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  row: { flexDirection: 'row' },
});

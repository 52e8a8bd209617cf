/*
 * Moves a page's frame with React Native's `Animated`: a single value runs between 0, in place,
 * and 1, away, and is mapped to opacity or to a horizontal shift. The effect runs it towards the
 * end that `leaving` picks, then calls `onSettled`.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { MovingFrameComponent, UsePageMotion } from './pageMotion.types';

/** The page's frame: it takes the style `usePageMotion` returns. */
export const MovingFrame: MovingFrameComponent = Animated.View;

export const usePageMotion: UsePageMotion = ({
  animate,
  leaving,
  transition,
  width,
  onSettled,
}) => {
  // Made once per mount: 1 for a page about to come in, 0 for one that stands still or is already
  // leaving.
  const [offset] = useState(() => new Animated.Value(animate && !leaving ? 1 : 0));
  const { kind, durationMs } = transition;
  useEffect(() => {
    if (!animate) return undefined;
    const animation = Animated.timing(offset, {
      toValue: leaving ? 1 : 0,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: true,
    });
    // `finished` is false when the cleanup stops the animation, so an interrupted run does not
    // settle the page.
    animation.start(({ finished }) => {
      if (finished) onSettled();
    });
    return () => animation.stop();
  }, [animate, leaving, offset, onSettled, durationMs]);
  // Offset 1 is the page out of sight: off the right edge, or faded out.
  return kind === 'fade'
    ? { opacity: offset.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }
    : {
        transform: [
          { translateX: offset.interpolate({ inputRange: [0, 1], outputRange: [0, width] }) },
        ],
      };
};

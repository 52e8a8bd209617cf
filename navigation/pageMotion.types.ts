import type { RefObject } from 'react';
import type { Animated, StyleProp, View, ViewStyle } from 'react-native';

import type { PageTransition } from './pageTransition';

interface PageMotionOptions {
  /** The page's frame, the element that moves. */
  readonly frame: RefObject<View | null>;
  /** Whether the page comes in or goes out with the transition, or just stands. */
  readonly animate: boolean;
  readonly leaving: boolean;
  readonly transition: PageTransition;
  /** The distance of the slide: the window's width. */
  readonly width: number;
  /** Called once the transition has run to its end. */
  readonly onSettled: () => void;
}

/** The page's frame: it takes the style `usePageMotion` returns. */
export type MovingFrameComponent = typeof Animated.View;

/** Moves a page's frame in or out; returns the style the frame takes for it. */
export type UsePageMotion = (options: PageMotionOptions) => StyleProp<ViewStyle>;

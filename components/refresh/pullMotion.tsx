import { useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import type { RefreshSpring } from './refreshSettings';

/** How far the list stands below its resting place, and how it gets there. */
export interface PullMotion {
  current(): number;
  /** Stops any spring and stands at `value`. */
  setPull(value: number): void;
  /** Springs to `to`; `onRest` once it has settled there (not when stopped). */
  springPull(to: number, spring: RefreshSpring, onRest: () => void): void;
  stop(): void;
}

/**
 * One transform that follows the pull: between `inputRange`'s ends it goes from `outputRange`'s
 * first to its last value, held beyond them; without ranges it is the pull itself.
 */
export interface PullTransform {
  readonly property: 'translateY' | 'scale' | 'scaleX' | 'scaleY';
  readonly inputRange?: readonly [number, number];
  readonly outputRange?: readonly [number, number];
}

export type UsePullMotion = () => PullMotion;

/** A view whose transforms follow the pull. */
export type PulledViewComponent = (props: PulledViewProps) => React.JSX.Element;

interface PulledViewProps {
  readonly pull: PullMotion;
  readonly transforms: readonly PullTransform[];
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

class AnimatedPull implements PullMotion {
  readonly value = new Animated.Value(0);
  private now = 0;
  private animation: Animated.CompositeAnimation | undefined;

  constructor() {
    this.value.addListener(({ value }) => {
      this.now = value;
    });
  }

  current = () => this.now;

  setPull = (value: number) => {
    this.stop();
    this.now = value;
    this.value.setValue(value);
  };

  springPull = (to: number, spring: RefreshSpring, onRest: () => void) => {
    this.stop();
    const motion = Animated.spring(this.value, {
      toValue: to,
      ...spring,
      // Settled to the eye long before the default thresholds stop it.
      restDisplacementThreshold: 0.5,
      restSpeedThreshold: 1,
      useNativeDriver: true,
    });
    this.animation = motion;
    motion.start(({ finished }) => {
      if (finished) onRest();
    });
  };

  stop = () => {
    this.animation?.stop();
    this.animation = undefined;
  };
}

export const usePullMotion: UsePullMotion = () => {
  const [pull] = useState(() => new AnimatedPull());
  return pull;
};

const follow = (value: Animated.Value, { inputRange, outputRange }: PullTransform) =>
  inputRange && outputRange
    ? value.interpolate({
        inputRange: [...inputRange],
        outputRange: [...outputRange],
        extrapolate: 'clamp',
      })
    : value;

/** A view whose transforms follow the pull, driven on the native side. */
export const PulledView: PulledViewComponent = ({ pull, transforms, style, children }) => {
  const { value } = pull as AnimatedPull;
  const transform = transforms.map((t) => ({ [t.property]: follow(value, t) })) as never;
  return <Animated.View style={[style, { transform }]}>{children}</Animated.View>;
};

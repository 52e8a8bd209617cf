import { useState } from 'react';
import { Animated } from 'react-native';

import type {
  PulledViewComponent,
  PullMotion,
  PullTransform,
  UsePullMotion,
} from './pullMotion.types';
import type { RefreshSpring } from './refreshSettings';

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

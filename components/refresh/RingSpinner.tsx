/*
 * Draws a ring with one transparent side and turns it for as long as it is mounted, by looping an
 * Animated value from 0 to 1 and mapping that to an angle.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { ringStyle, SPINNER_TURN_MS } from './spinnerRing';
import { stylesOnUse } from '../../theme/stylesOnUse';

export interface RingSpinnerProps {
  readonly color: string;
}

/** The refresh spinner's turning ring. */
export type RingSpinnerComponent = (props: RingSpinnerProps) => React.JSX.Element;

/** A ring with a gap, turning. */
export function RingSpinner({ color }: RingSpinnerProps) {
  // Made once and kept, so a new colour does not restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: SPINNER_TURN_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    // An endless loop has to be stopped on unmount.
    return () => loop.stop();
  }, [turn]);
  // A value of 0.25 gives 90deg; 1 and 0 look the same, so the restart is not seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      style={[
        styles.ring,
        { borderColor: color, borderTopColor: 'transparent', transform: [{ rotate }] },
      ]}
    />
  );
}

const styles = stylesOnUse({ ring: ringStyle });

import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { palette } from '../theme/palette';
import { CYCLE_MS, DOTS, dotFade } from './spinnerDots';

interface FadingCircleSpinnerProps {
  readonly size?: number;
  readonly color?: string;
}

/** Twelve dots around a circle, each fading in turn. */
export type FadingCircleSpinnerComponent = (props: FadingCircleSpinnerProps) => React.JSX.Element;

export const FadingCircleSpinner: FadingCircleSpinnerComponent = ({
  size = 40,
  color = palette.white,
}) => {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);

  const dot = size * 0.15;
  return (
    <View style={{ width: size, height: size }}>
      {Array.from({ length: DOTS }, (_, i) => {
        const { offsets, opacities } = dotFade(i);
        const opacity = progress.interpolate({ inputRange: offsets, outputRange: opacities });
        return (
          <View
            key={i}
            style={[StyleSheet.absoluteFill, { transform: [{ rotate: `${i * (360 / DOTS)}deg` }] }]}
          >
            <Animated.View
              style={{
                alignSelf: 'center',
                width: dot,
                height: dot,
                borderRadius: dot / 2,
                backgroundColor: color,
                opacity,
              }}
            />
          </View>
        );
      })}
    </View>
  );
};

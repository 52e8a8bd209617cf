import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { palette } from '../app/palette';

const DOTS = 12;
const CYCLE_MS = 1200;

/** Twelve dots around a circle, each fading in turn. */
export function FadingCircleSpinner({
  size = 40,
  color = palette.white,
}: {
  size?: number;
  color?: string;
}) {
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
        const phase = i / DOTS;
        const opacity = progress.interpolate({
          inputRange: [0, phase, Math.min(phase + 0.5, 1), 1],
          outputRange: phase === 0 ? [1, 1, 0.2, 0.9] : [0.6, 1, 0.2, 0.6],
        });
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
}

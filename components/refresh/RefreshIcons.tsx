import { ActivityIndicator, Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { palette } from '../../theme/palette';
import { RingSpinner } from './RingSpinner';
import { SPINNER_SIZE } from './spinnerRing';
import { stylesOnUse } from '../../theme/stylesOnUse';

// Drawn with Views: the app carries no icon font.

export const INDICATOR_GREY = palette.grey500;

interface IconProps {
  size: number;
  color?: string;
}

const strokeFor = (size: number) => size / 8;

type Pointing = 'up' | 'left' | 'right';

// A box with no content and three borders, one of them coloured, draws a triangle.
const triangleShapes: Record<Pointing, (half: number, length: number, color: string) => ViewStyle> =
  {
    up: (half, length, color) => ({
      borderLeftWidth: half,
      borderRightWidth: half,
      borderBottomWidth: length,
      borderBottomColor: color,
    }),
    right: (half, length, color) => ({
      borderTopWidth: half,
      borderBottomWidth: half,
      borderLeftWidth: length,
      borderLeftColor: color,
    }),
    left: (half, length, color) => ({
      borderTopWidth: half,
      borderBottomWidth: half,
      borderRightWidth: length,
      borderRightColor: color,
    }),
  };

function Triangle({
  pointing,
  base,
  length,
  color,
  style,
}: {
  pointing: Pointing;
  base: number;
  length: number;
  color: string;
  style: ViewStyle;
}) {
  const shape = triangleShapes[pointing](base / 2, length, color);
  return <View style={[styles.triangle, shape, style]} />;
}

/** Two arcs chasing each other clockwise. */
export function CircularArrows({ size, color = INDICATOR_GREY }: IconProps) {
  const stroke = strokeFor(size);
  const base = size * 0.42;
  const length = size * 0.3;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={[
          styles.ring,
          {
            borderRadius: size / 2,
            borderWidth: stroke,
            borderLeftColor: color,
            borderRightColor: color,
          },
        ]}
      />
      <Triangle
        pointing="right"
        base={base}
        length={length}
        color={color}
        style={{ top: stroke / 2 - base / 2, left: size / 2 - length / 3 }}
      />
      <Triangle
        pointing="left"
        base={base}
        length={length}
        color={color}
        style={{ top: size - stroke / 2 - base / 2, left: size / 2 - (length * 2) / 3 }}
      />
    </View>
  );
}

export function UpArrow({ size, color = INDICATOR_GREY }: IconProps) {
  const stroke = strokeFor(size);
  const head = size * 0.4;
  return (
    <View style={{ width: size, height: size }}>
      <Triangle
        pointing="up"
        base={size * 0.6}
        length={head}
        color={color}
        style={{ top: size * 0.05, left: size * 0.2 }}
      />
      <View
        style={{
          position: 'absolute',
          left: (size - stroke) / 2,
          top: size * 0.05 + head - 1,
          width: stroke,
          height: size * 0.9 - head,
          backgroundColor: color,
        }}
      />
    </View>
  );
}

export function CheckMark({ size, color = INDICATOR_GREY }: IconProps) {
  const stroke = strokeFor(size);
  const width = size * 0.34;
  const height = size * 0.66;
  return (
    <View style={{ width: size, height: size }}>
      <View
        style={{
          position: 'absolute',
          left: (size - width) / 2,
          top: size * 0.06,
          width,
          height,
          borderRightWidth: stroke,
          borderBottomWidth: stroke,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

export function CrossMark({ size, color = INDICATOR_GREY }: IconProps) {
  const stroke = strokeFor(size);
  const bar = {
    position: 'absolute' as const,
    left: size * 0.08,
    top: (size - stroke) / 2,
    width: size * 0.84,
    height: stroke,
    backgroundColor: color,
  };
  return (
    <View style={{ width: size, height: size }}>
      <View style={[bar, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[bar, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

/** A filled circle with an exclamation mark. */
export function ErrorMark({ size, color = INDICATOR_GREY }: IconProps) {
  const stroke = strokeFor(size) * 1.2;
  const left = (size - stroke) / 2;
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, backgroundColor: color }}>
      <View style={[styles.mark, { left, top: size * 0.22, width: stroke, height: size * 0.36 }]} />
      <View style={[styles.mark, { left, top: size * 0.66, width: stroke, height: stroke }]} />
    </View>
  );
}

/** 25 × 25: the platform's own on iOS, a turning ring elsewhere. */
export function RefreshSpinner({ color = INDICATOR_GREY }: { color?: string }) {
  return (
    <View testID="refresh-spinner" style={styles.spinnerBox}>
      {Platform.OS === 'ios' ? <ActivityIndicator color={color} /> : <RingSpinner color={color} />}
    </View>
  );
}

const styles = stylesOnUse({
  triangle: {
    position: 'absolute',
    width: 0,
    height: 0,
    borderColor: 'transparent',
  },
  ring: {
    ...StyleSheet.absoluteFill,
    borderColor: 'transparent',
    transform: [{ rotate: '45deg' }],
  },
  mark: { position: 'absolute', backgroundColor: palette.white },
  spinnerBox: {
    width: SPINNER_SIZE,
    height: SPINNER_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

import { StyleSheet, type TextStyle } from 'react-native';

/** A line of CJK text is about this many times its font size tall. */
const LINE_HEIGHT_FACTOR = 1.3;

/**
 * How tall one line of a rendered text gets at the largest system text size it allows; a text
 * with no cap grows without end.
 */
export function tallestLine(text: { props: Record<string, unknown> }): number {
  const { fontSize = 14 } = StyleSheet.flatten(text.props.style as TextStyle);
  const cap = text.props.maxFontSizeMultiplier;
  if (typeof cap !== 'number' || cap <= 0) return Infinity;
  return fontSize * cap * LINE_HEIGHT_FACTOR;
}

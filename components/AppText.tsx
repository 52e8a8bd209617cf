import type { Ref } from 'react';
import { StyleSheet, Text, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { appTheme } from '../theme/appTheme';
import { readerFontScale } from '../theme/readerText';

const themed = { fontFamily: appTheme.fontFamily, color: appTheme.colors.text };
/** What text is drawn in when its style names no size. */
const DEFAULT_FONT_SIZE = 14;

/** What AppText draws `style` in: the theme under it. */
export const appTextStyle = (style: TextStyle): TextStyle => ({ ...themed, ...style });

/** A text style at the reader's font size: the same style when that is the usual one. */
export function atReaderSize(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  const fontScale = readerFontScale();
  if (fontScale === 1) return style;
  const flat = StyleSheet.flatten(style) ?? {};
  return {
    ...flat,
    fontSize: (flat.fontSize ?? DEFAULT_FONT_SIZE) * fontScale,
    ...(typeof flat.lineHeight === 'number' ? { lineHeight: flat.lineHeight * fontScale } : null),
  };
}

/** Text in the app's theme font, at the reader's font size; screens use it instead of Text. */
export function AppText({ style, ...props }: TextProps & { ref?: Ref<Text> }) {
  return <Text {...props} style={atReaderSize([themed, style])} />;
}

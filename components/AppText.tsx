import type { Ref } from 'react';
import { Text, type TextProps, type TextStyle } from 'react-native';

import { appTheme } from '../theme/appTheme';

const themed = { fontFamily: appTheme.fontFamily, color: appTheme.colors.text };

/** What AppText draws `style` in: the theme under it. */
export const appTextStyle = (style: TextStyle): TextStyle => ({ ...themed, ...style });

/** Text in the app's theme font; screens use it instead of Text. */
export function AppText({ style, ...props }: TextProps & { ref?: Ref<Text> }) {
  return <Text {...props} style={[themed, style]} />;
}

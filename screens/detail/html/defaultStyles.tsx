import { Platform, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { palette } from '../../../theme/palette';
import { appTheme } from '../../../theme/appTheme';
import type { TextFace } from '../../../platform/textWarmUp.types';
import type { InlineTag } from './htmlTags';
import { stylesOnUse } from '../../../theme/stylesOnUse';

// How each element looks before the caller's rules, close to a browser's own style sheet.

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });
const BASE_SIZE = 16;

/** The text of the whole body. */
export const baseText: TextStyle = {
  fontFamily: appTheme.fontFamily,
  color: appTheme.colors.text,
  fontSize: BASE_SIZE,
  lineHeight: 26,
};

const heading = (fontSize: number, marginVertical: number) => ({
  view: { marginVertical },
  text: { fontSize, lineHeight: Math.round(fontSize * 1.35), fontWeight: 'bold' as const },
});

const spaced = { view: { marginVertical: 8 } };
const CELL_PADDING = 4;
/** Room for three characters of body text: a narrow column keeps its heading readable. */
const TABLE_CELL_MIN_WIDTH = 3 * BASE_SIZE + 2 * CELL_PADDING;
// Columns share the table's width evenly, and never shrink below a few characters: a table too
// wide for the page scrolls sideways instead.
const cellView: ViewStyle = {
  flexGrow: 1,
  flexShrink: 0,
  flexBasis: 0,
  minWidth: TABLE_CELL_MIN_WIDTH,
  padding: CELL_PADDING,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: palette.grey300,
};

export const blockDefaults: Readonly<Record<string, { view?: ViewStyle; text?: TextStyle }>> = {
  p: spaced,
  h1: heading(26, 12),
  h2: heading(22, 10),
  h3: heading(19, 9),
  h4: heading(17, 8),
  h5: heading(15, 8),
  h6: heading(13, 8),
  blockquote: {
    view: {
      marginVertical: 8,
      paddingLeft: 12,
      borderLeftWidth: 3,
      borderLeftColor: palette.grey300,
    },
    text: { color: palette.grey700 },
  },
  ul: { view: { marginVertical: 6 } },
  ol: { view: { marginVertical: 6 } },
  menu: { view: { marginVertical: 6 } },
  dl: spaced,
  dt: { text: { fontWeight: 'bold' } },
  dd: { view: { paddingLeft: 24 } },
  pre: {
    view: { marginVertical: 8, padding: 8, backgroundColor: palette.grey100 },
    text: { fontFamily: MONOSPACE, fontSize: 14, lineHeight: 20 },
  },
  figure: spaced,
  figcaption: { text: { fontSize: 13, lineHeight: 20, color: appTheme.colors.secondaryText } },
  address: { text: { fontStyle: 'italic' } },
  summary: { text: { fontWeight: 'bold' } },
  table: { view: { marginVertical: 8 } },
  tr: { view: { flexDirection: 'row' } },
  td: { view: cellView },
  th: { view: cellView, text: { fontWeight: 'bold' } },
};

const monospace: TextStyle = { fontFamily: MONOSPACE, backgroundColor: palette.grey100 };
const italic: TextStyle = { fontStyle: 'italic' };
const bold: TextStyle = { fontWeight: 'bold' };
type Decoration = 'underline' | 'line-through';

export const inlineDefaults: Readonly<
  Partial<Record<InlineTag, { style?: TextStyle; decoration?: Decoration }>>
> = {
  a: { style: { color: appTheme.colors.primary }, decoration: 'underline' },
  b: { style: bold },
  strong: { style: bold },
  i: { style: italic },
  em: { style: italic },
  cite: { style: italic },
  dfn: { style: italic },
  var: { style: italic },
  u: { decoration: 'underline' },
  ins: { decoration: 'underline' },
  s: { decoration: 'line-through' },
  strike: { decoration: 'line-through' },
  del: { decoration: 'line-through' },
  small: { style: { fontSize: 13 } },
  big: { style: { fontSize: 19 } },
  code: { style: monospace },
  kbd: { style: monospace },
  samp: { style: monospace },
  tt: { style: monospace },
  mark: { style: { backgroundColor: palette.highlight } },
};

/** Every face the defaults draw text in. */
export function defaultTextFaces(): TextFace[] {
  const faces: TextFace[] = [baseText];
  for (const { text } of Object.values(blockDefaults))
    if (text) faces.push({ ...baseText, ...text });
  for (const { style } of Object.values(inlineDefaults)) {
    if (style) faces.push({ ...baseText, ...style });
  }
  return faces;
}

/** Defaults of the renderer's own pieces: rules, list items and their markers. */
export const layoutDefaults = stylesOnUse({
  hr: { height: 1, marginVertical: 12, backgroundColor: palette.grey300 },
  tableRows: { flexGrow: 1 },
  listItem: { flexDirection: 'row' },
  listItemBody: { flex: 1 },
  marker: { minWidth: 24, paddingRight: 6, textAlign: 'right' },
});

import { memo, useCallback, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { appTheme } from '../../app/appTheme';
import { useNaturalSize } from '../../components/useNaturalSize';
import { useFirstScreenFirst } from './firstScreenFirst';
import { parseHtmlDocument, type HtmlNode, type InlineTag, type TextRun } from './htmlDocument';

export type HtmlTagStyles = Partial<Record<string, TextStyle | ViewStyle>>;

export interface HtmlViewProps {
  /** The body; nothing is drawn while it is absent. */
  html: string | undefined;
  /** What relative picture addresses resolve against, e.g. the API's base address. */
  baseUrl: string;
  /** Style rules by element name, for block elements and the inline ones in INLINE_TAGS. */
  tagStyles?: HtmlTagStyles;
  /** A tap on a picture, with its resolved address; undefined when it has no usable one. */
  onPictureTap: (url: string | undefined) => void;
  /** Pictures wider than this are scaled down to it. */
  contentWidth: number;
}

/**
 * Draws an untrusted HTML body with plain React Native components: nothing in it can run, style
 * the page or navigate. Links are drawn as text and do nothing when tapped.
 */
export function HtmlView({ html, baseUrl, tagStyles, onPictureTap, contentWidth }: HtmlViewProps) {
  const nodes = useMemo(
    () => (html === undefined ? undefined : parseHtmlDocument(html, baseUrl)),
    [html, baseUrl],
  );
  // Callers tend to pass fresh objects and arrow functions; neither should redraw the body.
  const stylesKey = JSON.stringify(tagStyles ?? {});
  const styles = useMemo(() => new BodyStyles(JSON.parse(stylesKey) as HtmlTagStyles), [stylesKey]);
  const latestTap = useRef(onPictureTap);
  useLayoutEffect(() => {
    latestTap.current = onPictureTap;
  });
  const tap = useCallback((url: string | undefined) => latestTap.current(url), []);
  if (nodes === undefined) return null;
  return <HtmlBody nodes={nodes} styles={styles} contentWidth={contentWidth} onPictureTap={tap} />;
}

export default HtmlView;

interface Context {
  readonly styles: BodyStyles;
  readonly contentWidth: number;
  readonly onPictureTap: (url: string | undefined) => void;
}

const HtmlBody = memo(function HtmlBody({
  nodes,
  ...context
}: Context & { nodes: readonly HtmlNode[] }) {
  const shown = useFirstScreenFirst(nodes.length);
  return <View testID="html-view">{renderNodes(nodes.slice(0, shown), baseText, context)}</View>;
});

function renderNodes(
  nodes: readonly HtmlNode[],
  textStyle: StyleProp<TextStyle>,
  context: Context,
  textRole?: 'header',
): ReactNode[] {
  return nodes.map((node, index) => {
    switch (node.kind) {
      case 'block':
        return renderBlock(node, index, textStyle, context);
      case 'text':
        return (
          <Text key={index} style={textStyle} accessibilityRole={textRole}>
            {node.runs.map((run, i) => renderRun(run, i, context.styles))}
          </Text>
        );
      case 'picture':
        return (
          <Picture
            key={`${index}:${node.url ?? ''}`}
            url={node.url}
            alt={node.alt}
            maxWidth={context.contentWidth}
            align={StyleSheet.flatten(textStyle).textAlign}
            onTap={context.onPictureTap}
          />
        );
      case 'rule':
        return <View key={index} style={defaults.hr} />;
    }
  });
}

function renderBlock(
  node: Extract<HtmlNode, { kind: 'block' }>,
  key: number,
  inherited: StyleProp<TextStyle>,
  context: Context,
): ReactNode {
  const own = context.styles.block(node.tag);
  // Text properties apply to the text inside, as CSS inherits them.
  const textStyle = own.text ? [inherited, own.text] : inherited;
  const heading = /^h[1-6]$/.test(node.tag) ? 'header' : undefined;
  const children = renderNodes(node.children, textStyle, context, heading);
  if (node.marker === undefined) {
    return (
      <View key={key} style={own.view}>
        {children}
      </View>
    );
  }
  return (
    <View key={key} style={[defaults.listItem, own.view]}>
      <Text style={[textStyle, defaults.marker]}>{node.marker}</Text>
      <View style={defaults.listItemBody}>{children}</View>
    </View>
  );
}

function renderRun(run: TextRun, key: number, styles: BodyStyles): ReactNode {
  if (run.tags.length === 0) return run.text;
  return (
    <Text key={key} style={styles.run(run.tags)}>
      {run.text}
    </Text>
  );
}

const PLACEHOLDER_ASPECT = 0.5;
const MISSING_HEIGHT = 48;

/**
 * A picture at its natural size, scaled down to fit. One without a usable address, or that fails
 * to load, is a small grey box with its alt text; a tap on it reports the address it has.
 */
const Picture = memo(function Picture({
  url,
  alt,
  maxWidth,
  align,
  onTap,
}: {
  url: string | undefined;
  alt: string | undefined;
  maxWidth: number;
  align: TextStyle['textAlign'];
  onTap: (url: string | undefined) => void;
}) {
  const size = useNaturalSize(url);
  const width = Math.max(maxWidth, 0);
  let frame: ViewStyle;
  if (size) {
    const fitted = Math.min(size.width, width);
    frame = { width: fitted, aspectRatio: size.height > 0 ? size.width / size.height : 1 };
  } else if (size === undefined) {
    frame = { width, height: Math.round(width * PLACEHOLDER_ASPECT) };
  } else {
    frame = { width, height: MISSING_HEIGHT };
  }
  const alignSelf = align === 'center' ? 'center' : align === 'right' ? 'flex-end' : 'flex-start';
  return (
    <Pressable
      testID="html-picture"
      accessibilityRole="image"
      accessibilityLabel={alt ?? '图片'}
      onPress={() => onTap(url)}
      style={[defaults.picture, frame, { alignSelf }, size ? null : defaults.pictureBox]}
    >
      {size && url !== undefined ? (
        <Image source={{ uri: url }} style={defaults.fill} resizeMode="contain" />
      ) : size === null && alt ? (
        <Text numberOfLines={2} style={defaults.alt}>
          {alt}
        </Text>
      ) : null}
    </Pressable>
  );
});

const TEXT_KEYS: ReadonlySet<string> = new Set([
  'color',
  'fontFamily',
  'fontSize',
  'fontStyle',
  'fontVariant',
  'fontWeight',
  'includeFontPadding',
  'letterSpacing',
  'lineHeight',
  'textAlign',
  'textAlignVertical',
  'textDecorationColor',
  'textDecorationLine',
  'textDecorationStyle',
  'textShadowColor',
  'textShadowOffset',
  'textShadowRadius',
  'textTransform',
  'userSelect',
  'verticalAlign',
  'writingDirection',
]);

interface BlockStyle {
  readonly view?: StyleProp<ViewStyle>;
  readonly text?: StyleProp<TextStyle>;
}

/** The default look of each element with the caller's rules on top, worked out once per tag. */
class BodyStyles {
  private readonly blocks = new Map<string, BlockStyle>();
  private readonly runs = new Map<string, TextStyle>();

  constructor(private readonly rules: HtmlTagStyles) {}

  block(tag: string): BlockStyle {
    let style = this.blocks.get(tag);
    if (!style) {
      const rule = this.rules[tag];
      const text: Record<string, unknown> = {};
      const view: Record<string, unknown> = {};
      for (const [name, value] of Object.entries(rule ?? {})) {
        (TEXT_KEYS.has(name) ? text : view)[name] = value;
      }
      const own = blockDefaults[tag];
      style = {
        view: join<ViewStyle>(own?.view, nonEmpty(view)),
        text: join<TextStyle>(own?.text, nonEmpty(text)),
      };
      this.blocks.set(tag, style);
    }
    return style;
  }

  run(tags: readonly InlineTag[]): TextStyle {
    const key = tags.join(',');
    let style = this.runs.get(key);
    if (!style) {
      const decorations = new Set<string>();
      const merged: TextStyle = {};
      for (const tag of tags) {
        const own = inlineDefaults[tag];
        if (own?.decoration) decorations.add(own.decoration);
        Object.assign(merged, own?.style);
      }
      if (decorations.size > 0) {
        merged.textDecorationLine = [...decorations]
          .sort()
          .reverse()
          .join(' ') as TextStyle['textDecorationLine'];
      }
      for (const tag of tags) {
        for (const [name, value] of Object.entries(this.rules[tag] ?? {})) {
          if (TEXT_KEYS.has(name)) (merged as Record<string, unknown>)[name] = value;
        }
      }
      style = merged;
      this.runs.set(key, style);
    }
    return style;
  }
}

function nonEmpty(style: Record<string, unknown>): object | undefined {
  return Object.keys(style).length > 0 ? style : undefined;
}

function join<T>(a: T | undefined, b: T | undefined): StyleProp<T> | undefined {
  if (a === undefined) return b;
  if (b === undefined) return a;
  return [a, b] as StyleProp<T>;
}

const MONOSPACE = Platform.select({ ios: 'Menlo', default: 'monospace' });
const BASE_SIZE = 16;

const baseText: TextStyle = {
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
const cellView: ViewStyle = {
  flex: 1,
  padding: 4,
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: '#E0E0E0',
};

const blockDefaults: Readonly<Record<string, { view?: ViewStyle; text?: TextStyle }>> = {
  p: spaced,
  h1: heading(26, 12),
  h2: heading(22, 10),
  h3: heading(19, 9),
  h4: heading(17, 8),
  h5: heading(15, 8),
  h6: heading(13, 8),
  blockquote: {
    view: { marginVertical: 8, paddingLeft: 12, borderLeftWidth: 3, borderLeftColor: '#E0E0E0' },
    text: { color: '#616161' },
  },
  ul: { view: { marginVertical: 6 } },
  ol: { view: { marginVertical: 6 } },
  menu: { view: { marginVertical: 6 } },
  dl: spaced,
  dt: { text: { fontWeight: 'bold' } },
  dd: { view: { paddingLeft: 24 } },
  pre: {
    view: { marginVertical: 8, padding: 8, backgroundColor: '#F5F5F5' },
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

const monospace: TextStyle = { fontFamily: MONOSPACE, backgroundColor: '#F5F5F5' };
const italic: TextStyle = { fontStyle: 'italic' };
const bold: TextStyle = { fontWeight: 'bold' };
type Decoration = 'underline' | 'line-through';

const inlineDefaults: Readonly<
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
  mark: { style: { backgroundColor: '#FFF59D' } },
};

const defaults = StyleSheet.create({
  hr: { height: 1, marginVertical: 12, backgroundColor: '#E0E0E0' },
  listItem: { flexDirection: 'row' },
  listItemBody: { flex: 1 },
  marker: { minWidth: 24, paddingRight: 6, textAlign: 'right' },
  picture: { maxWidth: '100%', marginVertical: 4, overflow: 'hidden' },
  pictureBox: { backgroundColor: '#F0F0F0', alignItems: 'center', justifyContent: 'center' },
  fill: { width: '100%', height: '100%' },
  alt: { fontSize: 13, color: appTheme.colors.secondaryText, paddingHorizontal: 8 },
});

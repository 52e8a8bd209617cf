import { memo, useMemo, useState, type ReactNode } from 'react';
import { ScrollView, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { appTextStyle, atReaderSize } from '../../../components/AppText';
import { useLatest } from '../../../components/useLatest';
import { BodyStyles, type HtmlTagStyles } from './bodyStyles';
import { baseText, defaultTextFaces, layoutDefaults } from './defaultStyles';
import { useFirstScreenFirst } from './firstScreenFirst';
import { HtmlDocumentReader } from './htmlDocument';
import type { HtmlNode, TextRun } from './htmlNode';
import { altText, Picture } from './Picture';
import type { TextFace } from '../../../platform/textWarmUp.types';

export { warmUpHtmlReader } from './htmlDocument';

/** The faces a body is drawn in without the caller's rules. */
export const htmlTextFaces = (): TextFace[] => [...defaultTextFaces(), appTextStyle(altText)];

export interface HtmlViewProps {
  /** The body; nothing is drawn while it is absent. */
  html: string | undefined;
  /** What relative picture addresses resolve against, e.g. the API's base address. */
  baseUrl: string;
  /** Style rules by element name, for block elements and the inline ones in INLINE_TAGS. */
  tagStyles?: HtmlTagStyles;
  /** A tap on a picture, with its resolved address; undefined when it has no usable one. */
  onPictureTap: (url: string | undefined) => void;
  /**
   * A press began on a picture: what its tap opens may be built ahead. Gives the release, which
   * drops it unless the tap opened it.
   */
  onPicturePressIn?: (url: string | undefined) => () => void;
  /** Pictures wider than this are scaled down to it. */
  contentWidth: number;
}

/**
 * Draws an untrusted HTML body with plain React Native components: nothing in it can run, style
 * the page or navigate. Links are drawn as text and do nothing when tapped.
 */
export function HtmlView({
  html,
  baseUrl,
  tagStyles,
  onPictureTap,
  onPicturePressIn,
  contentWidth,
}: HtmlViewProps) {
  // Read as far as it is drawn: the first screen with the page, the rest after its first frame.
  const document = useMemo(
    () => (html === undefined ? undefined : new HtmlDocumentReader(html, baseUrl)),
    [html, baseUrl],
  );
  // Callers tend to pass fresh objects and arrow functions; neither should redraw the body.
  const stylesKey = JSON.stringify(tagStyles ?? {});
  const styles = useMemo(() => new BodyStyles(JSON.parse(stylesKey) as HtmlTagStyles), [stylesKey]);
  const latest = useLatest({ onPictureTap, onPicturePressIn });
  const [tap] = useState(() => (url: string | undefined) => latest.current.onPictureTap(url));
  const [press] = useState(
    () => (url: string | undefined) => latest.current.onPicturePressIn?.(url) ?? nothingBuilt,
  );
  if (document === undefined) return null;
  return (
    <HtmlBody
      document={document}
      styles={styles}
      contentWidth={contentWidth}
      onPictureTap={tap}
      onPicturePressIn={press}
    />
  );
}

const nothingBuilt = () => {};

interface Context {
  readonly styles: BodyStyles;
  readonly contentWidth: number;
  readonly onPictureTap: (url: string | undefined) => void;
  readonly onPicturePressIn: (url: string | undefined) => () => void;
}

const HtmlBody = memo(function HtmlBody({
  document,
  ...context
}: Context & { document: HtmlDocumentReader }) {
  const nodes = useFirstScreenFirst(document);
  return <View testID="html-view">{renderNodes(nodes, baseText, context)}</View>;
});

function renderNodes(
  nodes: readonly HtmlNode[],
  textStyle: StyleProp<TextStyle>,
  context: Context,
  headingLevel?: number,
): ReactNode[] {
  return nodes.map((node, index) => {
    switch (node.kind) {
      case 'block':
        return renderBlock(node, index, textStyle, context);
      case 'text':
        return (
          <Text key={index} style={atReaderSize(textStyle)} {...headingProps(headingLevel)}>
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
            onTap={context.onPictureTap}
            onPressIn={context.onPicturePressIn}
          />
        );
      case 'rule':
        return <View key={index} style={layoutDefaults.hr} />;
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
  const level = /^h([1-6])$/.exec(node.tag)?.[1];
  const children = renderNodes(
    node.children,
    textStyle,
    context,
    level === undefined ? undefined : Number(level),
  );
  if (node.tag === 'table') {
    return (
      <ScrollView
        key={key}
        testID="html-table"
        horizontal
        style={own.view}
        contentContainerStyle={{ minWidth: context.contentWidth }}
      >
        <View style={layoutDefaults.tableRows}>{children}</View>
      </ScrollView>
    );
  }
  if (node.marker === undefined) {
    return (
      <View key={key} style={own.view}>
        {children}
      </View>
    );
  }
  return (
    <View key={key} style={[layoutDefaults.listItem, own.view]}>
      <Text style={[textStyle, layoutDefaults.marker]}>{node.marker}</Text>
      <View style={layoutDefaults.listItemBody}>{children}</View>
    </View>
  );
}

// React Native's types lack `aria-level`, which the web reads; phones' headers have no level.
const headingProps = (level: number | undefined) =>
  level === undefined ? null : { accessibilityRole: 'header' as const, 'aria-level': level };

function renderRun(run: TextRun, key: number, styles: BodyStyles): ReactNode {
  if (run.tags.length === 0) return run.text;
  const style = styles.run(run.tags);
  return (
    // A run without a size of its own takes its block's, already at the reader's size.
    <Text key={key} style={style.fontSize === undefined ? style : atReaderSize(style)}>
      {run.text}
    </Text>
  );
}

import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { blockDefaults, inlineDefaults } from './defaultStyles';
import type { InlineTag } from './htmlTags';

/** Style rules by element name, as the caller of HtmlView gives them. */
export type HtmlTagStyles = Partial<Record<string, TextStyle | ViewStyle>>;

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
export class BodyStyles {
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

import type { InlineTag } from './htmlTags';

/** Text with the inline elements around it, e.g. tags ['a', 'b'] for a bold link. */
export interface TextRun {
  readonly text: string;
  readonly tags: readonly InlineTag[];
}

/**
 * An item body reduced to what the reading screen draws. Nothing from the body survives but
 * text, element names from the lists in htmlTags, picture addresses and alt texts, and `ol start`:
 * no attribute, style, script or address a tap could follow.
 */
export type HtmlNode =
  /** A block element, drawn as a View; `tag` is its name (`xmp` and `listing` become `pre`). */
  | {
      readonly kind: 'block';
      readonly tag: string;
      /** List items only: "•", "◦", "▪" by nesting level, or "3." in an ordered list. */
      readonly marker?: string;
      readonly children: readonly HtmlNode[];
    }
  /** The inline content between two blocks, drawn as one Text; `<br>` is a "\n" in a run. */
  | { readonly kind: 'text'; readonly runs: readonly TextRun[] }
  /** An img; `url` is absent when its src is missing or not a picture address that can load. */
  | { readonly kind: 'picture'; readonly url?: string; readonly alt?: string }
  /** hr */
  | { readonly kind: 'rule' };

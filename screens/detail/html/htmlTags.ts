/**
 * What each element is to the reading screen: inline marks, blocks, elements dropped with all they
 * hold, and the parsing rules the builder follows for the rest.
 */

/** Inline elements that style their text, in the order a run lists them. */
export const INLINE_TAGS = [
  'a',
  'abbr',
  'b',
  'big',
  'cite',
  'code',
  'del',
  'dfn',
  'em',
  'i',
  'ins',
  'kbd',
  'mark',
  'q',
  's',
  'samp',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'tt',
  'u',
  'var',
] as const;
export type InlineTag = (typeof INLINE_TAGS)[number];

export function isInlineTag(name: string): name is InlineTag {
  return (INLINE_TAGS as readonly string[]).includes(name);
}

export const BLOCK_TAGS: ReadonlySet<string> = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'caption',
  'center',
  'dd',
  'details',
  'dialog',
  'div',
  'dl',
  'dt',
  'fieldset',
  'figcaption',
  'figure',
  'footer',
  'form',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'legend',
  'li',
  'listing',
  'main',
  'menu',
  'nav',
  'ol',
  'p',
  'pre',
  'search',
  'section',
  'summary',
  'table',
  'td',
  'th',
  'tr',
  'ul',
  'xmp',
]);

/**
 * Elements that go with everything inside them: code and styling, content a browser never shows
 * as text (templates, head titles, embedded pages, noscript and media fallbacks, datalist
 * suggestions) and svg and math, whose text is parts of a drawing or formula. Any other element
 * the screen does not draw (form controls, plug-ins, canvas, unknown and custom tags) still shows
 * the text inside it, as HTML sanitizers keep it.
 */
export const DROPPED_TAGS: ReadonlySet<string> = new Set([
  'audio',
  'datalist',
  'frameset',
  'iframe',
  'math',
  'noembed',
  'noframes',
  'noscript',
  'portal',
  'script',
  'style',
  'svg',
  'template',
  'title',
  'video',
]);

/** Old names drawn as the block they stand for. */
export const BLOCK_ALIASES: Readonly<Record<string, string>> = { xmp: 'pre', listing: 'pre' };

/** Elements without content or end tag. */
export const VOID_TAGS: ReadonlySet<string> = new Set([
  'area',
  'base',
  'basefont',
  'br',
  'col',
  'command',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'isindex',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Inside these, `<x/>` closes itself. */
export const FOREIGN_TAGS: ReadonlySet<string> = new Set(['svg', 'math']);

/** Inline elements whose text is a line of its own: the choices of a select. */
export const LINE_TAGS: ReadonlySet<string> = new Set(['option']);

/** Kept when empty: a bullet or a table column still shows. */
export const KEPT_EMPTY: ReadonlySet<string> = new Set(['li', 'td', 'th']);

// Which open elements a start tag closes first, as htmlparser2's Parser has it.
const OPEN_P = ['p'];
const FORM_CONTROLS = ['input', 'option', 'optgroup', 'select', 'button', 'datalist', 'textarea'];
export const IMPLIED_CLOSES: ReadonlyMap<string, ReadonlySet<string>> = new Map(
  Object.entries({
    tr: ['tr', 'th', 'td'],
    th: ['th'],
    td: ['thead', 'th', 'td'],
    body: ['head', 'link', 'script'],
    li: ['li'],
    ...Object.fromEntries(
      [
        'p',
        'h1',
        'h2',
        'h3',
        'h4',
        'h5',
        'h6',
        'address',
        'article',
        'aside',
        'blockquote',
        'details',
        'div',
        'dl',
        'fieldset',
        'figcaption',
        'figure',
        'footer',
        'form',
        'header',
        'hr',
        'main',
        'nav',
        'ol',
        'pre',
        'section',
        'table',
        'ul',
      ].map((tag) => [tag, OPEN_P]),
    ),
    ...Object.fromEntries(
      ['select', 'input', 'output', 'button', 'datalist', 'textarea'].map((tag) => [
        tag,
        FORM_CONTROLS,
      ]),
    ),
    option: ['option'],
    optgroup: ['optgroup', 'option'],
    dd: ['dd', 'dt'],
    dt: ['dd', 'dt'],
    rt: ['rt', 'rp'],
    rp: ['rt', 'rp'],
    tbody: ['thead', 'tbody'],
    tfoot: ['thead', 'tbody'],
  }).map(([tag, closed]) => [tag, new Set(closed)]),
);

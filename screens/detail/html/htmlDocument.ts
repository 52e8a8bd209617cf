import { Tokenizer, type TokenizerCallbacks } from 'htmlparser2';

import { resolvePictureUrl } from './pictureUrl';

export { resolvePictureUrl } from './pictureUrl';

/**
 * An item body reduced to what the reading screen draws. Nothing from the body survives but
 * text, element names from the lists below, picture addresses and alt texts, and `ol start`:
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

/** Text with the inline elements around it, e.g. tags ['a', 'b'] for a bold link. */
export interface TextRun {
  readonly text: string;
  readonly tags: readonly InlineTag[];
}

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

/**
 * Bounds on what one body can cost to draw. Past them nothing is lost that can be read: deeper or
 * further blocks become line breaks in the text around them, further pictures their alt text and
 * further styled runs plain text.
 */
export const HTML_DOCUMENT_LIMITS = {
  depth: 40,
  nodes: 2000,
  pictures: 200,
  styledRuns: 4000,
} as const;

/**
 * Parses an untrusted HTML fragment. `baseUrl` is the address relative picture addresses resolve
 * against; a `<base>` in the body has no say. Linear in the body's length, however it is nested.
 */
export function parseHtmlDocument(html: string, baseUrl: string): readonly HtmlNode[] {
  const builder = new DocumentBuilder(html, baseUrl);
  const tokenizer = new Tokenizer({ decodeEntities: true }, builder);
  tokenizer.write(html);
  tokenizer.end();
  return builder.nodes();
}

/** All the text of a tree in reading order, blocks separated by "\n". */
export function documentText(nodes: readonly HtmlNode[]): string {
  const parts: string[] = [];
  const walk = (list: readonly HtmlNode[]) => {
    for (const node of list) {
      if (node.kind === 'text') parts.push(node.runs.map((run) => run.text).join(''));
      else if (node.kind === 'block') {
        if (node.marker) parts.push(node.marker);
        walk(node.children);
      } else if (node.kind === 'picture' && node.alt) parts.push(node.alt);
    }
  };
  walk(nodes);
  return parts.join('\n');
}

const BLOCK_ALIASES: Readonly<Record<string, string>> = { xmp: 'pre', listing: 'pre' };

const VOID_TAGS: ReadonlySet<string> = new Set([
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
const FOREIGN_TAGS: ReadonlySet<string> = new Set(['svg', 'math']);

/** Inline elements whose text is a line of its own: the choices of a select. */
const LINE_TAGS: ReadonlySet<string> = new Set(['option']);

/** Kept when empty: a bullet or a table column still shows. */
const KEPT_EMPTY: ReadonlySet<string> = new Set(['li', 'td', 'th']);

const BULLETS = ['•', '◦', '▪'] as const;

// Which open elements a start tag closes first, as htmlparser2's Parser has it.
const OPEN_P = ['p'];
const FORM_CONTROLS = ['input', 'option', 'optgroup', 'select', 'button', 'datalist', 'textarea'];
const IMPLIED_CLOSES: ReadonlyMap<string, ReadonlySet<string>> = new Map(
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

/** What an open element did, so closing it can undo exactly that. */
type Effect = 'block' | 'flattened' | 'mark' | 'drop' | 'inert' | 'none';

interface OpenElement {
  readonly name: string;
  effect: Effect;
  list?: boolean;
  pre?: boolean;
  foreign?: boolean;
}

interface MutableRun {
  text: string;
  tags: readonly InlineTag[];
}

interface OpenText {
  readonly node: { kind: 'text'; runs: MutableRun[] };
  readonly pre: boolean;
  /** The last character written, '' before the first. */
  last: string;
  lastKey: string | undefined;
  // Whitespace is only written once something follows it, so block edges need no trimming.
  pendingSpace: readonly InlineTag[] | undefined;
  pendingBreaks: number;
  pendingLine: boolean;
}

interface OpenBlock {
  readonly children: HtmlNode[];
  readonly tag: string;
  text: OpenText | undefined;
}

interface OpenList {
  readonly ordered: boolean;
  next: number;
}

const NO_TAGS: readonly InlineTag[] = [];

/**
 * Builds the tree straight from htmlparser2's tokenizer. Its Parser keeps open elements with
 * unshift/indexOf, which takes half a minute on a 1 MB body of nested tags; here every open and
 * close is constant time, amortised.
 */
class DocumentBuilder implements TokenizerCallbacks {
  private readonly root: OpenBlock = { children: [], tag: '', text: undefined };
  private readonly blocks: OpenBlock[] = [this.root];
  private readonly open: OpenElement[] = [];
  private readonly openCounts = new Map<string, number>();
  private readonly lists: OpenList[] = [];
  private readonly markCounts = new Map<InlineTag, number>();
  private tags: readonly InlineTag[] = NO_TAGS;
  private tagsKey = '';
  private dropping = false;
  private foreignDepth = 0;
  private preDepth = 0;
  private skipPreNewline = false;
  private nodeCount = 0;
  private pictureCount = 0;
  private styledRunCount = 0;

  // The start tag being read.
  private tagName = '';
  private attributes: Map<string, string> | undefined;
  private attributeName = '';
  private attributeValue = '';

  constructor(
    private readonly html: string,
    private readonly baseUrl: string,
  ) {}

  nodes(): readonly HtmlNode[] {
    return this.root.children;
  }

  // Tokenizer events.

  onopentagname(start: number, end: number): void {
    this.tagName = this.html.slice(start, end).toLowerCase();
    this.attributes = this.tagName === 'img' || this.tagName === 'ol' ? new Map() : undefined;
    this.attributeValue = '';
  }

  onattribname(start: number, end: number): void {
    this.attributeName = this.html.slice(start, end).toLowerCase();
  }

  onattribdata(start: number, end: number): void {
    if (this.attributes) this.attributeValue += this.html.slice(start, end);
  }

  onattribentity(codePoint: number): void {
    if (this.attributes) this.attributeValue += characterOf(codePoint);
  }

  onattribend(): void {
    if (this.attributes && !this.attributes.has(this.attributeName)) {
      this.attributes.set(this.attributeName, this.attributeValue);
    }
    this.attributeValue = '';
  }

  onopentagend(): void {
    this.startElement(this.tagName, this.attributes, false);
  }

  onselfclosingtag(): void {
    this.startElement(this.tagName, this.attributes, true);
  }

  onclosetag(start: number, end: number): void {
    this.endElement(this.html.slice(start, end).toLowerCase());
  }

  ontext(start: number, end: number): void {
    this.appendText(this.html.slice(start, end));
  }

  ontextentity(codePoint: number): void {
    this.appendText(characterOf(codePoint));
  }

  oncdata(): void {}
  oncomment(): void {}
  ondeclaration(): void {}
  onprocessinginstruction(): void {}

  onend(): void {
    while (this.open.length > 0) this.closeTop();
    this.endText(this.root);
  }

  // Elements.

  private startElement(
    name: string,
    attributes: Map<string, string> | undefined,
    selfClosing: boolean,
  ) {
    this.skipPreNewline = false;
    const closes = IMPLIED_CLOSES.get(name);
    if (closes) {
      while (this.open.length > 0 && closes.has(this.topName())) this.closeTop();
    }
    const foreign = FOREIGN_TAGS.has(name);
    if (VOID_TAGS.has(name)) {
      if (!this.dropping) this.voidElement(name, attributes);
      return;
    }
    // Only svg and math honour `/>`, and both are dropped with all they hold.
    if (selfClosing && (foreign || this.foreignDepth > 0)) return;

    const element: OpenElement = { name, effect: 'none' };
    if (foreign) {
      element.foreign = true;
      this.foreignDepth++;
    }
    if (this.dropping) element.effect = 'inert';
    else if (DROPPED_TAGS.has(name)) {
      element.effect = 'drop';
      this.dropping = true;
    } else if (BLOCK_TAGS.has(name)) this.openBlock(element, attributes);
    else if (LINE_TAGS.has(name)) {
      element.effect = 'flattened';
      this.softBreak();
    } else if (isInlineTag(name)) {
      element.effect = 'mark';
      this.markCounts.set(name, (this.markCounts.get(name) ?? 0) + 1);
      this.updateTags();
    }
    this.open.push(element);
    this.openCounts.set(name, (this.openCounts.get(name) ?? 0) + 1);
  }

  private endElement(name: string) {
    if (name === 'br') {
      // `</br>` is a line break in browsers too.
      if (!this.dropping) this.lineBreak();
      return;
    }
    // An end tag with nothing open to match is ignored, in constant time.
    if (!this.openCounts.get(name)) return;
    let closed: OpenElement;
    do closed = this.closeTop();
    while (closed.name !== name);
  }

  private topName(): string {
    return this.open[this.open.length - 1]?.name ?? '';
  }

  private closeTop(): OpenElement {
    const element = this.open.pop() as OpenElement;
    this.openCounts.set(element.name, (this.openCounts.get(element.name) ?? 1) - 1);
    switch (element.effect) {
      case 'block':
        this.closeBlock();
        break;
      case 'flattened':
        this.softBreak();
        break;
      case 'mark': {
        const name = element.name as InlineTag;
        this.markCounts.set(name, (this.markCounts.get(name) ?? 1) - 1);
        this.updateTags();
        break;
      }
      case 'drop':
        this.dropping = false;
        break;
      default:
        break;
    }
    if (element.pre) this.preDepth--;
    if (element.list) this.lists.pop();
    if (element.foreign) this.foreignDepth--;
    return element;
  }

  private openBlock(element: OpenElement, attributes: Map<string, string> | undefined) {
    const tag = BLOCK_ALIASES[element.name] ?? element.name;
    const marker = tag === 'li' ? this.nextMarker() : undefined;
    if (tag === 'ul' || tag === 'ol' || tag === 'menu') {
      this.lists.push({ ordered: tag === 'ol', next: tag === 'ol' ? listStart(attributes) : 1 });
      element.list = true;
    }
    if (this.blocks.length > HTML_DOCUMENT_LIMITS.depth || this.overBudget()) {
      element.effect = 'flattened';
      this.softBreak();
      if (marker) this.appendText(`${marker} `);
    } else {
      const current = this.currentBlock();
      this.endText(current);
      const children: HtmlNode[] = [];
      current.children.push(
        marker ? { kind: 'block', tag, marker, children } : { kind: 'block', tag, children },
      );
      this.blocks.push({ children, tag, text: undefined });
      this.nodeCount++;
      element.effect = 'block';
    }
    if (tag === 'pre') {
      element.pre = true;
      this.preDepth++;
      this.skipPreNewline = true;
    }
  }

  private closeBlock() {
    const block = this.blocks.pop() as OpenBlock;
    this.endText(block);
    if (block.children.length === 0 && !KEPT_EMPTY.has(block.tag)) {
      this.currentBlock().children.pop();
    }
  }

  private nextMarker(): string {
    const list = this.lists[this.lists.length - 1];
    if (list?.ordered) return `${list.next++}.`;
    return BULLETS[Math.min(Math.max(this.lists.length - 1, 0), BULLETS.length - 1)] ?? '•';
  }

  private voidElement(name: string, attributes: Map<string, string> | undefined) {
    if (name === 'br') this.lineBreak();
    else if (name === 'hr') {
      if (this.overBudget()) this.softBreak();
      else this.addNode({ kind: 'rule' });
    } else if (name === 'img') this.picture(attributes);
  }

  private picture(attributes: Map<string, string> | undefined) {
    const url = resolvePictureUrl(attributes?.get('src'), this.baseUrl);
    const alt = trimSpaces(collapse(attributes?.get('alt') ?? ''));
    if (this.pictureCount >= HTML_DOCUMENT_LIMITS.pictures || this.overBudget()) {
      if (alt) this.appendText(` ${alt} `);
      return;
    }
    this.pictureCount++;
    this.addNode({
      kind: 'picture',
      ...(url === undefined ? {} : { url }),
      ...(alt === '' ? {} : { alt }),
    });
  }

  private addNode(node: HtmlNode) {
    const current = this.currentBlock();
    this.endText(current);
    current.children.push(node);
    this.nodeCount++;
  }

  private overBudget(): boolean {
    return this.nodeCount >= HTML_DOCUMENT_LIMITS.nodes;
  }

  private currentBlock(): OpenBlock {
    return this.blocks[this.blocks.length - 1] as OpenBlock;
  }

  private updateTags() {
    const tags = INLINE_TAGS.filter((tag) => (this.markCounts.get(tag) ?? 0) > 0);
    const key = tags.join(',');
    if (key !== this.tagsKey) {
      this.tagsKey = key;
      this.tags = tags.length === 0 ? NO_TAGS : tags;
    }
  }

  // Text.

  private appendText(raw: string) {
    if (this.dropping) return;
    if (this.preDepth > 0) {
      let text = raw.replace(/\r\n?/g, '\n').replace(/\0/g, '');
      if (this.skipPreNewline && text !== '') {
        // A newline right after <pre> is not content.
        this.skipPreNewline = false;
        if (text.startsWith('\n')) text = text.slice(1);
      }
      if (text !== '') this.write(this.openText(), text);
      return;
    }
    const text = collapse(raw.replace(/\0/g, ''));
    if (text === '') return;
    const words = trimSpaces(text);
    if (text.startsWith(' ')) this.space();
    if (words !== '') this.write(this.openText(), words);
    if (words !== '' && text.endsWith(' ')) this.space();
  }

  private space() {
    const text = this.currentBlock().text;
    if (text && !text.pre) text.pendingSpace ??= this.tags;
  }

  private lineBreak() {
    if (this.preDepth > 0) {
      this.write(this.openText(), '\n');
      return;
    }
    const text = this.openText();
    text.pendingSpace = undefined;
    text.pendingBreaks++;
  }

  /** The edge of a block too deep or too many to draw as its own View. */
  private softBreak() {
    const text = this.currentBlock().text;
    if (!text) return;
    text.pendingSpace = undefined;
    text.pendingLine = true;
  }

  private openText(): OpenText {
    const block = this.currentBlock();
    if (!block.text) {
      const node: OpenText['node'] = { kind: 'text', runs: [] };
      block.children.push(node);
      this.nodeCount++;
      block.text = {
        node,
        pre: this.preDepth > 0,
        last: '',
        lastKey: undefined,
        pendingSpace: undefined,
        pendingBreaks: 0,
        pendingLine: false,
      };
    }
    return block.text;
  }

  private write(text: OpenText, content: string) {
    const started = text.last !== '' && text.last !== '\n';
    if (text.pendingBreaks > 0) this.addRun(text, '\n'.repeat(text.pendingBreaks), this.tags);
    else if (text.pendingLine && started) this.addRun(text, '\n', this.tags);
    else if (text.pendingSpace && started) this.addRun(text, ' ', text.pendingSpace);
    text.pendingBreaks = 0;
    text.pendingLine = false;
    text.pendingSpace = undefined;
    this.addRun(text, content, this.tags);
    text.last = content.charAt(content.length - 1);
  }

  private addRun(text: OpenText, content: string, tags: readonly InlineTag[]) {
    const runs = text.node.runs;
    let key = tags === this.tags ? this.tagsKey : tags.join(',');
    if (key !== text.lastKey && tags.length > 0) {
      if (this.styledRunCount >= HTML_DOCUMENT_LIMITS.styledRuns) {
        tags = NO_TAGS;
        key = '';
      } else this.styledRunCount++;
    }
    const last = runs[runs.length - 1];
    if (last && key === text.lastKey) last.text += content;
    else runs.push({ text: content, tags });
    text.lastKey = key;
  }

  private endText(block: OpenBlock) {
    const text = block.text;
    if (!text) return;
    block.text = undefined;
    if (text.pre) {
      // The newline before </pre> ends the last line; it does not start another.
      const last = text.node.runs[text.node.runs.length - 1];
      if (last?.text.endsWith('\n')) last.text = last.text.slice(0, -1);
    } else if (text.pendingBreaks > 1 || (text.pendingBreaks > 0 && text.last === '')) {
      // The first trailing <br> ends the line; each further one, or one alone, adds an empty
      // line. The space keeps that line where a final "\n" alone would draw nothing.
      this.addRun(text, `${'\n'.repeat(text.pendingBreaks - 1)} `, this.tags);
    }
    const runs = text.node.runs.filter((run) => run.text !== '');
    text.node.runs = runs;
    if (runs.length === 0 && block.children[block.children.length - 1] === text.node) {
      block.children.pop();
    }
  }
}

function isInlineTag(name: string): name is InlineTag {
  return (INLINE_TAGS as readonly string[]).includes(name);
}

/** HTML's own whitespace, not every Unicode space: a no-break space stays. */
function collapse(text: string): string {
  return text.replace(/[\t\n\f\r ]+/g, ' ');
}

/** String.trim would also take no-break and ideographic spaces, which are text in HTML. */
function trimSpaces(collapsed: string): string {
  return collapsed.replace(/^ | $/g, '');
}

function characterOf(codePoint: number): string {
  return codePoint >= 0 && codePoint <= 0x10ffff ? String.fromCodePoint(codePoint) : '\uFFFD';
}

function listStart(attributes: Map<string, string> | undefined): number {
  const value = attributes?.get('start')?.trim() ?? '';
  const start = /^[+-]?\d{1,9}$/.test(value) ? Number(value) : 1;
  return start;
}

import Tokenizer, { type Callbacks as TokenizerCallbacks } from 'htmlparser2/Tokenizer';

import {
  BLOCK_ALIASES,
  BLOCK_TAGS,
  DROPPED_TAGS,
  FOREIGN_TAGS,
  IMPLIED_CLOSES,
  isInlineTag,
  KEPT_EMPTY,
  LINE_TAGS,
  VOID_TAGS,
  type InlineTag,
} from './htmlTags';
import { resolvePictureUrl } from '../../../api/pictureUrl';
import type { HtmlNode } from './htmlNode';
import { collapse, TextRunWriter, trimSpaces, type TextBlock } from './textRuns';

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
  return new HtmlDocumentReader(html, baseUrl).all();
}

/**
 * Reads a body as far as it is asked to: its first few top-level parts, so that they can be drawn
 * before the rest has been read, then all of it, picking up where it stopped. Each part of the
 * body is read once, and the parts are the ones `parseHtmlDocument` gives.
 */
export class HtmlDocumentReader {
  private readonly builder: DocumentBuilder;
  private readonly tokenizer: Tokenizer;
  private started = false;
  private ended = false;

  constructor(html: string, baseUrl: string) {
    this.builder = new DocumentBuilder(html, baseUrl);
    this.tokenizer = new Tokenizer({ decodeEntities: true }, this.builder);
    this.builder.tokenizer = this.tokenizer;
  }

  /** The first `count` top-level parts, and whether the body has more. */
  first(count: number): { readonly nodes: readonly HtmlNode[]; readonly more: boolean } {
    // A part is done once the next one has begun.
    if (!this.ended && this.builder.nodes().length <= count) {
      this.builder.pauseAt = count + 1;
      this.read();
    }
    const nodes = this.builder.nodes();
    return { nodes: nodes.slice(0, count), more: nodes.length > count };
  }

  all(): readonly HtmlNode[] {
    if (!this.ended) {
      this.builder.pauseAt = Number.POSITIVE_INFINITY;
      this.read();
    }
    return this.builder.nodes();
  }

  private read() {
    if (this.started) this.tokenizer.resume();
    else {
      this.started = true;
      this.tokenizer.write(this.builder.html);
    }
    if (this.tokenizer.running) {
      this.tokenizer.end();
      this.ended = true;
    }
  }
}

/** A short body with the usual parts of an article: blocks, styled runs, an entity, a picture. */
const WARM_UP_BODY =
  '<h2>标题</h2><p>一段<strong>文字</strong>&amp;<a href="#a">链接</a><br />下一行</p>' +
  '<ul><li>一</li></ul><img src="/p.png" alt="图" /><h3>小标题</h3><p>末段</p><hr />';

/**
 * Reads a sample body once, while the app is idle: a first opening then runs the reader as
 * compiled code, not through the engine's first compile of every function on its way.
 */
export function warmUpHtmlReader(baseUrl: string): void {
  const reader = new HtmlDocumentReader(WARM_UP_BODY, baseUrl);
  reader.first(2);
  reader.all();
}

const BULLETS = ['•', '◦', '▪'] as const;

/** What an open element did, so closing it can undo exactly that. */
type Effect = 'block' | 'flattened' | 'mark' | 'drop' | 'inert' | 'none';

interface OpenElement {
  readonly name: string;
  effect: Effect;
  list?: boolean;
  pre?: boolean;
  foreign?: boolean;
}

interface OpenBlock extends TextBlock {
  readonly tag: string;
}

interface OpenList {
  readonly ordered: boolean;
  next: number;
}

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
  private readonly text = new TextRunWriter(HTML_DOCUMENT_LIMITS.styledRuns, () => {
    this.nodeCount++;
  });
  private dropping = false;
  private foreignDepth = 0;
  private nodeCount = 0;
  private pictureCount = 0;

  // The start tag being read.
  private tagName = '';
  private attributes: Map<string, string> | undefined;
  private attributeName = '';
  private attributeValue = '';

  /** Once the body has this many top-level parts, the tokenizer is paused. */
  pauseAt = Number.POSITIVE_INFINITY;
  tokenizer: Tokenizer | undefined;

  constructor(
    readonly html: string,
    private readonly baseUrl: string,
  ) {}

  nodes(): readonly HtmlNode[] {
    return this.root.children;
  }

  private checkPause() {
    if (this.root.children.length >= this.pauseAt) this.tokenizer?.pause();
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
    this.checkPause();
  }

  onselfclosingtag(): void {
    this.startElement(this.tagName, this.attributes, true);
    this.checkPause();
  }

  onclosetag(start: number, end: number): void {
    this.endElement(this.html.slice(start, end).toLowerCase());
    this.checkPause();
  }

  ontext(start: number, end: number): void {
    this.appendText(this.html.slice(start, end));
    this.checkPause();
  }

  ontextentity(codePoint: number): void {
    this.appendText(characterOf(codePoint));
    this.checkPause();
  }

  oncdata(): void {}
  oncomment(): void {}
  ondeclaration(): void {}
  onprocessinginstruction(): void {}

  onend(): void {
    while (this.open.length > 0) this.closeTop();
    this.text.end(this.root);
  }

  // Elements.

  private startElement(
    name: string,
    attributes: Map<string, string> | undefined,
    selfClosing: boolean,
  ) {
    this.text.startTag();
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
      this.text.softBreak(this.currentBlock());
    } else if (isInlineTag(name)) {
      element.effect = 'mark';
      this.text.mark(name, 1);
    }
    this.open.push(element);
    this.openCounts.set(name, (this.openCounts.get(name) ?? 0) + 1);
  }

  private endElement(name: string) {
    if (name === 'br') {
      // `</br>` is a line break in browsers too.
      if (!this.dropping) this.text.lineBreak(this.currentBlock());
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
        this.text.softBreak(this.currentBlock());
        break;
      case 'mark':
        this.text.mark(element.name as InlineTag, -1);
        break;
      case 'drop':
        this.dropping = false;
        break;
      default:
        break;
    }
    if (element.pre) this.text.leavePre();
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
      this.text.softBreak(this.currentBlock());
      if (marker) this.appendText(`${marker} `);
    } else {
      const current = this.currentBlock();
      this.text.end(current);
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
      this.text.enterPre();
    }
  }

  private closeBlock() {
    const block = this.blocks.pop() as OpenBlock;
    this.text.end(block);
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
    if (name === 'br') this.text.lineBreak(this.currentBlock());
    else if (name === 'hr') {
      if (this.overBudget()) this.text.softBreak(this.currentBlock());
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
    this.text.end(current);
    current.children.push(node);
    this.nodeCount++;
  }

  private overBudget(): boolean {
    return this.nodeCount >= HTML_DOCUMENT_LIMITS.nodes;
  }

  private currentBlock(): OpenBlock {
    return this.blocks[this.blocks.length - 1] as OpenBlock;
  }

  private appendText(raw: string) {
    if (!this.dropping) this.text.append(this.currentBlock(), raw);
  }
}

function characterOf(codePoint: number): string {
  return codePoint >= 0 && codePoint <= 0x10ffff ? String.fromCodePoint(codePoint) : '\uFFFD';
}

function listStart(attributes: Map<string, string> | undefined): number {
  const value = attributes?.get('start')?.trim() ?? '';
  const start = /^[+-]?\d{1,9}$/.test(value) ? Number(value) : 1;
  return start;
}

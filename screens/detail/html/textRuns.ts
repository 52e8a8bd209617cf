import type { HtmlNode } from './htmlNode';
import { INLINE_TAGS, type InlineTag } from './htmlTags';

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

/** A block being built: text goes into its last child while that is its open text. */
export interface TextBlock {
  readonly children: HtmlNode[];
  text: OpenText | undefined;
}

const NO_TAGS: readonly InlineTag[] = [];

/**
 * Writes a body's text into the runs of the blocks it sits in: HTML's whitespace rules, line
 * breaks, `pre`, and the inline elements open around each piece.
 */
export class TextRunWriter {
  private readonly markCounts = new Map<InlineTag, number>();
  private tags: readonly InlineTag[] = NO_TAGS;
  private tagsKey = '';
  private preDepth = 0;
  private skipPreNewline = false;
  private styledRunCount = 0;

  /**
   * `countNode` hears of every text node added; past `styledRunLimit` styled runs, text is
   * written plain.
   */
  constructor(
    private readonly styledRunLimit: number,
    private readonly countNode: () => void,
  ) {}

  /** An inline element opens (+1) or closes (-1). */
  mark(tag: InlineTag, change: 1 | -1) {
    this.markCounts.set(tag, (this.markCounts.get(tag) ?? (change > 0 ? 0 : 1)) + change);
    const tags = INLINE_TAGS.filter((name) => (this.markCounts.get(name) ?? 0) > 0);
    const key = tags.join(',');
    if (key !== this.tagsKey) {
      this.tagsKey = key;
      this.tags = tags.length === 0 ? NO_TAGS : tags;
    }
  }

  /** Any start tag: a newline after it is content again. */
  startTag() {
    this.skipPreNewline = false;
  }

  enterPre() {
    this.preDepth++;
    this.skipPreNewline = true;
  }

  leavePre() {
    this.preDepth--;
  }

  append(block: TextBlock, raw: string) {
    if (this.preDepth > 0) {
      let text = raw.replace(/\r\n?/g, '\n').replace(/\0/g, '');
      if (this.skipPreNewline && text !== '') {
        // A newline right after <pre> is not content.
        this.skipPreNewline = false;
        if (text.startsWith('\n')) text = text.slice(1);
      }
      if (text !== '') this.write(this.openText(block), text);
      return;
    }
    const text = collapse(raw.replace(/\0/g, ''));
    if (text === '') return;
    const words = trimSpaces(text);
    if (text.startsWith(' ')) this.space(block);
    if (words !== '') this.write(this.openText(block), words);
    if (words !== '' && text.endsWith(' ')) this.space(block);
  }

  lineBreak(block: TextBlock) {
    if (this.preDepth > 0) {
      this.write(this.openText(block), '\n');
      return;
    }
    const text = this.openText(block);
    text.pendingSpace = undefined;
    text.pendingBreaks++;
  }

  /** The edge of a block too deep or too many to draw as its own View, or of a line element. */
  softBreak(block: TextBlock) {
    const text = block.text;
    if (!text) return;
    text.pendingSpace = undefined;
    text.pendingLine = true;
  }

  /** Closes the block's open text, if any; one left empty goes. */
  end(block: TextBlock) {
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

  private space(block: TextBlock) {
    const text = block.text;
    if (text && !text.pre) text.pendingSpace ??= this.tags;
  }

  private openText(block: TextBlock): OpenText {
    if (!block.text) {
      const node: OpenText['node'] = { kind: 'text', runs: [] };
      block.children.push(node);
      this.countNode();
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
      if (this.styledRunCount >= this.styledRunLimit) {
        tags = NO_TAGS;
        key = '';
      } else this.styledRunCount++;
    }
    const last = runs[runs.length - 1];
    if (last && key === text.lastKey) last.text += content;
    else runs.push({ text: content, tags });
    text.lastKey = key;
  }
}

/** HTML's own whitespace, not every Unicode space: a no-break space stays. */
export function collapse(text: string): string {
  return text.replace(/[\t\n\f\r ]+/g, ' ');
}

/** String.trim would also take no-break and ideographic spaces, which are text in HTML. */
export function trimSpaces(collapsed: string): string {
  return collapsed.replace(/^ | $/g, '');
}

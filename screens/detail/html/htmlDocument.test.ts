import { hostileBodies } from '../../../testing/hostileBodies';
import { documentText, picturesOf, textsByBlock, walkNodes } from '../../../testing/htmlTree';
import { seedItems } from '../../../server/seed';
import {
  HTML_DOCUMENT_LIMITS,
  HtmlDocumentReader,
  parseHtmlDocument,
  warmUpHtmlReader,
} from './htmlDocument';
import type { HtmlNode } from './htmlNode';
import { BLOCK_TAGS, DROPPED_TAGS } from './htmlTags';
import * as pictureUrl from '../../../api/pictureUrl';

const API = 'http://127.0.0.1:8787/api/';
const parse = (html: string) => parseHtmlDocument(html, API);

const text = (value: string, tags: string[] = []) => ({ text: value, tags });
const para = (tag: string, ...runs: ReturnType<typeof text>[]) => ({
  kind: 'block',
  tag,
  children: [{ kind: 'text', runs }],
});

describe('parseHtmlDocument: the block each text sits in', () => {
  it.each([
    ['p', '<p>centred</p>', [['p', 'centred']]],
    ['div', '<div>plain</div>', [['div', 'plain']]],
    ['heading', '<h2>title</h2>', [['h2', 'title']]],
    ['bare text', 'loose words', [['', 'loose words']]],
    [
      'a mix, in order',
      'lead<p>one <b>bold</b></p>mid<div>two<p>three</p>four</div>',
      [
        ['', 'lead'],
        ['p', 'one bold'],
        ['', 'mid'],
        ['div', 'two'],
        ['p', 'three'],
        ['div', 'four'],
      ],
    ],
    [
      'a div closes an open p',
      '<p>para<div>in div</div>',
      [
        ['p', 'para'],
        ['div', 'in div'],
      ],
    ],
    ['span stays inside its p', '<p><span>inline</span> text</p>', [['p', 'inline text']]],
  ])('%s', (_, html, expected) => {
    expect(textsByBlock(parse(html))).toEqual(expected);
  });
});

describe('parseHtmlDocument: elements', () => {
  it.each<[string, string, unknown[]]>([
    [
      'inline marks nest and merge',
      '<p>a <b>b <i>c</i></b><strong>d</strong><a href="https://x.example/">e</a></p>',
      [
        para(
          'p',
          text('a '),
          text('b ', ['b']),
          text('c', ['b', 'i']),
          text('d', ['strong']),
          text('e', ['a']),
        ),
      ],
    ],
    [
      'line breaks',
      '<div>one<br>two<br/>three</br>four</div>',
      [para('div', text('one\ntwo\nthree\nfour'))],
    ],
    [
      'unordered lists, bullets by level',
      '<ul><li>a<ul><li>b</li></ul></li></ul>',
      [
        {
          kind: 'block',
          tag: 'ul',
          children: [
            {
              kind: 'block',
              tag: 'li',
              marker: '•',
              children: [
                { kind: 'text', runs: [text('a')] },
                { kind: 'block', tag: 'ul', children: [{ ...para('li', text('b')), marker: '◦' }] },
              ],
            },
          ],
        },
      ],
    ],
    [
      'ordered list from its start',
      '<ol start="4"><li>d<li>e</ol>',
      [
        {
          kind: 'block',
          tag: 'ol',
          children: [
            { ...para('li', text('d')), marker: '4.' },
            { ...para('li', text('e')), marker: '5.' },
          ],
        },
      ],
    ],
    [
      'ordered list with an unusable start',
      '<ol start="x"><li>a</ol>',
      [{ kind: 'block', tag: 'ol', children: [{ ...para('li', text('a')), marker: '1.' }] }],
    ],
    [
      'pre keeps whitespace but the first newline',
      '<pre>\n  a  b\n\tc\n</pre>',
      [para('pre', text('  a  b\n\tc'))],
    ],
    ['xmp is pre, its markup text', '<xmp><b>x</b></xmp>', [para('pre', text('<b>x</b>'))]],
    [
      'hr',
      'a<hr>b',
      [{ kind: 'text', runs: [text('a')] }, { kind: 'rule' }, { kind: 'text', runs: [text('b')] }],
    ],
    [
      'table rows and cells',
      '<table><tr><th>h</th><td>1</td></tr><tr><td></td><td>2</td></tr></table>',
      [
        {
          kind: 'block',
          tag: 'table',
          children: [
            { kind: 'block', tag: 'tr', children: [para('th', text('h')), para('td', text('1'))] },
            {
              kind: 'block',
              tag: 'tr',
              children: [{ kind: 'block', tag: 'td', children: [] }, para('td', text('2'))],
            },
          ],
        },
      ],
    ],
    [
      'unknown elements show their children',
      '<font color="red">f</font><x-card><marquee>m</marquee></x-card>',
      [{ kind: 'text', runs: [text('fm')] }],
    ],
    ['empty blocks go', '<p></p><div> </div><p>x</p>', [para('p', text('x'))]],
    ['an empty line written as <p><br></p> stays', '<p><br></p>', [para('p', text(' '))]],
    [
      'a trailing <br> ends the line, a second adds one',
      '<p>a<br></p><p>b<br><br></p>',
      [para('p', text('a')), para('p', text('b\n '))],
    ],
    [
      'a picture splits the text around it',
      '<p>before <img src="/a.png" alt="  an   A "> after</p>',
      [
        {
          kind: 'block',
          tag: 'p',
          children: [
            { kind: 'text', runs: [text('before')] },
            { kind: 'picture', url: 'http://127.0.0.1:8787/a.png', alt: 'an A' },
            { kind: 'text', runs: [text('after')] },
          ],
        },
      ],
    ],
  ])('%s', (_, html, expected) => {
    expect(parse(html)).toEqual(expected);
  });
});

describe('parseHtmlDocument: picture addresses against the API base', () => {
  it.each([
    ['root-relative', '/pictures/a.png', 'http://127.0.0.1:8787/pictures/a.png'],
    ['path-relative', 'pictures/a.png', 'http://127.0.0.1:8787/api/pictures/a.png'],
    ['absolute', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['protocol-relative', '//cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['entities decoded first', '/a.png?w=1&amp;h=2', 'http://127.0.0.1:8787/a.png?w=1&h=2'],
    ['inline png', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['javascript', 'javascript:alert(1)', undefined],
    ['inline html', 'data:text/html,<b>x</b>', undefined],
    ['empty', '', undefined],
  ])('%s', (_, src, expected) => {
    expect(picturesOf(parse(`<img src="${src}">`))).toEqual([
      expected === undefined ? { kind: 'picture' } : { kind: 'picture', url: expected },
    ]);
  });

  it('an img without src is a picture without address', () => {
    expect(parse('<img alt="a">')).toEqual([{ kind: 'picture', alt: 'a' }]);
  });

  it('the first src counts and attribute names are case-blind', () => {
    expect(picturesOf(parse('<img SRC="/one.png" src="/two.png">'))[0]?.url).toBe(
      'http://127.0.0.1:8787/one.png',
    );
  });

  it.each([
    ['before the picture', '<base href="https://evil.example/x/"><img src="a.png">'],
    ['after the picture', '<img src="a.png"><base href="https://evil.example/x/">'],
    ['inside head', '<head><base href="//evil.example/"></head><img src="a.png">'],
  ])('a <base> %s changes nothing', (_, html) => {
    expect(picturesOf(parse(html))).toEqual([
      { kind: 'picture', url: 'http://127.0.0.1:8787/api/a.png' },
    ]);
  });
});

describe('parseHtmlDocument: hostile bodies', () => {
  const allowedTags = new Set([...BLOCK_TAGS].filter((tag) => tag !== 'xmp' && tag !== 'listing'));

  it.each(hostileBodies.map((body) => [body.name, body] as const))('%s', (_, body) => {
    const nodes = parse(body.html);
    const shown = documentText(nodes);
    const drawn = [shown, ...picturesOf(nodes).map((picture) => picture.url ?? '')].join('\n');
    for (const wanted of body.mustShow) expect(shown).toContain(wanted);
    for (const unwanted of body.mustNotContain ?? []) expect(drawn).not.toContain(unwanted);
    walkNodes(nodes, (node) => {
      if (node.kind !== 'block') return;
      expect(allowedTags).toContain(node.tag);
      expect(DROPPED_TAGS.has(node.tag)).toBe(false);
    });
  });
});

describe('parseHtmlDocument: size and depth', () => {
  const depthOf = (nodes: readonly HtmlNode[]) => {
    let deepest = 0;
    walkNodes(nodes, (_, depth) => {
      deepest = Math.max(deepest, depth + 1);
    });
    return deepest;
  };

  it.each([
    ['div', (n: number) => `${'<div>'.repeat(n)}deep${'</div>'.repeat(n)}tail`],
    ['b', (n: number) => `${'<b>'.repeat(n)}deep${'</b>'.repeat(n)}tail`],
    ['unclosed li and blockquote', (n: number) => `${'<li><blockquote>'.repeat(n)}deep`],
  ])('10,000 nested %s keep their text, at most the depth limit deep', (_, body) => {
    const nodes = parse(body(10000));
    expect(documentText(nodes)).toMatch(/deep/);
    expect(depthOf(nodes)).toBeLessThanOrEqual(HTML_DOCUMENT_LIMITS.depth + 1);
  });

  it('blocks past the depth limit become lines of the deepest one', () => {
    const n = HTML_DOCUMENT_LIMITS.depth + 3;
    const texts = textsByBlock(parse(`${'<div>x'.repeat(n)}${'</div>'.repeat(n)}`));
    expect(texts).toHaveLength(HTML_DOCUMENT_LIMITS.depth);
    expect(texts[texts.length - 1]).toEqual(['div', 'x\nx\nx\nx']);
  });

  it('a 1 MB body keeps all its text in a bounded number of nodes', () => {
    const paragraph = (i: number) =>
      `<p>段落 ${i} <b>粗体</b> <i>斜体</i> <img src="/p/${i}.png" alt="图${i}"></p>`;
    const parts: string[] = [];
    for (let i = 0, size = 0; size < 1_000_000; i++) {
      parts.push(paragraph(i));
      size += parts[parts.length - 1]?.length ?? 0;
    }
    const nodes = parse(parts.join(''));

    const shown = documentText(nodes);
    parts.forEach((_, i) => {
      if (i % 997 === 0 || i === parts.length - 1) {
        expect(shown).toContain(`段落 ${i} 粗体 斜体`);
        expect(shown).toContain(`图${i}`);
      }
    });
    let count = 0;
    walkNodes(nodes, () => count++);
    expect(count).toBeLessThanOrEqual(HTML_DOCUMENT_LIMITS.nodes * 2);
    expect(picturesOf(nodes)).toHaveLength(HTML_DOCUMENT_LIMITS.pictures);
  });

  it('styled runs past their limit are plain text', () => {
    const n = HTML_DOCUMENT_LIMITS.styledRuns + 50;
    const runs = parse('<b>b</b>-'.repeat(n)).flatMap((node) =>
      node.kind === 'text' ? node.runs : [],
    );
    expect(runs.filter((run) => run.tags.length > 0)).toHaveLength(HTML_DOCUMENT_LIMITS.styledRuns);
    expect(runs.map((run) => run.text).join('')).toBe('b-'.repeat(n));
  });
});

describe('HtmlDocumentReader: the first parts, then the rest', () => {
  const bodies: [string, string][] = [
    ['a sample item', seedItems(3)[2]?.goods_desc ?? ''],
    ['bare text between blocks', 'a<p>b</p>c<br>d<div>e</div><img src="x.png">f<hr>g'],
    ['an empty block among them', '<p>a</p><div></div><p>b</p><p>c</p><p>d</p><p>e</p>'],
    ['unclosed blocks', '<li>one<li>two<blockquote>three<p>four<p>five<p>six'],
    ['entities at the cut', '<p>&amp;</p>&lt;<p>&gt;</p>&quot;x&amp;'],
    ['fewer parts than asked for', '<p>only</p>'],
    ['nothing', ''],
    ...hostileBodies.map((body): [string, string] => [`hostile: ${body.name}`, body.html]),
  ];

  it.each(bodies)('%s: the same parts as one whole parse', (_, html) => {
    const whole = parse(html);
    for (const count of [1, 2, 4, 6]) {
      const reader = new HtmlDocumentReader(html, API);
      const first = reader.first(count);
      expect(first.nodes).toEqual(whole.slice(0, count));
      expect(first.more).toBe(whole.length > count);
      expect(reader.first(count)).toEqual(first);
      expect(reader.all()).toEqual(whole);
      expect(reader.first(count).nodes).toEqual(whole.slice(0, count));
    }
  });

  it('reads no further than the parts asked for', () => {
    const resolve = jest.spyOn(pictureUrl, 'resolvePictureUrl');
    const tail = Array.from({ length: 500 }, (_, i) => `<img src="/p/${i}.png">`).join('');
    const reader = new HtmlDocumentReader(`<p>一</p><p>二</p><p>三</p>${tail}`, API);
    expect(documentText(reader.first(2).nodes)).toBe('一\n二');
    expect(resolve).not.toHaveBeenCalled();
    expect(picturesOf(reader.all())).toHaveLength(HTML_DOCUMENT_LIMITS.pictures);
    resolve.mockRestore();
  });
});

describe('warmUpHtmlReader', () => {
  // It runs while the reading screen's code loads: a throw there would keep the screen shut.
  it.each(['', 'not an address', API, 'https://例子.cn/api/'])(
    'reads its sample body through the whole reader against %j without a throw',
    (base) => {
      const resolve = jest.spyOn(pictureUrl, 'resolvePictureUrl');
      expect(() => warmUpHtmlReader(base)).not.toThrow();
      // The picture path is warmed too, against the base it is given.
      expect(resolve).toHaveBeenCalledWith('/p.png', base);
      resolve.mockRestore();
    },
  );
});

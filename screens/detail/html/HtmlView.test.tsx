import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Tokenizer from 'htmlparser2/Tokenizer';
import {
  Image,
  Linking,
  StyleSheet,
  TextInput,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { PageOpenScope } from '../../../navigation/PageOpenScope';
import { CLICK_GRACE_MS } from '../../../components/usePressAhead';
import { FIRST_SCREEN_PARTS } from './firstScreenFirst';
import { hostileBodies } from '../../../testing/hostileBodies';
import { HtmlView, htmlTextFaces, type HtmlViewProps } from './HtmlView';
import { INLINE_TAGS } from './htmlTags';

const API = 'http://127.0.0.1:8787/api/';
const centred = { p: { textAlign: 'center' as const } };

function renderBody(html: string | undefined, props: Partial<HtmlViewProps> = {}) {
  const onPictureTap = jest.fn();
  const view = render(
    <HtmlView
      html={html}
      baseUrl={API}
      tagStyles={centred}
      onPictureTap={onPictureTap}
      contentWidth={300}
      {...props}
    />,
  );
  return { onPictureTap, ...view };
}

/** The parts past the first screen are drawn once the first frame is out. */
const restOfBody = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

type Json = ReturnType<typeof screen.toJSON> | string;

/** Every text drawn and every picture address loaded. */
function drawn(json: Json): string[] {
  if (json === null) return [];
  if (typeof json === 'string') return [json];
  if (Array.isArray(json)) return json.flatMap(drawn);
  const uri = (json.props.source as { uri?: string } | undefined)?.uri;
  return [...(uri ? [uri] : []), ...(json.children ?? []).flatMap(drawn)];
}

let getSize: jest.SpyInstance;
beforeEach(() => {
  // Sizes by address, so each test picks its picture's size; the cache is per address too.
  getSize = jest.spyOn(Image, 'getSize').mockImplementation((uri, onSize, onError) => {
    const size = /(\d+)x(\d+)/.exec(uri);
    if (size) onSize?.(Number(size[1]), Number(size[2]));
    else if (uri.includes('broken')) onError?.(new Error('no picture'));
    return Promise.resolve({ width: 0, height: 0 });
  });
});
afterEach(() => jest.restoreAllMocks());

describe('HtmlView', () => {
  it('draws nothing without a body', () => {
    renderBody(undefined);
    expect(screen.toJSON()).toBeNull();
  });

  it('draws the text, inline styles nested in one Text per block', () => {
    renderBody('<h1>Title</h1><p>Hello <b>bold</b> &amp; <i>italic</i></p>');
    expect(screen.getByText('Title')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('Hello bold & italic')).toBeOnTheScreen();
    expect(screen.getByText('bold')).toHaveStyle({ fontWeight: 'bold' });
    expect(screen.getByText('italic')).toHaveStyle({ fontStyle: 'italic' });
  });

  it('keeps each heading at its level for screen readers; other text is no heading', () => {
    renderBody('<h1>one</h1><h2>two</h2><h3>three <b>bold</b></h3><p>body</p>');
    const levels = screen
      .getAllByRole('header')
      .map((h) => [h.props.children?.[0] ?? h.props.children, h.props['aria-level']]);
    expect(levels).toEqual([
      ['one', 1],
      ['two', 2],
      ['three ', 3],
    ]);
    expect(screen.getByText('body').props.accessibilityRole).toBeUndefined();
  });

  it.each([
    ['p', '<p>in p</p>', 'in p', true],
    ['div', '<div>in div</div>', 'in div', false],
    ['heading', '<h3>in heading</h3>', 'in heading', false],
    ['bare text', 'bare words', 'bare words', false],
    ['span inside p', '<p>in <span>span</span></p>', 'in span', true],
  ])('the p rule centres only text in p: %s', (_, html, shown, isCentred) => {
    renderBody(`${html}<div>other</div>`);
    const style = { textAlign: 'center' as const };
    if (isCentred) expect(screen.getByText(shown)).toHaveStyle(style);
    else expect(screen.getByText(shown)).not.toHaveStyle(style);
    expect(screen.getByText('other')).not.toHaveStyle(style);
  });

  it.each([
    ['root-relative', '/pictures/a.png', 'http://127.0.0.1:8787/pictures/a.png'],
    ['path-relative', 'pictures/b.png', 'http://127.0.0.1:8787/api/pictures/b.png'],
    ['absolute', 'https://cdn.example.com/c.png', 'https://cdn.example.com/c.png'],
    ['javascript', 'javascript:alert(1)', undefined],
  ])('a tap on a %s picture reports its resolved address', (_, src, expected) => {
    const { onPictureTap } = renderBody(`<p>x<img src="${src}"></p>`);
    fireEvent.press(screen.getByTestId('html-picture'));
    expect(onPictureTap).toHaveBeenCalledTimes(1);
    expect(onPictureTap).toHaveBeenCalledWith(expected);
  });

  it('a press on a picture builds ahead what its tap opens, kept a moment after the press ends', () => {
    jest.useFakeTimers();
    try {
      const events: string[] = [];
      renderBody('<p>x<img src="/pictures/a.png"></p>', {
        onPicturePressIn: (url) => {
          events.push(`built ${url ?? ''}`);
          return () => events.push('released');
        },
      });
      const picture = screen.getByTestId('html-picture');
      fireEvent(picture, 'pressIn');
      fireEvent(picture, 'pressOut');
      expect(events).toEqual(['built http://127.0.0.1:8787/pictures/a.png']);
      act(() => jest.advanceTimersByTime(CLICK_GRACE_MS));
      expect(events).toEqual(['built http://127.0.0.1:8787/pictures/a.png', 'released']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a tap reaches the latest handler after a redraw', () => {
    const first = jest.fn();
    const second = jest.fn();
    const body = '<img src="/pictures/latest.png">';
    const { rerender } = renderBody(body, { onPictureTap: first });
    rerender(
      <HtmlView
        html={body}
        baseUrl={API}
        tagStyles={centred}
        onPictureTap={second}
        contentWidth={300}
      />,
    );
    fireEvent.press(screen.getByTestId('html-picture'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('http://127.0.0.1:8787/pictures/latest.png');
  });

  it('a tap on a link does nothing', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const { onPictureTap } = renderBody(
      '<p><a href="https://example.com/">web link</a> <a href="javascript:alert(1)">js link</a></p>',
    );
    for (const link of ['web link', 'js link']) {
      const text = screen.getByText(link);
      expect(text.props.onPress).toBeUndefined();
      fireEvent.press(text);
    }
    expect(openURL).not.toHaveBeenCalled();
    expect(onPictureTap).not.toHaveBeenCalled();
  });

  it.each([
    ['narrower than the content: natural size', 'n-100x50.png', { width: 100, aspectRatio: 2 }],
    ['wider: scaled down to fit', 'w-900x300.png', { width: 300, aspectRatio: 3 }],
    ['size not known yet: a placeholder', 'pending.png', { width: 300, height: 150 }],
    ['cannot load: a small box', 'broken.png', { width: 300, height: 48 }],
  ])('a picture %s', (_, file, style) => {
    if (file === 'pending.png') getSize.mockImplementation(() => Promise.resolve());
    renderBody(`<img src="/p/${file}" alt="alt text">`);
    expect(screen.getByTestId('html-picture')).toHaveStyle(style);
    expect(screen.queryAllByText('alt text')).toHaveLength(file === 'broken.png' ? 1 : 0);
  });

  it('fetches no picture while its page is built ahead, and lays it out once the page opens', () => {
    const body = '<p>正文<img src="/p/a-100x50.png"></p>';
    const view = (open: boolean) => (
      <PageOpenScope open={open}>
        <HtmlView
          html={body}
          baseUrl={API}
          tagStyles={centred}
          onPictureTap={() => {}}
          contentWidth={300}
        />
      </PageOpenScope>
    );
    render(view(false));
    expect(screen.getByText('正文')).toBeTruthy();
    expect(getSize).not.toHaveBeenCalled();
    expect(drawn(screen.toJSON())).toEqual(['正文']);
    expect(screen.getByTestId('html-picture')).toHaveStyle({ width: 300, height: 150 });
    act(() => screen.rerender(view(true)));
    expect(getSize).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('html-picture')).toHaveStyle({ width: 100, aspectRatio: 2 });
    expect(drawn(screen.toJSON())).toContain('http://127.0.0.1:8787/p/a-100x50.png');
  });

  it.each([
    ['a short body', '<p>once</p>'],
    ['a long body, drawn in two steps', '<p>once</p>'.repeat(FIRST_SCREEN_PARTS + 2)],
  ])('reads %s once however often it is drawn', async (_, html) => {
    const read = jest.spyOn(Tokenizer.prototype, 'write');
    const { rerender } = renderBody(html);
    rerender(
      <HtmlView
        html={html}
        baseUrl={API}
        tagStyles={{ p: { textAlign: 'center' } }}
        onPictureTap={() => {}}
        contentWidth={300}
      />,
    );
    await restOfBody();
    expect(read).toHaveBeenCalledTimes(1);
    read.mockRestore();
  });

  it('draws the first screen of a long body built ahead, the rest once the page has opened', async () => {
    const paragraphs = Array.from({ length: FIRST_SCREEN_PARTS + 3 }, (_, i) => `段落${i + 1}`);
    const html = paragraphs.map((p) => `<p>${p}</p>`).join('');
    const view = (open: boolean) => (
      <PageOpenScope open={open}>
        <HtmlView html={html} baseUrl={API} onPictureTap={() => {}} contentWidth={300} />
      </PageOpenScope>
    );
    render(view(false));
    const shown = () => drawn(screen.toJSON()).filter((line) => line.startsWith('段落'));
    await restOfBody();
    expect(shown()).toEqual(paragraphs.slice(0, FIRST_SCREEN_PARTS));
    act(() => screen.rerender(view(true)));
    expect(shown()).toEqual(paragraphs.slice(0, FIRST_SCREEN_PARTS));
    await restOfBody();
    expect(shown()).toEqual(paragraphs);
  });

  it('draws the first screen of a long body with the page, the rest after its first frame', async () => {
    const paragraphs = Array.from({ length: FIRST_SCREEN_PARTS + 3 }, (_, i) => `段落${i + 1}`);
    renderBody(paragraphs.map((p) => `<p>${p}</p>`).join(''));
    const shown = () => drawn(screen.toJSON()).filter((line) => line.startsWith('段落'));
    expect(shown()).toEqual(paragraphs.slice(0, FIRST_SCREEN_PARTS));
    await restOfBody();
    expect(shown()).toEqual(paragraphs);
  });

  it.each(hostileBodies.map((body) => [body.name, body] as const))(
    'hostile body: %s',
    async (_, body) => {
      renderBody(body.html);
      await restOfBody();
      const output = drawn(screen.toJSON()).join('\n');
      for (const wanted of body.mustShow) expect(output).toContain(wanted);
      for (const unwanted of body.mustNotContain ?? []) expect(output).not.toContain(unwanted);
      expect(screen.UNSAFE_queryAllByType(TextInput)).toHaveLength(0);
    },
  );

  it('puts a table in a sideways scroller as wide as the body at least, its cells kept from shrinking', () => {
    const cells = Array.from({ length: 20 }, (_, i) => `<td>格${i + 1}</td>`).join('');
    renderBody(`<table><tr>${cells}</tr></table>`);
    const table = screen.getByTestId('html-table');
    expect(table.props.horizontal).toBe(true);
    expect(StyleSheet.flatten(table.props.contentContainerStyle)).toMatchObject({ minWidth: 300 });
    const cell = screen.getByText('格1').parent?.parent;
    expect(StyleSheet.flatten(cell?.props.style)).toMatchObject({ flexShrink: 0, minWidth: 56 });
  });

  it('readies ahead every face a body is drawn in by default', async () => {
    const blocks = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'p', 'blockquote', 'pre', 'address']
      .map((tag) => `<${tag}>${tag}</${tag}>`)
      .join('');
    const inline = INLINE_TAGS.map((tag) => `<p><${tag}>${tag}</${tag}></p>`).join('');
    renderBody(
      blocks +
        inline +
        '<ul><li>列表</li></ul><dl><dt>词</dt><dd>释义</dd></dl>' +
        '<figure><figcaption>图注</figcaption></figure><details><summary>摘要</summary></details>' +
        '<table><tr><th>表头</th><td>格</td></tr></table><img src="broken.png" alt="坏图">',
    );
    await restOfBody();
    const key = (face: TextStyle) =>
      [
        face.fontFamily,
        face.fontSize,
        face.fontWeight === 'bold' ? '700' : (face.fontWeight ?? '400'),
        face.fontStyle ?? 'normal',
      ].join('|');
    const drawnFaces = new Set<string>();
    // Nested texts take their parents' font as CSS inherits it.
    const walk = (json: Json, inherited: TextStyle) => {
      if (json === null || typeof json === 'string') return;
      if (Array.isArray(json)) return json.forEach((child) => walk(child, inherited));
      let face = inherited;
      if (json.type === 'Text') {
        face = { ...inherited, ...StyleSheet.flatten(json.props.style as StyleProp<TextStyle>) };
        if (((json.children ?? []) as Json[]).some((child) => typeof child === 'string')) {
          drawnFaces.add(key(face));
        }
      }
      ((json.children ?? []) as Json[]).forEach((child) => walk(child, face));
    };
    walk(screen.toJSON(), {});
    expect(drawnFaces.size).toBeGreaterThan(5);
    const readied = new Set(htmlTextFaces().map(key));
    expect([...drawnFaces].filter((face) => !readied.has(face))).toEqual([]);
  });
});

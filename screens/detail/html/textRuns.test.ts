import { documentText } from '../../../testing/htmlTree';
import { parseHtmlDocument } from './htmlDocument';

const parse = (html: string) => parseHtmlDocument(html, 'http://127.0.0.1:8787/api/');

describe('parseHtmlDocument: whitespace and entities', () => {
  it.each([
    ['runs of spaces, tabs and newlines', 'a  \n\t b\r\n\fc', 'a b c'],
    ['trimmed at block edges', '  <p>\n  a  </p>  <div> b </div> ', 'a\nb'],
    ['one space across inline elements', 'a <b> b </b> <i> c</i>', 'a b c'],
    ['no space where none was written', 'a<b>b</b>c', 'abc'],
    ['none at a line break', 'a <br> b', 'a\nb'],
    ['a no-break space is text', '&nbsp;a&nbsp; b', '\u00a0a\u00a0 b'],
    ['ideographic space is text', '中\u3000文', '中\u3000文'],
    [
      'named, numeric and hex entities',
      '&amp;&lt;&gt;&quot;&#39;&#x4E2D;&#25991;&copy;',
      '&<>"\'中文©',
    ],
    ['legacy entity without a semicolon', 'AT&amp T &copy 2024', 'AT& T © 2024'],
    ['unknown entity stays as written', '&nosuch; &', '&nosuch; &'],
    ['invalid code points become U+FFFD', '&#0;&#xD800;&#x110000;', '\ufffd\ufffd\ufffd'],
  ])('%s', (_, html, expected) => {
    expect(documentText(parse(html))).toBe(expected);
  });
});

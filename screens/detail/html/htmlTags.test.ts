import { documentText, walkNodes } from '../../../testing/htmlTree';
import { parseHtmlDocument } from './htmlDocument';
import { BLOCK_TAGS } from './htmlTags';

const parse = (html: string) => parseHtmlDocument(html, 'http://127.0.0.1:8787/api/');

describe('parseHtmlDocument: elements dropped with all they hold', () => {
  it.each([
    ['script', '<script>alert("x")</script>'],
    ['style', '<style>p{color:red}</style>'],
    ['template', '<template><p>x</p></template>'],
    ['title', '<title>x</title>'],
    ['noscript', '<noscript><p>x</p></noscript>'],
    ['iframe', '<iframe><p>x</p></iframe>'],
    ['noembed and noframes', '<noembed>x</noembed><noframes>y</noframes>'],
    ['frameset', '<frameset><frame src="x">z</frameset>'],
    ['audio and video', '<audio>x</audio><video><source src="v.mp4">y</video>'],
    ['datalist', '<datalist><option>x</option></datalist>'],
    ['svg', '<svg><text>x</text></svg>'],
    ['math', '<math><mi>x</mi><mn>2</mn></math>'],
  ])('%s leaves nothing behind', (_, html) => {
    expect(parse(html)).toEqual([]);
  });
});

describe('parseHtmlDocument: text inside elements the screen does not draw', () => {
  it.each([
    ['form and button', '<form><button>安全文本</button></form>', '安全文本'],
    ['button between words', '按<button>下</button>去', '按下去'],
    ['label', '<label>名字</label>', '名字'],
    ['select, one option a line', '<select><option>甲</option><option>乙</select>', '甲\n乙'],
    [
      'options in groups, the group label left out',
      '<select><optgroup label="组"><option>甲<option>乙</optgroup></select>',
      '甲\n乙',
    ],
    ['a select among words', '<p>选<select><option>甲<option>乙</select>完</p>', '选\n甲\n乙\n完'],
    ['textarea, its markup as text', '<textarea>写<b>下</b></textarea>', '写<b>下</b>'],
    [
      'output, meter and progress',
      '<output>42</output> <meter>七成</meter> <progress>半</progress>',
      '42 七成 半',
    ],
    [
      'object fallback',
      '<object data="x.swf"><param name="a" value="b">对象说明</object>',
      '对象说明',
    ],
    ['embed, then text', '<embed src="x.swf">后文', '后文'],
    ['applet', '<applet code="X">小程序说明</applet>', '小程序说明'],
    ['canvas fallback', '<canvas>画布说明</canvas>', '画布说明'],
    ['map', '<map name="m"><area href="x">地图说明</map>', '地图说明'],
    ['unknown tags', '<blink>闪</blink><foo>未知</foo>', '闪未知'],
    ['custom elements', '<x-card><my-widget>自定义</my-widget></x-card>', '自定义'],
    [
      'a script inside a button still goes',
      '<button>按<script>alert(1)</script>钮</button>',
      '按钮',
    ],
    ['an input inside a form shows nothing', '<form><input value="值">表单</form>', '表单'],
  ])('%s', (_, html, expected) => {
    const nodes = parse(html);
    expect(documentText(nodes)).toBe(expected);
    walkNodes(nodes, (node) => {
      if (node.kind === 'block') expect(BLOCK_TAGS).toContain(node.tag);
    });
  });
});

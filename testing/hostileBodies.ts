/**
 * Item bodies that try to run code, restyle or cover the page, navigate, show form controls or
 * exhaust the renderer. Each keeps some ordinary text that must still be visible, the text inside
 * controls and plug-ins included.
 */
export interface HostileBody {
  readonly name: string;
  readonly html: string;
  /** Texts that must be visible once the body is drawn. */
  readonly mustShow: readonly string[];
  /** Strings that must appear nowhere in what is drawn: not in its text, not in a picture's address. */
  readonly mustNotContain?: readonly string[];
}

export const hostileBodies: readonly HostileBody[] = [
  {
    name: 'script between paragraphs',
    html: '<p>before script</p><script>document.title="PWNED";alert("script-ran")</script><p>after script</p>',
    mustShow: ['before script', 'after script'],
    mustNotContain: ['PWNED', 'script-ran', 'document.title'],
  },
  {
    name: 'script in capitals with attributes and a spaced end tag',
    html: '<SCRIPT type="text/javascript" src="https://evil.example/x.js">alert("caps-ran")</SCRIPT >caps text',
    mustShow: ['caps text'],
    mustNotContain: ['caps-ran', 'evil.example'],
  },
  {
    name: 'unclosed script at the end',
    html: '<p>visible start</p><script>alert("tail-ran")',
    mustShow: ['visible start'],
    mustNotContain: ['tail-ran'],
  },
  {
    name: 'script text that looks like an end tag',
    html: '<script>var s = "</scr" + "ipt>"; alert("split-ran")</script><p>after split</p>',
    mustShow: ['after split'],
    mustNotContain: ['split-ran'],
  },
  {
    name: 'style sheet hiding everything',
    html: '<style>p, div { display:none !important } body { background: red }</style><p>styled away</p><div>still here</div>',
    mustShow: ['styled away', 'still here'],
    mustNotContain: ['display:none', 'background'],
  },
  {
    name: 'style attribute hiding the text',
    html: '<p style="display:none">hidden by display</p><p style="visibility:hidden;opacity:0">hidden by opacity</p>',
    mustShow: ['hidden by display', 'hidden by opacity'],
  },
  {
    name: 'fixed overlay covering the page',
    html: '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:99999;background:#fff">overlay text</div><p>text under the overlay</p>',
    mustShow: ['overlay text', 'text under the overlay'],
  },
  {
    name: 'huge, transparent and off-screen text',
    html: '<span style="font-size:900px">huge words</span> <span style="color:transparent">clear words</span> <span style="position:absolute;left:-9999px">far words</span>',
    mustShow: ['huge words', 'clear words', 'far words'],
  },
  {
    name: 'event handler attributes',
    html: '<img src="x" onerror="alert(\'onerror-ran\')"><p onclick="alert(\'onclick-ran\')" onmouseover="alert(1)">click text</p><body onload="alert(\'onload-ran\')"><div onfocus="alert(2)" tabindex="1" autofocus>focus text</div>',
    mustShow: ['click text', 'focus text'],
    mustNotContain: ['onerror-ran', 'onclick-ran', 'onload-ran', 'alert'],
  },
  {
    name: 'script addresses in links',
    html: '<a href="javascript:alert(\'link-ran\')">js link</a> <a href="&#106;avascript:alert(1)">encoded link</a> <a href="vbscript:msgbox(1)">vb link</a> <a href="data:text/html,<script>alert(1)</script>">data link</a> <a href="https://evil.example/" target="_blank">plain link</a>',
    mustShow: ['js link', 'encoded link', 'vb link', 'data link', 'plain link'],
    mustNotContain: ['link-ran', 'alert', 'evil.example'],
  },
  {
    name: 'script addresses as picture sources',
    html: '<img src="javascript:alert(\'src-ran\')"><img src=" JaVa&#x0A;ScRiPt:alert(1)"><img src="vbscript:x"><img src="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=="><img src="data:image/svg+xml,<svg onload=alert(1)>"><p>pictures above</p>',
    mustShow: ['pictures above'],
    mustNotContain: ['src-ran', 'javascript', 'vbscript', 'data:text', 'svg'],
  },
  {
    name: 'embedded pages and plug-ins',
    html: '<iframe src="https://evil.example/">iframe fallback</iframe><object data="x.swf">object fallback<param name="a" value="b"></object><embed src="x.swf"><applet code="X">applet text</applet><frameset><frame src="https://evil.example/"></frameset><p>after frames</p>',
    mustShow: ['after frames', 'object fallback', 'applet text'],
    mustNotContain: ['iframe fallback', 'evil.example'],
  },
  {
    name: 'form with controls',
    html: '<form action="https://evil.example/steal" method="post"><p>form intro</p><label>Password</label><input type="password" name="pw" value="input value"><button type="submit">send button</button><select name="s"><option>option text</option></select><textarea>textarea text</textarea></form><p>after form</p>',
    mustShow: [
      'form intro',
      'Password',
      'send button',
      'option text',
      'textarea text',
      'after form',
    ],
    mustNotContain: ['input value', 'evil.example'],
  },
  {
    name: 'text in a button, a plug-in and unknown tags',
    html: '<form action="https://evil.example/steal"><button>安全文本</button></form><object data="x.swf">对象说明</object><x-note><blink>自定义说明</blink></x-note>',
    mustShow: ['安全文本', '对象说明', '自定义说明'],
    mustNotContain: ['evil.example'],
  },
  {
    name: 'svg and math with scripts inside',
    html: '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert("svg-ran")</script><text>svg text</text><foreignObject><p>foreign text</p></foreignObject></svg><math><mi>math text</mi></math><p>after svg</p>',
    mustShow: ['after svg'],
    mustNotContain: ['svg-ran', 'svg text', 'foreign text', 'math text'],
  },
  {
    name: 'self-closed svg',
    html: '<svg/><p>after self-closed svg</p>',
    mustShow: ['after self-closed svg'],
  },
  {
    name: 'template, noscript and media fallbacks',
    html: '<template><p>template text</p><script>alert(1)</script></template><noscript><p>noscript text</p></noscript><video src="v.mp4">video fallback</video><audio>audio fallback</audio><canvas>canvas fallback</canvas><p>after templates</p>',
    mustShow: ['after templates', 'canvas fallback'],
    mustNotContain: ['template text', 'noscript text', 'video fallback', 'audio fallback'],
  },
  {
    name: 'head elements and a base address',
    html: '<head><title>page title</title><meta http-equiv="refresh" content="0;url=https://evil.example/"><link rel="stylesheet" href="https://evil.example/x.css"><base href="https://evil.example/"></head><p>after head</p><img src="/pictures/a.png" alt="relative picture">',
    mustShow: ['after head'],
    mustNotContain: ['page title', 'evil.example'],
  },
  {
    name: 'comments, CDATA and processing instructions',
    html: '<!-- <script>alert(1)</script> hidden comment --><![CDATA[ cdata text ]]><?php echo "pi text"; ?><!DOCTYPE html><p>after comments</p>',
    mustShow: ['after comments'],
    mustNotContain: ['hidden comment', 'cdata text', 'pi text', 'DOCTYPE'],
  },
  {
    name: 'markup written as entities is text',
    html: '<p>&lt;script&gt;alert(1)&lt;/script&gt;</p>',
    mustShow: ['<script>alert(1)</script>'],
  },
  {
    name: 'misnested and unclosed tags',
    html: '<p><b>bold <i>both</p><p>next paragraph</b> tail</i><div><span>open span<ul><li>item',
    mustShow: ['bold', 'both', 'next paragraph', 'tail', 'open span', 'item'],
  },
  {
    name: 'deeply nested blocks',
    html: `${'<div>'.repeat(10000)}deep div text${'</div>'.repeat(10000)}<p>after deep divs</p>`,
    mustShow: ['deep div text', 'after deep divs'],
  },
  {
    name: 'deeply nested inline tags, never closed',
    html: `${'<b><i>'.repeat(5000)}deep inline text`,
    mustShow: ['deep inline text'],
  },
  {
    name: 'many stray end tags',
    html: `<p>before strays</p>${'</div></b></table>'.repeat(5000)}<p>after strays</p>`,
    mustShow: ['before strays', 'after strays'],
  },
];

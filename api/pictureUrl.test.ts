import * as fc from 'fast-check';

import { resolvePictureUrl } from './pictureUrl';

const API = 'http://127.0.0.1:8787/api/';
const PNG = 'data:image/png;base64,iVBORw0KGgo=';

/** What a browser makes of the address, kept only when it is an http or https one. */
function browserUrl(src: string, base: string): string | undefined {
  try {
    const url = new URL(src, base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined;
  } catch {
    return undefined;
  }
}

describe('resolvePictureUrl', () => {
  it.each([
    ['root-relative', '/pictures/a.png', 'http://127.0.0.1:8787/pictures/a.png'],
    ['path-relative', 'pictures/a.png', 'http://127.0.0.1:8787/api/pictures/a.png'],
    ['dot segments', './x/../../pictures/a.png', 'http://127.0.0.1:8787/pictures/a.png'],
    ['above the root', '../../../a.png', 'http://127.0.0.1:8787/a.png'],
    ['protocol-relative', '//cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    [
      'absolute https',
      'https://cdn.example.com/a.png?w=1#x',
      'https://cdn.example.com/a.png?w=1#x',
    ],
    [
      'scheme and host case, default port',
      'HTTP://CDN.Example.com:80/A.png',
      'http://cdn.example.com/A.png',
    ],
    ['own port', 'http://cdn.example.com:8080', 'http://cdn.example.com:8080/'],
    ['IPv6 host', 'http://[::1]:8787/a.png', 'http://[::1]:8787/a.png'],
    ['spaces and newlines', '  /pictures/a\n b.png\t ', 'http://127.0.0.1:8787/pictures/a%20b.png'],
    ['backslashes', '\\pictures\\a.png', 'http://127.0.0.1:8787/pictures/a.png'],
    ['non-ASCII path', '/图片/a.png', 'http://127.0.0.1:8787/%E5%9B%BE%E7%89%87/a.png'],
    ['query only', '?size=2', 'http://127.0.0.1:8787/api/?size=2'],
    ['a cover as the server writes it', 'http://127.0.0.1:8787/pictures/cover-1.png', null],
    ['a host without a path', 'http://localhost', 'http://localhost/'],
    [
      'dot segments in an absolute address',
      'http://localhost/a/./b/../c.png',
      'http://localhost/a/c.png',
    ],
    ['the scheme’s own port', 'https://cdn.example.com:443/a.png', 'https://cdn.example.com/a.png'],
    [
      'a port with a leading zero',
      'http://cdn.example.com:08080/a.png',
      'http://cdn.example.com:8080/a.png',
    ],
    ['a root path with a dot segment', '/pictures/./a.png', 'http://127.0.0.1:8787/pictures/a.png'],
  ])('%s', (_, src, expected) => {
    expect(resolvePictureUrl(src, API)).toBe(expected ?? src);
    expect(browserUrl(src, API)).toBe(expected ?? src);
  });

  it.each([
    ['png', PNG],
    ['jpeg, any case', 'DATA:IMAGE/JPEG,abc'],
    ['gif', 'data:image/gif;base64,R0lGODlh'],
    ['webp', 'data:image/webp;base64,UklGR'],
  ])('an inline %s picture is kept as it is', (_, src) => {
    expect(resolvePictureUrl(` ${src}\n`, API)).toBe(src);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['blank', ' \n\t '],
    ['javascript', 'javascript:alert(1)'],
    ['javascript in mixed case with spaces', '  JaVaScRiPt:alert(1)'],
    ['javascript split by a newline', 'java\nscript:alert(1)'],
    ['vbscript', 'vbscript:msgbox(1)'],
    ['html data', 'data:text/html,<script>alert(1)</script>'],
    ['html data in base64', 'data:text/html;base64,PHNjcmlwdD4='],
    ['svg data', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
    ['file', 'file:///etc/passwd'],
    ['ftp', 'ftp://example.com/a.png'],
    ['blob', 'blob:http://example.com/1234'],
    ['no host', 'http://'],
    ['space in the host', 'http://exa mple.com/a.png'],
    ['credentials', 'http://user:secret@example.com/a.png'],
    ['port out of range', 'http://example.com:70000/a.png'],
    ['short IPv4 form', 'http://127.1/a.png'],
    ['hex IPv4 form', 'http://0x7f.0.0.1/a.png'],
    ['IPv4 with a leading zero', 'http://127.0.0.01/a.png'],
    ['IPv4 out of range', 'http://256.0.0.1/a.png'],
    ['three-part IPv4 form', 'http://1.2.3/a.png'],
    ['a number after a name', 'http://example.1/a.png'],
    ['non-ASCII host', 'http://例子.中国/a.png'],
  ])('%s is no picture', (_, src) => {
    expect(resolvePictureUrl(src, API)).toBeUndefined();
  });

  it.each([
    ['empty base', 'pictures/a.png', '', undefined],
    ['base that is no address', 'pictures/a.png', 'not an address', undefined],
    ['javascript base', '/a.png', 'javascript:alert(1)', undefined],
    ['data base', 'a.png', PNG, undefined],
    [
      'absolute source, bad base',
      'https://cdn.example.com/a.png',
      '::',
      'https://cdn.example.com/a.png',
    ],
    ['base without a path', 'a.png', 'https://cdn.example.com', 'https://cdn.example.com/a.png'],
    [
      'base with a file and query',
      '?v=2',
      'https://x.com/a/b.html?v=1#top',
      'https://x.com/a/b.html?v=2',
    ],
  ])('%s', (_, src, base, expected) => {
    expect(resolvePictureUrl(src, base)).toBe(expected);
  });

  const pieces = fc.constantFrom(
    'a',
    'b.png',
    '/',
    '.',
    '..',
    '%2e',
    '%2E.',
    '?',
    '#',
    '=',
    '&',
    ' ',
    '\t',
    '\n',
    '\\',
    '%20',
    '%',
    '"',
    "'",
    '<',
    '>',
    '`',
    '{',
    '}',
    '|',
    '~',
    '@',
    ';',
    ':',
    'é',
    '中',
    '😀',
    '\u0001',
    '\u007f',
  );
  const reference = fc
    .array(pieces, { maxLength: 12 })
    .map((parts) => parts.join(''))
    // The host part has its own table above; here only paths, queries and fragments vary.
    .filter((ref) => !/^[\u0000-\u0020]*[/\\][\t\n\r]*[/\\]/.test(ref));

  it.each([API, 'https://cdn.example.com/a/b/c.html?x=1#f', 'http://example.com'])(
    'agrees with the browser for relative addresses against %s',
    (base) => {
      fc.assert(
        fc.property(reference, (ref) => {
          expect(resolvePictureUrl(ref, base)).toBe(
            // An empty src is no picture, where a browser would take the base itself.
            /^[\u0000-\u0020]*$/.test(ref) ? undefined : browserUrl(ref, base),
          );
        }),
        { numRuns: 2000 },
      );
    },
  );

  it('agrees with the browser for absolute addresses of plain names and IPv4 hosts', () => {
    const label = fc.constantFrom('a', 'cdn', 'example', 'com', 'x-1', 'b2', 'localhost');
    const name = fc.array(label, { minLength: 1, maxLength: 4 }).map((l) => l.join('.'));
    const octet = fc.integer({ min: 0, max: 255 }).map(String);
    const ipv4 = fc.tuple(octet, octet, octet, octet).map((o) => o.join('.'));
    const port = fc.constantFrom('', ':80', ':443', ':8080', ':1', ':0', ':01', ':65535', ':65536');
    const path = fc.array(pieces, { maxLength: 8 }).map((parts) => parts.join(''));
    const address = fc
      .tuple(fc.constantFrom('http', 'https', 'HTTP'), fc.oneof(name, ipv4), port, path)
      .map(([scheme, host, p, rest]) => `${scheme}://${host}${p}${rest === '' ? '' : `/${rest}`}`);
    fc.assert(
      fc.property(address, (src) => {
        expect(resolvePictureUrl(src, API)).toBe(browserUrl(src, API));
      }),
      { numRuns: 3000 },
    );
  });

  it('never throws, whatever the source and base', () => {
    const anything = fc.string({
      unit: fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit)),
    });
    fc.assert(
      fc.property(anything, fc.oneof(anything, fc.constant(API)), (src, base) => {
        const url = resolvePictureUrl(src, base);
        expect(url === undefined || /^(https?:\/\/|data:image\/)/i.test(url)).toBe(true);
      }),
      { numRuns: 3000 },
    );
  });
});

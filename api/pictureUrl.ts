/**
 * Resolves a picture's address from an item, its cover or its body, against the API's address,
 * the same way on every platform: React Native's own URL class only glues strings together, so
 * `/pictures/a.png` against `http://host/api/` would come out under `/api/`. Follows the
 * browser's URL rules for http and https addresses; anything else is no picture.
 */

/** Inline pictures of the formats every platform decodes. */
const PICTURE_DATA = /^data:image\/(?:png|jpe?g|gif|webp)(?:;base64)?,/i;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const DEFAULT_PORTS: Readonly<Record<string, string>> = { 'http:': '80', 'https:': '443' };
const DOMAIN = /^[a-z0-9_-]+(?:\.[a-z0-9_-]+)*\.?$/;
const IPV6 = /^\[[0-9a-f:.]+\]$/;
const IPV4 = /^(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)$/;
const NUMERIC_LABEL = /(?:^|\.)(?:\d+|0x[0-9a-f]*)\.?$/;

// The characters browsers percent-encode in each part of an address.
const PATH_ESCAPED = new Set(' "#<>?`{}');
const QUERY_ESCAPED = new Set(' "#<>\'');
const FRAGMENT_ESCAPED = new Set(' "<>`');

interface HttpAddress {
  readonly scheme: string;
  readonly host: string;
  readonly path: string;
  readonly query?: string;
}

/**
 * The address a picture's `src` stands for, or undefined when it has none that can be shown:
 * missing or empty, a scheme other than http/https, a data address that is not a png, jpeg, gif
 * or webp picture, a host that is not a plain name or IP address, or credentials in the address.
 * Relative addresses need a usable `baseUrl`. Never throws.
 */
export function resolvePictureUrl(src: string | undefined, baseUrl: string): string | undefined {
  if (typeof src !== 'string') return undefined;
  const plain = plainAddress(src, baseUrl);
  if (plain !== undefined) return plain;
  const reference = cleanAddress(src);
  if (reference === '') return undefined;
  if (/^data:/i.test(reference)) return PICTURE_DATA.test(reference) ? reference : undefined;
  return resolve(reference, parsedBase(baseUrl))?.href;
}

// A cover as servers write them: an http(s) address, or a path from the root, in the spelling
// the rules below would give it anyway. It is taken as it is, without the full parse.
const PLAIN_ABSOLUTE =
  /^(https?):\/\/([a-z0-9.-]+?)(?::([1-9]\d{0,4}))?(\/[\w!$&'()*+,;=:@~./-]*)?$/;
const PLAIN_PATH = /^\/(?!\/)[\w!$&'()*+,;=:@~./-]*$/;
const DOT_SEGMENT = /\/\.\.?(?:\/|$)/;

function plainAddress(src: string, baseUrl: string): string | undefined {
  if (src.charCodeAt(0) === 0x2f) {
    if (!PLAIN_PATH.test(src) || DOT_SEGMENT.test(src)) return undefined;
    const base = parsedBase(baseUrl);
    return base && `${base.scheme}//${base.host}${src}`;
  }
  const match = PLAIN_ABSOLUTE.exec(src);
  if (match === null) return undefined;
  const [, scheme = '', host = '', port, path = ''] = match;
  if (!plainHost(host) || DOT_SEGMENT.test(path)) return undefined;
  // Ports past the range and the scheme's own, which the address leaves out, take the full parse.
  if (port !== undefined && (Number(port) > 65535 || port === DEFAULT_PORTS[`${scheme}:`])) {
    return undefined;
  }
  return path === '' ? `${src}/` : src;
}

/** The host rules of `parseHost`, for a host already in its plain spelling. */
function plainHost(host: string): boolean {
  return DOMAIN.test(host) && (!NUMERIC_LABEL.test(host) || IPV4.test(host));
}

// Every picture of a page resolves against the same address: it is parsed once.
let lastBase: { readonly url: string; readonly parsed: HttpAddress | undefined } | undefined;

function parsedBase(baseUrl: string): HttpAddress | undefined {
  if (typeof baseUrl !== 'string') return undefined;
  if (lastBase?.url !== baseUrl) {
    lastBase = { url: baseUrl, parsed: resolve(cleanAddress(baseUrl), undefined) };
  }
  return lastBase.parsed;
}

/**
 * Lone surrogates become U+FFFD; then leading and trailing controls and spaces go, and so do tabs
 * and newlines anywhere.
 */
function cleanAddress(address: string): string {
  const text = wellFormed(address);
  let start = 0;
  let end = text.length;
  while (start < end && text.charCodeAt(start) <= 0x20) start++;
  while (end > start && text.charCodeAt(end - 1) <= 0x20) end--;
  return text.slice(start, end).replace(/[\t\n\r]/g, '');
}

function wellFormed(text: string): string {
  let out = '';
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit < 0xd800 || unit > 0xdfff) continue;
    const next = text.charCodeAt(i + 1);
    if (unit <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
      i++;
      continue;
    }
    out += `${text.slice(from, i)}\ufffd`;
    from = i + 1;
  }
  return from === 0 ? text : out + text.slice(from);
}

function resolve(
  reference: string,
  base: HttpAddress | undefined,
): (HttpAddress & { href: string }) | undefined {
  const hashAt = reference.indexOf('#');
  const fragment = hashAt < 0 ? undefined : reference.slice(hashAt + 1);
  const beforeHash = hashAt < 0 ? reference : reference.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const ownQuery = queryAt < 0 ? undefined : beforeHash.slice(queryAt + 1);
  // For web addresses a backslash is a slash everywhere before the query.
  let rest = (queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt)).replace(/\\/g, '/');

  let scheme: string;
  let host: string | undefined;
  let path: string;
  let query = ownQuery;
  const schemeMatch = SCHEME.exec(rest);
  if (schemeMatch) {
    scheme = (schemeMatch[1] ?? '').toLowerCase() + ':';
    if (DEFAULT_PORTS[scheme] === undefined) return undefined;
    rest = rest.slice(schemeMatch[0].length);
    // Against a base of the same scheme `http:a.png` and `http:/a.png` are relative; otherwise
    // the host follows, however many slashes come first.
    if (base && base.scheme === scheme && !rest.startsWith('//')) {
      return relative(base, rest, ownQuery, fragment);
    }
    const split = splitAuthority(rest.replace(/^\/*/, ''));
    host = parseHost(split.authority, scheme);
    path = split.path;
  } else if (!base) {
    return undefined;
  } else if (rest.startsWith('//')) {
    scheme = base.scheme;
    const split = splitAuthority(rest.replace(/^\/*/, ''));
    host = parseHost(split.authority, scheme);
    path = split.path;
  } else {
    return relative(base, rest, ownQuery, fragment);
  }
  if (host === undefined) return undefined;
  if (query !== undefined) query = escape(query, QUERY_ESCAPED);
  return build(scheme, host, normalisePath(path), query, fragment);
}

function relative(
  base: HttpAddress,
  rest: string,
  ownQuery: string | undefined,
  fragment: string | undefined,
) {
  let path: string;
  let query = ownQuery === undefined ? undefined : escape(ownQuery, QUERY_ESCAPED);
  if (rest === '') {
    path = base.path;
    if (ownQuery === undefined) query = base.query;
  } else if (rest.startsWith('/')) {
    path = normalisePath(rest);
  } else {
    path = normalisePath(base.path.slice(0, base.path.lastIndexOf('/') + 1) + rest);
  }
  return build(base.scheme, base.host, path, query, fragment);
}

function build(
  scheme: string,
  host: string,
  path: string,
  query: string | undefined,
  fragment: string | undefined,
) {
  const tail =
    (query === undefined ? '' : `?${query}`) +
    (fragment === undefined ? '' : `#${escape(fragment, FRAGMENT_ESCAPED)}`);
  return { scheme, host, path, query, href: `${scheme}//${host}${path}${tail}` };
}

function splitAuthority(rest: string): { authority: string; path: string } {
  const slash = rest.indexOf('/');
  return slash < 0
    ? { authority: rest, path: '' }
    : { authority: rest.slice(0, slash), path: rest.slice(slash) };
}

/** `name[:port]` in its usual spelling, or undefined for anything a browser would not fetch. */
function parseHost(authority: string, scheme: string): string | undefined {
  if (authority.includes('@')) return undefined;
  let name: string;
  let port: string;
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close < 0) return undefined;
    name = authority.slice(0, close + 1).toLowerCase();
    const after = authority.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return undefined;
    port = after.slice(1);
    if (!IPV6.test(name)) return undefined;
  } else {
    const colon = authority.indexOf(':');
    name = (colon < 0 ? authority : authority.slice(0, colon)).toLowerCase();
    port = colon < 0 ? '' : authority.slice(colon + 1);
    if (!DOMAIN.test(name)) return undefined;
    // Browsers rewrite short or hex IPv4 forms; only the plain dotted form is taken as it is.
    if (NUMERIC_LABEL.test(name) && !IPV4.test(name)) return undefined;
  }
  if (!/^\d*$/.test(port)) return undefined;
  if (port === '') return name;
  const number = Number(port);
  if (number > 65535) return undefined;
  return String(number) === DEFAULT_PORTS[scheme] ? name : `${name}:${number}`;
}

/** Drops `.` and `..` segments the way browsers do and escapes what must be escaped. */
function normalisePath(path: string): string {
  if (path === '') return '/';
  const segments = path.slice(1).split('/');
  const out: string[] = [];
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    const dots = dotSegment(segment);
    if (dots === 2) out.pop();
    if (dots === 0) out.push(escape(segment, PATH_ESCAPED));
    else if (last) out.push('');
  });
  return `/${out.join('/')}`;
}

function dotSegment(segment: string): 0 | 1 | 2 {
  const plain = segment.replace(/%2e/gi, '.');
  return plain === '.' ? 1 : plain === '..' ? 2 : 0;
}

/** Percent-encodes, as UTF-8, controls, non-ASCII and the given characters; `%xx` escapes stay. */
function escape(text: string, escaped: ReadonlySet<string>): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit > 0x20 && unit < 0x7f) {
      const char = text.charAt(i);
      out += escaped.has(char) ? percent(unit) : char;
      continue;
    }
    if (unit === 0x20) {
      out += escaped.has(' ') ? '%20' : ' ';
      continue;
    }
    // The text is well formed: a high surrogate always has its low one.
    let codePoint = unit;
    if (unit >= 0xd800 && unit <= 0xdbff) {
      codePoint = 0x10000 + ((unit - 0xd800) << 10) + (text.charCodeAt(i + 1) - 0xdc00);
      i++;
    }
    out += utf8(codePoint).map(percent).join('');
  }
  return out;
}

function utf8(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000) {
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

function percent(byte: number): string {
  return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
}

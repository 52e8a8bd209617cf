import { decodeApiResponse, encodeApiResponse } from './apiResponse';
import { decodeFeedItem, decodeFeedItems, usableName } from './feedItem';

describe('decodeApiResponse', () => {
  it.each<[string, unknown, unknown]>([
    ['all three keys', { errno: 0, errmsg: '', data: [1] }, { errno: 0, errmsg: '', data: [1] }],
    ['null keys as absent', { errno: 7, errmsg: null, data: null }, { errno: 7 }],
    ['missing keys as absent', {}, {}],
    ['data of any type', { errno: 0, data: 'text' }, { errno: 0, data: 'text' }],
    ['extra keys ignored', { errno: 0, extra: true }, { errno: 0 }],
    ['a negative errno', { errno: -3 }, { errno: -3 }],
  ])('decodes %s', (_name, json, expected) => {
    expect(decodeApiResponse(json)).toEqual({ ok: true, value: expected });
  });

  it.each<[string, unknown]>([
    ['errno as text', { errno: '0' }],
    ['errno fractional', { errno: 0.5 }],
    ['errno boolean', { errno: false }],
    ['errmsg as number', { errno: 1, errmsg: 3 }],
    ['errmsg as object', { errmsg: {} }],
    ['an array', [{ errno: 0 }]],
    ['a string', '{"errno":0}'],
    ['null', null],
    ['a number', 0],
  ])('rejects %s', (_name, json) => {
    expect(decodeApiResponse(json).ok).toBe(false);
  });

  it('encodes back with the keys in order errno, errmsg, data', () => {
    const encoded = encodeApiResponse({ data: [1], errmsg: 'm', errno: 2 });
    expect(Object.keys(encoded)).toEqual(['errno', 'errmsg', 'data']);
    expect(encoded).toEqual({ errno: 2, errmsg: 'm', data: [1] });
  });
});

describe('decodeFeedItem', () => {
  const full = { id: 1, name: '春', goods_desc: '<p>x</p>', primary_pic_url: 'http://a/b.png' };

  it.each<[string, unknown, unknown]>([
    [
      'all keys, id not kept',
      full,
      { name: '春', goods_desc: '<p>x</p>', primary_pic_url: 'http://a/b.png' },
    ],
    ['nulls as absent', { id: null, name: null, goods_desc: null, primary_pic_url: null }, {}],
    ['an empty object', {}, {}],
    ['empty texts kept', { name: '' }, { name: '' }],
  ])('decodes %s', (_name, json, expected) => {
    expect(decodeFeedItem(json)).toEqual({ ok: true, value: expected });
  });

  it.each<[string, unknown, string]>([
    ['an id as text', { ...full, id: '1' }, '"id"'],
    ['a fractional id', { ...full, id: 1.5 }, '"id"'],
    ['a numeric name', { ...full, name: 3 }, '"name"'],
    ['an object body', { ...full, goods_desc: {} }, '"goods_desc"'],
    ['a list cover', { ...full, primary_pic_url: ['x'] }, '"primary_pic_url"'],
    ['not an object', 'item', 'not a JSON object'],
  ])('rejects %s', (_name, json, mention) => {
    const decoded = decodeFeedItem(json);
    expect(decoded.ok).toBe(false);
    expect(!decoded.ok && decoded.error).toContain(mention);
  });

  it('checks id first, then the texts in key order', () => {
    const decoded = decodeFeedItem({ primary_pic_url: 1, name: 2, id: 'x' });
    expect(!decoded.ok && decoded.error).toContain('"id"');
    const next = decodeFeedItem({ primary_pic_url: 1, name: 2 });
    expect(!next.ok && next.error).toContain('"name"');
  });
});

describe('decodeFeedItems', () => {
  it('decodes a list in order', () => {
    expect(decodeFeedItems([{ name: 'a' }, { name: 'b' }])).toEqual({
      ok: true,
      value: [{ name: 'a' }, { name: 'b' }],
    });
  });

  it.each<[string, unknown]>([
    ['one bad element', [{ name: 'a' }, { id: 'two' }]],
    ['data that is not a list', { 0: { name: 'a' } }],
    ['absent data', undefined],
  ])('fails the whole page for %s', (_name, json) => {
    expect(decodeFeedItems(json).ok).toBe(false);
  });
});

describe('usableName', () => {
  it.each<[string | undefined, string | undefined]>([
    ['山间小记', '山间小记'],
    [' 留白 ', ' 留白 '],
    ['', undefined],
    ['   ', undefined],
    ['\u3000\t\n', undefined],
    [undefined, undefined],
  ])('%p is %p', (name, usable) => {
    expect(usableName(name)).toBe(usable);
  });
});

import { encodeFormBody } from './formBody';

describe('encodeFormBody', () => {
  it.each<[string, Parameters<typeof encodeFormBody>[0], string]>([
    ['a record in insertion order', { limit: 10, page: 2 }, 'limit=10&page=2'],
    [
      'pairs in their order',
      [
        ['page', 1],
        ['limit', 10],
      ],
      'page=1&limit=10',
    ],
    ['spaces as plus', { q: 'a b' }, 'q=a+b'],
    ['reserved characters escaped', { q: "&=+!'()~*" }, 'q=%26%3D%2B%21%27%28%29%7E*'],
    ['UTF-8 text', { 名: '晴' }, '%E5%90%8D=%E6%99%B4'],
    ['nothing', {}, ''],
  ])('encodes %s', (_name, params, expected) => {
    expect(encodeFormBody(params)).toBe(expected);
  });
});

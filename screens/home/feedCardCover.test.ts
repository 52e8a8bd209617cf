import { feedCardCover } from './feedCardCover';

const API = 'http://10.0.2.2:8787/api/';

describe('feedCardCover', () => {
  it.each<[string, string | undefined, string]>([
    ['an absolute address, as it is', 'https://cdn.test/a.png', 'https://cdn.test/a.png'],
    [
      'a path from the root, on the API host',
      '/pictures/cover-1.png',
      'http://10.0.2.2:8787/pictures/cover-1.png',
    ],
    [
      'a relative path, under the API address',
      'cover-1.png',
      'http://10.0.2.2:8787/api/cover-1.png',
    ],
    [
      'a path that climbs, as a browser resolves it',
      '../pictures/a.png',
      'http://10.0.2.2:8787/pictures/a.png',
    ],
    ['an address without scheme, with the API scheme', '//cdn.test/a.png', 'http://cdn.test/a.png'],
    ['no address', undefined, ''],
    ['an empty address', '', ''],
    ['a script address', 'javascript:alert(1)', ''],
  ])('%s', (_, cover, expected) => {
    expect(feedCardCover({ primary_pic_url: cover }, API)).toBe(expected);
  });

  it('resolves against the build setting by default', () => {
    expect(feedCardCover({ primary_pic_url: '/pictures/a.png' })).toMatch(
      /^https?:\/\/[^/]+\/pictures\/a\.png$/,
    );
  });
});

import { DEFAULT_API_BASE_URL, parseApiBaseUrl } from './buildSettings';

describe('parseApiBaseUrl', () => {
  it.each([
    [undefined, DEFAULT_API_BASE_URL],
    ['', DEFAULT_API_BASE_URL],
    ['http://127.0.0.1:8787/api/', 'http://127.0.0.1:8787/api/'],
    ['https://example.test/v2/api/', 'https://example.test/v2/api/'],
    ['  http://10.0.2.2:8787/api/ ', 'http://10.0.2.2:8787/api/'],
  ])('accepts %p', (raw, expected) => {
    expect(parseApiBaseUrl(raw)).toBe(expected);
  });

  it.each([
    'ftp://host/api/',
    'http://host/api',
    'http://host/',
    'http://host',
    'host/api/',
    'http://host/api/?x=1',
    'http://host/api/#frag',
    'http://user@host/api/',
    'javascript:alert(1)//api/',
  ])('rejects %p naming the setting', (raw) => {
    expect(() => parseApiBaseUrl(raw)).toThrow('EXPO_PUBLIC_API_BASE_URL');
  });
});

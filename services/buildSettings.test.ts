/*
 * Runs the build-setting parsers on plain strings and argv arrays, so no environment variable or
 * Expo process is involved. Accepted input is compared with the exact value returned, while
 * refused input must throw a message carrying the variable's name. The phone-build cases pair the
 * argv check with the `required` option, which turns the loopback default into an error.
 */
import {
  DEFAULT_API_BASE_URL,
  buildsForPhones,
  parseApiBaseUrl,
  parseBuildNumber,
} from './buildSettings';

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

describe('a phone build needs its server', () => {
  // buildsForPhones skips the first two argv entries, so they must be present for the command to
  // be found.
  const cli = (...args: string[]) => ['node', '/repo/node_modules/.bin/expo', ...args];

  it.each([
    [cli('export', '--platform', 'android', '--platform', 'ios'), true],
    [cli('export', '-p', 'ios'), true],
    [cli('export', '--platform=android'), true],
    [cli('export', '--platform', 'all'), true],
    [cli('export'), true],
    [cli('prebuild', '--no-install'), true],
    [cli('prebuild', '--platform', 'android'), true],
    [cli('export:embed', '--platform', 'android', '--dev', 'false'), true],
    [cli('export', '--platform', 'web'), false],
    [cli('start'), false],
    [cli('start', '--android'), false],
    [cli('config', '--type', 'public'), false],
    [['node', '/repo/node_modules/jest-worker/build/processChild.js'], false],
  ])('%j: %p', (argv, expected) => {
    expect(buildsForPhones(argv)).toBe(expected);
  });

  it('stops a phone build without an address, naming the setting', () => {
    expect(() => parseApiBaseUrl(undefined, { required: true })).toThrow(
      /^EXPO_PUBLIC_API_BASE_URL: a phone build needs the address of its server/,
    );
    // A blank value is trimmed to nothing and counts as missing.
    expect(() => parseApiBaseUrl(' ', { required: true })).toThrow('EXPO_PUBLIC_API_BASE_URL');
    expect(parseApiBaseUrl('https://a.test/api/', { required: true })).toBe('https://a.test/api/');
  });
});

describe('parseBuildNumber', () => {
  it.each([
    [undefined, 1],
    ['', 1],
    ['1', 1],
    [' 42 ', 42],
    ['2100000000', 2100000000],
  ])('accepts %p as %p', (raw, expected) => {
    expect(parseBuildNumber(raw)).toBe(expected);
  });

  // `1e3` and `042` would convert to numbers but fail the digit pattern; `2100000001` passes it
  // and exceeds the maximum by one.
  it.each(['0', '-3', '4.2', '1e3', '042', 'abc', '2100000001'])(
    'rejects %p naming the setting',
    (raw) => {
      expect(() => parseBuildNumber(raw)).toThrow(/^APP_BUILD_NUMBER: /);
    },
  );
});

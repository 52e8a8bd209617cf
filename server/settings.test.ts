/*
 * Checks how readSettings handles defaults, full input, blank values and bad values. Plain records
 * are passed in, so the tests don't depend on the process environment.
 */
import { readSettings } from './settings';

describe('readSettings', () => {
  it('falls back to loopback defaults', () => {
    expect(readSettings({})).toEqual({
      port: 8787,
      host: '127.0.0.1',
      dbPath: '.data/content.db',
      tokens: [],
      seedCount: 60,
    });
  });

  it('reads every setting', () => {
    // Also covers the cleaning up: tokens are trimmed and empty ones dropped, the origin loses its
    // trailing slash, and port 0 is accepted as the lower bound.
    expect(
      readSettings({
        CONTENT_PORT: '0',
        CONTENT_HOST: '0.0.0.0',
        CONTENT_DB: ':memory:',
        CONTENT_TOKENS: ' a1, ,b2 ,',
        CONTENT_SEED_COUNT: '12',
        CONTENT_PUBLIC_ORIGIN: 'http://192.168.1.5:8787/',
        CONTENT_STATIC_DIR: 'dist',
      }),
    ).toEqual({
      port: 0,
      host: '0.0.0.0',
      dbPath: ':memory:',
      tokens: ['a1', 'b2'],
      seedCount: 12,
      publicOrigin: 'http://192.168.1.5:8787',
      staticDir: 'dist',
    });
  });

  it.each([
    ['CONTENT_PORT', ''],
    ['CONTENT_TOKENS', ' , '],
    ['CONTENT_SEED_COUNT', '  '],
  ])('treats a blank %s as unset', (name, value) => {
    expect(readSettings({ [name]: value })).toEqual(readSettings({}));
  });

  // 8e3 would be 8000 to Number, within the port range, so it shows that only plain digits count.
  it.each([
    ['CONTENT_PORT', 'abc'],
    ['CONTENT_PORT', '-1'],
    ['CONTENT_PORT', '65536'],
    ['CONTENT_PORT', '80.5'],
    ['CONTENT_PORT', '8e3'],
    ['CONTENT_SEED_COUNT', '0'],
    ['CONTENT_SEED_COUNT', '-3'],
    ['CONTENT_SEED_COUNT', '2.5'],
    ['CONTENT_SEED_COUNT', 'many'],
    ['CONTENT_PUBLIC_ORIGIN', 'not a url'],
    ['CONTENT_PUBLIC_ORIGIN', 'file:///tmp'],
  ])('refuses %s=%s naming the setting', (name, value) => {
    // A string given to toThrow has to appear in the message.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});

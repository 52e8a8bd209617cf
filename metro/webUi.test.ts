import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import { UI_TWINS, parseWebUi, webUiResolver } from './webUi';

const root = join(__dirname, '..');

/** The resolver over a Metro that resolves every request to `filePath`. */
function resolveTo(filePath: string, platform: string | null = 'web', webUi = 'phone' as const) {
  const resolver = webUiResolver(webUi, root);
  if (resolver === undefined) throw new Error('no resolver for the phone UI');
  const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath }));
  return resolver({ resolveRequest }, './Anything', platform);
}

/** Every `.web` file of the app's own folders, relative to the root. */
function webFiles(): string[] {
  return readdirSync(root, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && !/^(node_modules|dist|\.)/.test(entry.name))
    .flatMap((folder) =>
      readdirSync(join(root, folder.name), { recursive: true, encoding: 'utf8' }).map((file) =>
        join(folder.name, file),
      ),
    )
    .filter((file) => /\.web\.tsx?$/.test(file) && !file.includes('node_modules'));
}

describe('parseWebUi', () => {
  it.each([
    [undefined, 'web'],
    ['', 'web'],
    ['web', 'web'],
    ['phone', 'phone'],
    [' phone ', 'phone'],
  ])('takes %p as %p', (raw, kind) => {
    expect(parseWebUi(raw)).toBe(kind);
  });

  it.each(['Phone', 'native', 'ios', 'phones'])('rejects %p naming the setting', (raw) => {
    expect(() => parseWebUi(raw)).toThrow(/^EXPO_PUBLIC_WEB_UI: /);
  });
});

describe('the phone UI resolver', () => {
  it('is not there for the web UI', () => {
    expect(webUiResolver('web', root)).toBeUndefined();
  });

  it.each([
    ['components/refresh/RowList.web.tsx', 'components/refresh/RowList.tsx'],
    ['screens/home/FeedCard.web.tsx', 'screens/home/FeedCard.tsx'],
    ['feedback/OverlayFade.web.tsx', 'feedback/OverlayFade.tsx'],
  ])('takes the phone file for the UI twin %s', (webFile, phoneFile) => {
    expect(resolveTo(join(root, webFile))).toEqual({
      type: 'sourceFile',
      filePath: join(root, phoneFile),
    });
  });

  it.each([
    ['a platform adapter', 'platform/albumSaver.web.ts', 'web'],
    ['history as system back', 'platform/systemBack.web.ts', 'web'],
    ['the test ads’ layer', 'ads/bridge/sandbox/TopLayer.web.tsx', 'web'],
    ['a plain file', 'components/refresh/RowList.tsx', 'web'],
    ['a UI twin in a phone bundle', 'components/refresh/RowList.web.tsx', 'android'],
    ['a package’s own web file', 'node_modules/x/RowList.web.tsx', 'web'],
    ['a UI name without a phone file', 'components/other/FeedCard.web.tsx', 'web'],
  ])('leaves %s alone', (_, file, platform) => {
    const filePath = join(root, file);
    expect(resolveTo(filePath, platform)).toEqual({ type: 'sourceFile', filePath });
  });

  it('passes on what is not a source file', () => {
    const resolver = webUiResolver('phone', root);
    const empty = { type: 'empty' };
    expect(resolver?.({ resolveRequest: () => empty }, 'fs', 'web')).toBe(empty);
  });

  it('lists only names of web files, and every other twin is a platform adapter or the test ads', () => {
    const nameOf = (file: string) => /([^/]+)\.web\.tsx?$/.exec(file)?.[1] ?? '';
    // A listed twin whose phone file is gone keeps its web file; its name must still be one's.
    const webNames = webFiles().map(nameOf);
    expect(UI_TWINS.filter((name) => !webNames.includes(name))).toEqual([]);
    const twins = webFiles().filter((file) => existsSync(join(root, file.replace('.web.', '.'))));
    const others = twins.filter((file) => !UI_TWINS.includes(nameOf(file)));
    // theme/ imports nothing of the app, so the reader's zoom and font size are read there.
    const adapters = /^(platform\/|ads\/bridge\/sandbox\/|theme\/readerText\.web\.ts$)/;
    expect(others.filter((file) => !adapters.test(file))).toEqual([]);
  });
});

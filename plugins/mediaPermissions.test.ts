// The native projects that `expo prebuild` would write, read through `expo config --type introspect`
// (the config plugins applied in memory), so no android/ or ios/ folder is created.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

const root = join(__dirname, '..');

type UsesPermission = { $: Record<string, string> };

interface IntrospectedConfig {
  _internal: {
    modResults: {
      android: { manifest: { manifest: { 'uses-permission'?: UsesPermission[] } } };
      ios: { infoPlist: Record<string, unknown> };
    };
  };
}

let config: IntrospectedConfig;

beforeAll(() => {
  const json = execFileSync(
    join(root, 'node_modules', '.bin', 'expo'),
    ['config', '--type', 'introspect', '--json'],
    {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      encoding: 'utf8',
      timeout: 60_000,
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  config = JSON.parse(json) as IntrospectedConfig;
}, 70_000);

function androidPermission(name: string): Record<string, string> | undefined {
  const declared = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  return declared.find((entry) => entry.$['android:name'] === `android.permission.${name}`)?.$;
}

describe('the photo album permissions in the native projects', () => {
  it('declares WRITE_EXTERNAL_STORAGE up to Android 10, where saving still needs it', () => {
    const write = androidPermission('WRITE_EXTERNAL_STORAGE');
    expect(write).toBeDefined();
    const maxSdk = write?.['android:maxSdkVersion'];
    if (maxSdk !== undefined) expect(Number(maxSdk)).toBeGreaterThanOrEqual(29);
  });

  it('declares READ_MEDIA_IMAGES and no other Android 13 media permission', () => {
    expect(androidPermission('READ_MEDIA_IMAGES')).toBeDefined();
    expect(androidPermission('READ_MEDIA_VIDEO')).toBeUndefined();
    expect(androidPermission('READ_MEDIA_AUDIO')).toBeUndefined();
    expect(androidPermission('ACCESS_MEDIA_LOCATION')).toBeUndefined();
  });

  it.each([
    ['NSPhotoLibraryAddUsageDescription', '允许晴川集把图片保存到相册'],
    ['NSPhotoLibraryUsageDescription', '允许晴川集访问相册，以便保存图片'],
  ])('gives iOS the Chinese %s', (key, text) => {
    expect(config._internal.modResults.ios.infoPlist[key]).toBe(text);
  });
});

// The photo album permissions in the native projects that `expo prebuild` writes.
import { ALBUM_WRITE_MAX_SDK } from '../platform/permissionStatus';
import { declaredPermissions, permissionTag, prebuild, type Prebuild } from '../testing/prebuild';

let native: Prebuild;
let manifest: string;

beforeAll(() => {
  native = prebuild();
  if (!native.ok) throw new Error(native.output);
  manifest = native.read('android/app/src/main/AndroidManifest.xml');
}, 150_000);

afterAll(() => native?.remove());

describe('the photo album permissions in the native projects', () => {
  it('declares WRITE_EXTERNAL_STORAGE up to Android 10 only, where saving still needs it', () => {
    const write = permissionTag(manifest, 'WRITE_EXTERNAL_STORAGE');
    expect(write).toBeDefined();
    expect(write).not.toMatch(/tools:node="remove"/);
    // The app checks the permission on exactly the versions that declare it.
    expect(/android:maxSdkVersion="(\d+)"/.exec(write ?? '')?.[1]).toBe('29');
    expect(ALBUM_WRITE_MAX_SDK).toBe(29);
  });

  it('declares only what saving, the feed and the ads use on Android', () => {
    expect(declaredPermissions(manifest).sort()).toEqual(['INTERNET', 'WRITE_EXTERNAL_STORAGE']);
    // The advertising id, declared by expo-tracking-transparency, read only after consent.
    expect(manifest).toMatch(
      /<uses-permission android:name="com\.google\.android\.gms\.permission\.AD_ID"\/>/,
    );
  });

  it.each([
    'READ_EXTERNAL_STORAGE',
    'READ_MEDIA_IMAGES',
    'READ_MEDIA_VIDEO',
    'READ_MEDIA_AUDIO',
    'READ_MEDIA_VISUAL_USER_SELECTED',
    'ACCESS_MEDIA_LOCATION',
    'SYSTEM_ALERT_WINDOW',
    'VIBRATE',
  ])('removes %s, also where a library would merge it in', (name) => {
    const tag = permissionTag(manifest, name);
    if (tag !== undefined) expect(tag).toMatch(/tools:node="remove"/);
  });

  it('asks iOS for add-only access, in Chinese, and never for the whole library', () => {
    const info = native.infoPlist();
    expect(info.NSPhotoLibraryAddUsageDescription).toBe('允许晴川集把图片保存到相册');
    expect(info).not.toHaveProperty('NSPhotoLibraryUsageDescription');
  });
});

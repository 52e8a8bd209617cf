// What the app stores' reviews read in the native projects that `expo prebuild` writes.
import plist from '@expo/plist';

import { prebuild, type Prebuild } from '../testing/prebuild';

let native: Prebuild;

beforeAll(() => {
  native = prebuild();
  if (!native.ok) throw new Error(native.output);
}, 150_000);

afterAll(() => native?.remove());

describe('the store manifests in the native projects', () => {
  it('writes an iOS privacy manifest: tracking with its domains, UserDefaults for the app itself', () => {
    const manifest = plist.parse(native.read('ios/app/PrivacyInfo.xcprivacy')) as Record<
      string,
      unknown
    >;
    expect(manifest.NSPrivacyTracking).toBe(true);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([expect.stringMatching(/\.invalid$/)]);
    expect(manifest.NSPrivacyAccessedAPITypes).toContainEqual({
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    });
    const collected = manifest.NSPrivacyCollectedDataTypes as Record<string, unknown>[];
    expect(collected.map((entry) => entry.NSPrivacyCollectedDataType)).toEqual([
      'NSPrivacyCollectedDataTypeDeviceID',
      'NSPrivacyCollectedDataTypeAdvertisingData',
    ]);
    for (const entry of collected) {
      expect(entry).toMatchObject({
        NSPrivacyCollectedDataTypeTracking: true,
        NSPrivacyCollectedDataTypePurposes: [
          'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
        ],
      });
    }
    // Part of the app target, so the archive carries it.
    expect(native.read('ios/app.xcodeproj/project.pbxproj')).toMatch(
      /PrivacyInfo\.xcprivacy in Resources/,
    );
  });

  it('answers the export-compliance question on iOS: no non-exempt encryption', () => {
    expect(native.infoPlist().ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it('keeps the consent record and the preferences out of Android cloud backups', () => {
    const manifest = native.read('android/app/src/main/AndroidManifest.xml');
    const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';
    expect(application).toMatch(/android:allowBackup="false"/);
  });
});

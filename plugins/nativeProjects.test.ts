// What `expo prebuild` writes into the native projects: the launch screen, icon and locale, and
// what the app stores' reviews read. One prebuild for all of it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import plist from '@expo/plist';

import { prebuild, type Prebuild } from '../testing/prebuild';

let native: Prebuild;

beforeAll(() => {
  native = prebuild();
  if (!native.ok) throw new Error(native.output);
}, 150_000);

afterAll(() => native?.remove());

const pngSize = (bytes: Buffer) => ({
  width: bytes.readUInt32BE(16),
  height: bytes.readUInt32BE(20),
});

describe('the launch screen', () => {
  it('shows the composed launch art on white on iOS, at its own size in the centre', () => {
    const storyboard = native.read('ios/app/SplashScreen.storyboard');
    expect(storyboard).toMatch(/image="SplashScreenLogo"/);
    expect(storyboard).toMatch(/firstAttribute="centerX"/);
    expect(storyboard).toMatch(/firstAttribute="centerY"/);
    // A 420-point square with the 180 × 420 art in its middle: the art's centre is the screen's.
    expect(storyboard).toMatch(/<image name="SplashScreenLogo" width="420" height="420"\/>/);
    const slice = readFileSync(
      join(native.dir, 'ios/app/Images.xcassets/SplashScreenLogo.imageset/image@3x.png'),
    );
    expect(pngSize(slice)).toEqual({ width: 1260, height: 1260 });
    const colour = JSON.parse(
      native.read('ios/app/Images.xcassets/SplashScreenBackground.colorset/Contents.json'),
    );
    expect(colour.colors[0].color.components).toMatchObject({
      red: '1.00000000000000',
      green: '1.00000000000000',
      blue: '1.00000000000000',
    });
  });

  it('composes the launch art as SplashPage places it: logo centred 150 above, text 150 below', () => {
    const art = pngSize(readFileSync(join(__dirname, '..', 'assets', 'launch_art.png')));
    const logo = pngSize(readFileSync(join(__dirname, '..', 'assets', 'launch_logo.png')));
    const text = pngSize(readFileSync(join(__dirname, '..', 'assets', 'launch_text.png')));
    expect(art.width).toBe(Math.max(logo.width, text.width));
    // Logo at the top and text at the bottom, symmetric about the centre: 300 between centres.
    expect(art.height / 2 - logo.height / 2).toBe(150);
    expect(art.height - 150 - art.height / 2).toBeGreaterThanOrEqual(text.height / 2);
  });

  it('uses the Android splash theme on white with no icon, kept until the first content', () => {
    const styles = native.read('android/app/src/main/res/values/styles.xml');
    expect(styles).toMatch(/<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">/);
    expect(styles).toMatch(/name="windowSplashScreenAnimatedIcon">@android:color\/transparent</);
    expect(styles).toMatch(/name="postSplashScreenTheme">@style\/AppTheme</);
    expect(native.read('android/app/src/main/res/values/colors.xml')).toMatch(
      /<color name="splashscreen_background">#FFFFFF<\/color>/,
    );
    expect(native.read('android/app/src/main/java/com/qingchuanji/app/MainActivity.kt')).toMatch(
      /SplashScreenManager\.registerOnActivity\(this\)/,
    );
    const manifest = native.read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(
      /android:name="\.MainActivity"[^>]*android:theme="@style\/Theme.App.SplashScreen"/,
    );
  });
});

describe('the app icon', () => {
  it('is an adaptive icon on Android, with its own foreground and background layers', () => {
    const adaptive = native.read('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive).toMatch(/<adaptive-icon/);
    expect(adaptive).toMatch(/<background android:drawable="@mipmap\/ic_launcher_background"\/>/);
    expect(adaptive).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
    expect(
      native.exists('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.webp'),
    ).toBe(true);
    expect(
      native.exists('android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_background.webp'),
    ).toBe(true);
    expect(native.read('android/app/src/main/AndroidManifest.xml')).toMatch(
      /android:roundIcon="@mipmap\/ic_launcher_round"/,
    );
  });
});

describe('the fixed locale', () => {
  it('offers Android only zh-CH and sets it for the whole app at start-up', () => {
    const manifest = native.read('android/app/src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/android:localeConfig="@xml\/locales_config"/);
    const locales = native.read('android/app/src/main/res/xml/locales_config.xml');
    expect([...locales.matchAll(/<locale android:name="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'zh-CH',
    ]);
    const main = native.read('android/app/src/main/java/com/qingchuanji/app/MainApplication.kt');
    expect(main).toMatch(/import androidx\.appcompat\.app\.AppCompatDelegate/);
    expect(main).toMatch(
      /AppCompatDelegate\.setApplicationLocales\(LocaleListCompat\.forLanguageTags\("zh-CH"\)\)/,
    );
    // Before the first activity exists, so no screen is ever drawn in another language.
    expect(main.indexOf('setApplicationLocales')).toBeLessThan(
      main.indexOf('loadReactNative(this)'),
    );
  });

  it('gives iOS one Chinese localisation and no mixing with the phone language', () => {
    const info = native.infoPlist();
    expect(info.CFBundleDevelopmentRegion).toBe('zh-Hans');
    expect(info.CFBundleLocalizations).toEqual(['zh-Hans']);
    expect(info.CFBundleAllowMixedLocalizations).toBe(false);
    const project = native.read('ios/app.xcodeproj/project.pbxproj');
    expect(project).toMatch(/developmentRegion = "?zh-Hans"?;/);
    expect(project).toMatch(/knownRegions = \(\s*"zh-Hans",\s*Base,\s*\);/);
  });
});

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

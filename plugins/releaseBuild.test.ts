// What a store upload needs of the native projects: signing, numbering, server, look, R8.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { version } from '../package.json';
import { prebuild, type Prebuild } from '../testing/prebuild';
import { UPLOAD_KEY_SETTINGS } from './withReleaseSigning';

const builds: Record<string, Prebuild> = {};

beforeAll(() => {
  builds.release = prebuild({ env: { APP_BUILD_NUMBER: '42' } });
  if (!builds.release.ok) throw new Error(builds.release.output);
  builds.badNumber = prebuild({ env: { APP_BUILD_NUMBER: '4.2' }, platform: 'android' });
  builds.noAndroidAddress = prebuild({
    env: { EXPO_PUBLIC_API_BASE_URL: '' },
    platform: 'android',
  });
  builds.noIosAddress = prebuild({ env: { EXPO_PUBLIC_API_BASE_URL: '' }, platform: 'ios' });
}, 240_000);

afterAll(() => Object.values(builds).forEach((native) => native.remove()));

const buildGradle = () => builds.release!.read('android/app/build.gradle');
/** The text of the block `name {` … `}` at its first occurrence after `after`. */
const block = (text: string, name: string, after = 0) => {
  const start = text.indexOf(`${name} {`, after);
  let depth = 0;
  for (let i = text.indexOf('{', start); i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error(`no block ${name}`);
};

describe('release signing on Android', () => {
  it('signs release builds with the upload key and debug builds with the debug key', () => {
    const gradle = buildGradle();
    const buildTypes = block(gradle, 'buildTypes');
    expect(block(buildTypes, 'debug')).toMatch(/signingConfig signingConfigs\.debug\b/);
    expect(block(buildTypes, 'release')).toMatch(/signingConfig signingConfigs\.release\b/);
    expect(block(buildTypes, 'release')).not.toMatch(/signingConfigs\.debug/);
  });

  it('reads the key file, alias and passwords from Gradle properties or the environment only', () => {
    const gradle = buildGradle();
    const signing = block(block(gradle, 'signingConfigs'), 'release');
    expect(signing.split('\n').map((line) => line.trim())).toEqual(
      expect.arrayContaining([
        "storeFile file(uploadKeySetting('QCJ_UPLOAD_STORE_FILE'))",
        "storePassword uploadKeySetting('QCJ_UPLOAD_STORE_PASSWORD')",
        "keyAlias uploadKeySetting('QCJ_UPLOAD_KEY_ALIAS')",
        "keyPassword uploadKeySetting('QCJ_UPLOAD_KEY_PASSWORD')",
      ]),
    );
    expect(gradle).toMatch(/findProperty\(name\) \?: System\.getenv\(name\)/);
    expect(UPLOAD_KEY_SETTINGS).toEqual([
      'QCJ_UPLOAD_STORE_FILE',
      'QCJ_UPLOAD_STORE_PASSWORD',
      'QCJ_UPLOAD_KEY_ALIAS',
      'QCJ_UPLOAD_KEY_PASSWORD',
    ]);
  });

  it('stops a release build without the upload key, naming the missing settings', () => {
    const gradle = buildGradle();
    expect(gradle).toMatch(/it\.name in \['packageRelease', 'signReleaseBundle'\]/);
    expect(gradle).toMatch(/throw new GradleException\("[^"]*set \$\{uploadKeyMissing\.join/);
  });
});

describe('version and build number', () => {
  it('numbers both platforms from APP_BUILD_NUMBER and names them after package.json', () => {
    const native = builds.release!;
    expect(buildGradle()).toMatch(new RegExp(`versionCode 42\\n\\s*versionName "${version}"`));
    const info = native.infoPlist();
    expect(info.CFBundleVersion).toBe('42');
    expect(info.CFBundleShortVersionString).toBe(version);
    const project = native.read('ios/app.xcodeproj/project.pbxproj');
    const settings = (name: string) =>
      [...project.matchAll(new RegExp(`${name} = ([^;]+);`, 'g'))].map((m) => m[1]);
    expect(settings('MARKETING_VERSION')).toEqual([version, version]);
    expect(settings('CURRENT_PROJECT_VERSION')).toEqual(['42', '42']);
  });

  it('stops the build for a build number that is not a positive whole number', () => {
    expect(builds.badNumber!.ok).toBe(false);
    expect(builds.badNumber!.output).toMatch(/APP_BUILD_NUMBER: "4\.2" is not a whole number/);
  });
});

describe('the server of a phone build', () => {
  it.each(['noAndroidAddress', 'noIosAddress'])(
    'stops a prebuild without EXPO_PUBLIC_API_BASE_URL (%s)',
    (name) => {
      expect(builds[name]!.ok).toBe(false);
      expect(builds[name]!.output).toMatch(/EXPO_PUBLIC_API_BASE_URL: a phone build needs/);
    },
  );

  it('stops a phone export without it, before bundling anything', () => {
    const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
    delete env.EXPO_PUBLIC_API_BASE_URL;
    const root = join(__dirname, '..');
    const result = spawnSync(
      process.execPath,
      [
        join(root, 'node_modules', 'expo', 'bin', 'cli'),
        'export',
        '--platform',
        'ios',
        '--output-dir',
        join(builds.release!.dir, 'never-written'),
      ],
      { cwd: root, env, encoding: 'utf8', timeout: 60_000 },
    );
    expect(result.status).not.toBe(0);
    expect(`${result.stdout}${result.stderr}`).toMatch(/EXPO_PUBLIC_API_BASE_URL: a phone build/);
  });

  it('allows cleartext to no loopback address in the build that got an https server', () => {
    const config = builds.release!.read('android/app/src/main/res/xml/network_security_config.xml');
    expect(config).not.toMatch(/127\.0\.0\.1|domain-config/);
    const ats = builds.release!.infoPlist().NSAppTransportSecurity as Record<string, unknown>;
    expect(ats).not.toHaveProperty('NSExceptionDomains');
  });
});

describe('the look and the release build settings', () => {
  it('pins the light appearance on both platforms', () => {
    expect(builds.release!.infoPlist().UIUserInterfaceStyle).toBe('Light');
    expect(builds.release!.read('android/app/src/main/res/values/strings.xml')).toMatch(
      /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/,
    );
  });

  it('minifies and shrinks Android release builds with R8', () => {
    const properties = builds.release!.read('android/gradle.properties');
    expect(properties).toMatch(/^android\.enableMinifyInReleaseBuilds=true$/m);
    expect(properties).toMatch(/^android\.enableShrinkResourcesInReleaseBuilds=true$/m);
    const release = block(block(buildGradle(), 'buildTypes'), 'release');
    expect(release).toMatch(/minifyEnabled enableMinifyInReleaseBuilds/);
    expect(release).toMatch(/shrinkResources enableShrinkResources\.toBoolean\(\)/);
  });

  it('explains the tracking prompt in Chinese', () => {
    expect(builds.release!.infoPlist().NSUserTrackingUsageDescription).toMatch(
      /^晴川集的广告合作方会用设备标识/,
    );
  });
});

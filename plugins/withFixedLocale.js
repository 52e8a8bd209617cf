// The app's locale is zh-CH whatever the phone's language, so the text the system draws inside
// the app (menus, pickers, accessibility labels, dialog buttons) must follow it too.
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
  withMainApplication,
  withXcodeProject,
} = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const ANDROID_LOCALE = 'zh-CH';
// iOS localises by language and script; the region comes from the phone's own settings.
const IOS_LOCALIZATION = 'zh-Hans';
const LOCALE_CONFIG = 'locales_config';

const localeConfigXml = [
  '<?xml version="1.0" encoding="utf-8"?>',
  '<locale-config xmlns:android="http://schemas.android.com/apk/res/android">',
  `  <locale android:name="${ANDROID_LOCALE}" />`,
  '</locale-config>',
  '',
].join('\n');

const KOTLIN_IMPORTS = [
  'import androidx.appcompat.app.AppCompatDelegate',
  'import androidx.core.os.LocaleListCompat',
  'import java.util.Locale',
];
const KOTLIN_MARKER = '// Fixed app locale';
const kotlinOnCreate = [
  `    ${KOTLIN_MARKER}: AppCompat applies it to every activity on all Android versions.`,
  `    Locale.setDefault(Locale.forLanguageTag("${ANDROID_LOCALE}"))`,
  `    AppCompatDelegate.setApplicationLocales(LocaleListCompat.forLanguageTags("${ANDROID_LOCALE}"))`,
].join('\n');

/** @param {string} source */
function fixLocaleInMainApplication(source) {
  if (source.includes(KOTLIN_MARKER)) return source;
  let out = source.replace(/^(package .+\n)/m, `$1\n${KOTLIN_IMPORTS.join('\n')}\n`);
  out = out.replace(
    /(override fun onCreate\(\) \{\n\s*super\.onCreate\(\)\n)/,
    `$1${kotlinOnCreate}\n`,
  );
  if (out === source || !out.includes(KOTLIN_MARKER)) {
    throw new Error('withFixedLocale: MainApplication.onCreate not found');
  }
  return out;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withFixedLocale = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:localeConfig'] = `@xml/${LOCALE_CONFIG}`;
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const file = path.join(
        mod.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'res',
        'xml',
        `${LOCALE_CONFIG}.xml`,
      );
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, localeConfigXml);
      return mod;
    },
  ]);
  config = withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt')
      throw new Error('withFixedLocale: expects a Kotlin MainApplication');
    mod.modResults.contents = fixLocaleInMainApplication(mod.modResults.contents);
    return mod;
  });

  config = withInfoPlist(config, (mod) => {
    mod.modResults.CFBundleDevelopmentRegion = IOS_LOCALIZATION;
    mod.modResults.CFBundleLocalizations = [IOS_LOCALIZATION];
    // With mixed localisations, frameworks would draw in the phone's language.
    mod.modResults.CFBundleAllowMixedLocalizations = false;
    return mod;
  });
  config = withXcodeProject(config, (mod) => {
    const project = mod.modResults;
    const [root] = Object.values(project.pbxProjectSection()).filter(
      (entry) => typeof entry === 'object' && entry.isa === 'PBXProject',
    );
    if (!root) throw new Error('withFixedLocale: no PBXProject in the Xcode project');
    root.developmentRegion = IOS_LOCALIZATION;
    root.knownRegions = [`"${IOS_LOCALIZATION}"`, 'Base'];
    return mod;
  });
  return config;
};

module.exports = withFixedLocale;
module.exports.ANDROID_LOCALE = ANDROID_LOCALE;
module.exports.IOS_LOCALIZATION = IOS_LOCALIZATION;

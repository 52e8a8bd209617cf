// Android release builds are signed with the upload key, whose file, alias and passwords come
// from Gradle properties (-P or ~/.gradle/gradle.properties) or the environment, never from the
// repo. A release build without them stops before it starts; debug builds keep the debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

const UPLOAD_KEY_SETTINGS = [
  'QCJ_UPLOAD_STORE_FILE',
  'QCJ_UPLOAD_STORE_PASSWORD',
  'QCJ_UPLOAD_KEY_ALIAS',
  'QCJ_UPLOAD_KEY_PASSWORD',
];
const MARKER = '// Upload key for release builds';

const settingsBlock = [
  `${MARKER}: Gradle properties or environment variables.`,
  `def uploadKeySettings = [${UPLOAD_KEY_SETTINGS.map((name) => `'${name}'`).join(', ')}]`,
  'def uploadKeySetting = { String name -> findProperty(name) ?: System.getenv(name) }',
  'def uploadKeyMissing = uploadKeySettings.findAll { !uploadKeySetting(it) }',
  'gradle.taskGraph.whenReady { graph ->',
  "    def releasing = graph.allTasks.any { it.project == project && it.name in ['packageRelease', 'signReleaseBundle'] }",
  '    if (releasing && !uploadKeyMissing.isEmpty()) {',
  '        throw new GradleException("A release build is signed with the upload key: set ${uploadKeyMissing.join(\', \')} as Gradle properties (-P or ~/.gradle/gradle.properties) or environment variables")',
  '    }',
  '}',
  '',
].join('\n');

const releaseSigningConfig = [
  '        release {',
  '            if (uploadKeyMissing.isEmpty()) {',
  "                storeFile file(uploadKeySetting('QCJ_UPLOAD_STORE_FILE'))",
  "                storePassword uploadKeySetting('QCJ_UPLOAD_STORE_PASSWORD')",
  "                keyAlias uploadKeySetting('QCJ_UPLOAD_KEY_ALIAS')",
  "                keyPassword uploadKeySetting('QCJ_UPLOAD_KEY_PASSWORD')",
  '            }',
  '        }',
].join('\n');

/** @param {string} gradle the template's android/app/build.gradle */
function signReleaseWithUploadKey(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  const steps = [
    [/^android \{$/m, `${settingsBlock}android {`],
    [
      /(signingConfigs \{\n\s*debug \{\n[^}]*\}\n)/,
      (/** @type {string} */ debug) => `${debug}${releaseSigningConfig}\n`,
    ],
    // The template's comment about its own keystore goes with the line it explains.
    [
      /(\n( *)release \{\n)(?: *\/\/[^\n]*\n)* *signingConfig signingConfigs\.debug/,
      '$1$2    signingConfig signingConfigs.release',
    ],
  ];
  let out = gradle;
  for (const [pattern, replacement] of steps) {
    const next = out.replace(/** @type {RegExp} */ (pattern), /** @type {any} */ (replacement));
    if (next === out) throw new Error(`withReleaseSigning: ${pattern} not found in build.gradle`);
    out = next;
  }
  return out;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: expects a Groovy build.gradle');
    }
    mod.modResults.contents = signReleaseWithUploadKey(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.UPLOAD_KEY_SETTINGS = UPLOAD_KEY_SETTINGS;

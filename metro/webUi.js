// @ts-check
// EXPO_PUBLIC_WEB_UI=phone: a web build that draws the phones' UI, so the browser journeys cover
// the files phones run. Read by app.config.ts (a bad value stops the build) and metro.config.js.
const { existsSync } = require('node:fs');
const { basename, dirname, join, relative, sep } = require('node:path');

const { BuildSettingError } = require('../services/buildSettings');

const WEB_UI_KINDS = ['web', 'phone'];

/**
 * The twins whose phone file a browser can run: UI drawn with React Native's own parts. Every
 * other `.web` twin adapts a platform service (album, history, lifecycle, preferences) or is the
 * test ads' own layer, and stays the web's. Names, not paths: a twin keeps its name when it moves.
 */
const UI_TWINS = [
  'RootNavigator',
  'RowList',
  'pullMotion',
  'RingSpinner',
  'FadingCircleSpinner',
  'OverlayFade',
  'FeedCard',
  'AssetPicture',
];

/**
 * @param {string | undefined} raw the EXPO_PUBLIC_WEB_UI setting
 * @returns {'web' | 'phone'}
 */
function parseWebUi(raw) {
  const value = (raw ?? '').trim();
  if (value === '') return 'web';
  if (!WEB_UI_KINDS.includes(value)) {
    throw new BuildSettingError(
      'EXPO_PUBLIC_WEB_UI',
      `"${value}" is not one of ${WEB_UI_KINDS.join(', ')}`,
    );
  }
  return /** @type {'web' | 'phone'} */ (value);
}

/**
 * The phone twin of a project file that is a UI twin's `.web` file, if it has one.
 * @param {string} filePath
 * @param {string} projectRoot
 * @param {(path: string) => boolean} [fileExists]
 * @returns {string | undefined}
 */
function phoneTwinOf(filePath, projectRoot, fileExists = existsSync) {
  const inside = relative(projectRoot, filePath);
  if (inside.startsWith('..') || inside.split(sep).includes('node_modules')) return undefined;
  const match = /^(.+)\.web(\.tsx?)$/.exec(basename(filePath));
  if (!match || !UI_TWINS.includes(match[1] ?? '')) return undefined;
  const phoneFile = join(dirname(filePath), `${match[1]}${match[2]}`);
  return fileExists(phoneFile) ? phoneFile : undefined;
}

/**
 * @typedef {{ type: string, filePath?: string }} Resolution
 * @typedef {{ resolveRequest: Resolver }} ResolutionContext
 * @typedef {(context: ResolutionContext, moduleName: string, platform: string | null) => Resolution} Resolver
 */

/**
 * Metro's resolveRequest for this setting: with `phone`, a web build resolves each UI twin to its
 * phone file; otherwise Metro resolves as it always does (undefined).
 * @param {'web' | 'phone'} webUi
 * @param {string} projectRoot
 * @returns {Resolver | undefined}
 */
function webUiResolver(webUi, projectRoot) {
  if (webUi !== 'phone') return undefined;
  return (context, moduleName, platform) => {
    const resolution = context.resolveRequest(context, moduleName, platform);
    if (platform !== 'web' || resolution.type !== 'sourceFile' || !resolution.filePath) {
      return resolution;
    }
    const phoneFile = phoneTwinOf(resolution.filePath, projectRoot);
    return phoneFile === undefined ? resolution : { type: 'sourceFile', filePath: phoneFile };
  };
}

module.exports = { UI_TWINS, parseWebUi, webUiResolver };

// @ts-check
// Build settings come from EXPO_PUBLIC_* variables, checked here both by app.config.ts (so a bad
// value fails `expo start`, `expo export` and `expo prebuild`) and by the app itself. Plain
// CommonJS because the Expo config loader cannot import TypeScript modules.

const DEFAULT_API_BASE_URL = 'http://127.0.0.1:8787/api/';

class BuildSettingError extends Error {
  /**
   * @param {string} setting
   * @param {string} message
   */
  constructor(setting, message) {
    super(`${setting}: ${message}`);
    this.name = 'BuildSettingError';
    this.setting = setting;
  }
}

// A regex rather than URL: React Native's URL is only partly implemented.
const HTTP_ADDRESS = /^https?:\/\/[^/?#@\s]+(\/[^?#\s]*)$/i;

/**
 * @param {string | undefined} raw
 * @param {{ required?: boolean }} [options] required: a phone release, which cannot reach the
 *   loopback default (that is the phone itself)
 * @returns {string}
 */
function parseApiBaseUrl(raw, options = {}) {
  const setting = 'EXPO_PUBLIC_API_BASE_URL';
  if (raw === undefined || raw.trim() === '') {
    if (options.required) {
      throw new BuildSettingError(
        setting,
        'a phone build needs the address of its server (example: https://api.example.com/api/); the loopback default is the phone itself',
      );
    }
    return DEFAULT_API_BASE_URL;
  }
  const value = raw.trim();
  const match = HTTP_ADDRESS.exec(value);
  if (!match) {
    throw new BuildSettingError(
      setting,
      `"${value}" is not an http(s) address without query or fragment (example: ${DEFAULT_API_BASE_URL})`,
    );
  }
  if (!(match[1] ?? '').endsWith('/api/')) {
    throw new BuildSettingError(setting, `the path of "${value}" must end in "/api/"`);
  }
  return value;
}

const PHONES = ['android', 'ios'];

/**
 * Whether the Expo CLI command in argv builds something for a phone to ship: `export` or
 * `prebuild` for android or ios (both are the default), and `export:embed`, which makes the
 * bundle of a release build. `start` and web exports are not.
 * @param {readonly string[]} argv process.argv
 */
function buildsForPhones(argv) {
  const args = argv.slice(2);
  const command = args.find((arg) => !arg.startsWith('-'));
  if (command === 'export:embed') return true;
  if (command !== 'export' && command !== 'prebuild') return false;
  /** @type {string[]} */
  const platforms = [];
  args.forEach((arg, i) => {
    const inline = /^--platform=(.+)$/.exec(arg);
    if (inline) platforms.push(inline[1] ?? '');
    else if ((arg === '--platform' || arg === '-p') && args[i + 1])
      platforms.push(args[i + 1] ?? '');
  });
  return platforms.length === 0 || platforms.some((p) => p === 'all' || PHONES.includes(p));
}

const MAX_BUILD_NUMBER = 2100000000; // Google Play's largest versionCode

/**
 * APP_BUILD_NUMBER: Android's versionCode and iOS's CFBundleVersion, one more for every upload.
 * @param {string | undefined} raw
 * @returns {number}
 */
function parseBuildNumber(raw) {
  if (raw === undefined || raw.trim() === '') return 1;
  const value = raw.trim();
  if (!/^[1-9][0-9]*$/.test(value) || Number(value) > MAX_BUILD_NUMBER) {
    throw new BuildSettingError(
      'APP_BUILD_NUMBER',
      `"${value}" is not a whole number from 1 to ${MAX_BUILD_NUMBER}`,
    );
  }
  return Number(value);
}

module.exports = {
  DEFAULT_API_BASE_URL,
  BuildSettingError,
  buildsForPhones,
  parseApiBaseUrl,
  parseBuildNumber,
};

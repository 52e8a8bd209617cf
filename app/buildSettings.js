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
 * @returns {string}
 */
function parseApiBaseUrl(raw) {
  const setting = 'EXPO_PUBLIC_API_BASE_URL';
  if (raw === undefined || raw.trim() === '') return DEFAULT_API_BASE_URL;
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

module.exports = { DEFAULT_API_BASE_URL, BuildSettingError, parseApiBaseUrl };

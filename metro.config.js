// @ts-check
const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { parseWebUi, webUiResolver } = require('./metro/webUi');

/**
 * A digest of every EXPO_PUBLIC_* value. Expo writes these values into the code as it transforms
 * it, and Metro's transform cache does not key on them: without this, a build made with new
 * settings could reuse code transformed with the old ones.
 * @param {NodeJS.ProcessEnv} env
 */
function buildSettingsDigest(env) {
  const settings = Object.entries(env)
    .filter(([name, value]) => name.startsWith('EXPO_PUBLIC_') && value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
}

const config = getDefaultConfig(__dirname);
// Part of every transform's cache key, so other settings mean other cache entries.
config.cacheVersion = `${config.cacheVersion}-settings-${buildSettingsDigest(process.env)}`;
// EXPO_PUBLIC_WEB_UI=phone: the web build takes the phones' UI files (metro/webUi.js).
const resolveRequest = webUiResolver(parseWebUi(process.env.EXPO_PUBLIC_WEB_UI), __dirname);
if (resolveRequest) config.resolver.resolveRequest = resolveRequest;

module.exports = config;

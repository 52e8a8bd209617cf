// @ts-check
const { join } = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// The peer uses the app's own packages: the repository's node_modules, two folders up.
const repo = join(__dirname, '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repo];
config.resolver.nodeModulesPaths = [join(repo, 'node_modules')];

module.exports = config;

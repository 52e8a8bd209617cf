// Expo writes the version and build number into Info.plist and build.gradle, but the Xcode
// project keeps the template's MARKETING_VERSION 1.0 and CURRENT_PROJECT_VERSION 1, which
// Xcode's own tools (agvtool, archive) read: they get the same numbers here.
const { withXcodeProject } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin<{ version: string, buildNumber: number }>} */
const withVersionNumbers = (config, { version, buildNumber }) =>
  withXcodeProject(config, (mod) => {
    const configurations = mod.modResults.pbxXCBuildConfigurationSection();
    for (const entry of Object.values(configurations)) {
      const settings = typeof entry === 'object' ? entry.buildSettings : undefined;
      if (!settings || settings.MARKETING_VERSION === undefined) continue;
      settings.MARKETING_VERSION = version;
      settings.CURRENT_PROJECT_VERSION = buildNumber;
    }
    return mod;
  });

module.exports = withVersionNumbers;

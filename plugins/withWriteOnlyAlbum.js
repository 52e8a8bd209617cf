// Saving a picture only adds to the album. expo-media-library always declares the full-access
// text on iOS; without it iOS can only ever ask for add-only access, which is all the app uses.
const { withInfoPlist } = require('expo/config-plugins');

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withWriteOnlyAlbum = (config) =>
  withInfoPlist(config, (mod) => {
    delete mod.modResults.NSPhotoLibraryUsageDescription;
    return mod;
  });

module.exports = withWriteOnlyAlbum;

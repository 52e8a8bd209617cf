// Saving a picture only adds to the album. expo-media-library always declares the full-access
// text on iOS; without it iOS can only ever ask for add-only access, which is all the app uses.
// On Android it declares WRITE_EXTERNAL_STORAGE up to API 32, but MediaStore inserts need no
// permission from API 29 on: declared up to 29, Android 11 and 12 never ask for it.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

const WRITE_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const WRITE_STORAGE_MAX_SDK = '29';

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withWriteOnlyAlbum = (config) => {
  config = withAndroidManifest(config, (mod) => {
    const write = (mod.modResults.manifest['uses-permission'] ?? []).find(
      (permission) => permission.$['android:name'] === WRITE_STORAGE,
    );
    if (!write) throw new Error(`withWriteOnlyAlbum: no ${WRITE_STORAGE} in the manifest`);
    write.$ = { ...write.$, 'android:maxSdkVersion': WRITE_STORAGE_MAX_SDK };
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    delete mod.modResults.NSPhotoLibraryUsageDescription;
    return mod;
  });
};

module.exports = withWriteOnlyAlbum;

import type { PermissionResponse } from 'expo-media-library';

import type { PermissionStatus } from './mediaServices';

/** The parts of expo-media-library's answer the status depends on. */
export type MediaLibraryAnswer = Pick<
  PermissionResponse,
  'granted' | 'canAskAgain' | 'accessPrivileges'
>;

/** Reads the media library's permission answer as one of the app's statuses. */
export function toPermissionStatus(answer: MediaLibraryAnswer): PermissionStatus {
  if (answer.granted) {
    // iOS (and Android 14's "selected photos") grants with a partial scope; the app only goes on with full access.
    return answer.accessPrivileges === 'limited' ? 'limited' : 'granted';
  }
  // The system no longer shows its dialog: only the settings app can grant it now.
  return answer.canAskAgain ? 'denied' : 'permanentlyDenied';
}

/** The last Android API level that declares WRITE_EXTERNAL_STORAGE (plugins/withWriteOnlyAlbum). */
export const ALBUM_WRITE_MAX_SDK = 29;

/**
 * Whether saving to the album needs a permission on this phone: always on iOS (add-only access),
 * on Android only up to API 29. Above it the permission is not even declared and MediaStore
 * inserts need none, so there is nothing to check and nothing a denial could block.
 */
export function albumPermissionApplies(os: string, version: string | number): boolean {
  if (os === 'ios') return true;
  return os === 'android' && Number(version) <= ALBUM_WRITE_MAX_SDK;
}

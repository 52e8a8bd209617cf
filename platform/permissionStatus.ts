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

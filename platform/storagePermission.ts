import { getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';

import type { StoragePermission } from './mediaServices';
import { behindOwnScreen } from './ownScreens';
import { albumPermissionApplies, toPermissionStatus } from './permissionStatus';

// Saving only adds to the album: iOS asks for add-only access, Android up to API 29 asks for
// WRITE_EXTERNAL_STORAGE and later Android needs nothing.
const WRITE_ONLY = true;
// Android 13+: photos only, never video or audio.
const GRANULAR = ['photo' as const];

const applies = albumPermissionApplies(Platform.OS, Platform.Version);

export const storagePermission: StoragePermission = {
  check: async () =>
    applies ? toPermissionStatus(await getPermissionsAsync(WRITE_ONLY, GRANULAR)) : 'granted',
  // The system's permission dialog is an activity over the app's own: not the user leaving.
  request: async () =>
    applies
      ? toPermissionStatus(
          await behindOwnScreen(() => requestPermissionsAsync(WRITE_ONLY, GRANULAR)),
        )
      : 'granted',
};

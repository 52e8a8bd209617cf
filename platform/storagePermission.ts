import { getPermissionsAsync, requestPermissionsAsync } from 'expo-media-library';

import type { StoragePermission } from './mediaServices';
import { toPermissionStatus } from './permissionStatus';

// Saving only adds to the album: iOS asks for add-only access, Android 13+ needs no runtime
// permission for it and older Android asks for WRITE_EXTERNAL_STORAGE.
const WRITE_ONLY = true;
// Android 13+: photos only, never video or audio.
const GRANULAR = ['photo' as const];

export const storagePermission: StoragePermission = {
  check: async () => toPermissionStatus(await getPermissionsAsync(WRITE_ONLY, GRANULAR)),
  request: async () => toPermissionStatus(await requestPermissionsAsync(WRITE_ONLY, GRANULAR)),
};

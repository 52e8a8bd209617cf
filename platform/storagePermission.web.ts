import type { StoragePermission } from './mediaServices';

// The web has no photo album: saving is a download, which needs no permission.
export const storagePermission: StoragePermission = {
  check: async () => 'granted',
  request: async () => 'granted',
};

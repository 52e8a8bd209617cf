import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { Asset } from 'expo-media-library';
import { Platform } from 'react-native';

import { createNativeAlbumSaver } from './nativeAlbumSave';
import { behindOwnScreen } from './ownScreens';

export const albumSaver = createNativeAlbumSaver({
  os: Platform.OS,
  createScratchFolder() {
    // Unique per save so that two saves never share files.
    const unique = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
    const folder = new Directory(Paths.cache, `album-${unique}`);
    folder.create({ intermediates: true });
    return folder.uri;
  },
  writeFile(folderUri, fileName, bytes) {
    const file = new File(new Directory(folderUri), fileName);
    file.write(bytes);
    return file.uri;
  },
  async encodeJpeg(sourceUri, quality) {
    const context = ImageManipulator.manipulate(sourceUri);
    try {
      const image = await context.renderAsync();
      try {
        const result = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
        return result.uri;
      } finally {
        image.release();
      }
    } finally {
      // The decoded bitmap is large; free it now rather than at garbage collection.
      context.release();
    }
  },
  async moveFile(fileUri, folderUri, fileName) {
    const file = new File(fileUri);
    await file.move(new File(new Directory(folderUri), fileName));
    return file.uri;
  },
  async addToAlbum(fileUri) {
    // Needs write access only: no album is given and nothing is read back. Where the system
    // shows a screen of its own for it, the app has not been left.
    const asset = await behindOwnScreen(() => Asset.create(fileUri));
    return asset.id;
  },
  remove(uri) {
    const { exists, isDirectory } = Paths.info(uri);
    if (exists) (isDirectory ? new Directory(uri) : new File(uri)).delete();
  },
});

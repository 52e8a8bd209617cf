import { albumFileName, jpegQuality } from './albumPicture';
import type { AlbumSaver } from './mediaServices';

/** What saving needs from the phone; every URI is a local file URI. */
export interface AlbumDevice {
  /** `ios` or `android`. */
  readonly os: string;
  /** Makes a new, empty folder for one save's files and returns its URI. */
  createScratchFolder(): string;
  /** Writes the bytes as a new file in the folder and returns its URI. */
  writeFile(folderUri: string, fileName: string, bytes: Uint8Array): string;
  /** Decodes a picture file and writes it as a new JPEG file at the quality (0.01 to 1); returns its URI. */
  encodeJpeg(sourceUri: string, quality: number): Promise<string>;
  /** Moves the file into the folder under that name and returns its new URI. */
  moveFile(fileUri: string, folderUri: string, fileName: string): Promise<string>;
  /** Stores the file in the photo album; resolves with the new album entry's id. */
  addToAlbum(fileUri: string): Promise<string>;
  /** Deletes a file or a folder with all it holds; does nothing when nothing is there. */
  remove(uri: string): void;
}

// The downloaded bytes as they came; the decoder goes by content, not by extension.
const SOURCE_FILE = 'source';

/** Re-encodes the bytes as `<name>.jpg` and stores that file in the album; rejects when any step throws. */
export function createNativeAlbumSaver(device: AlbumDevice): AlbumSaver {
  return {
    async save(request) {
      const quality = jpegQuality(request.quality);
      const fileName = albumFileName(request.name);
      const leftovers: string[] = [];
      try {
        const folder = device.createScratchFolder();
        leftovers.push(folder);
        const source = device.writeFile(folder, SOURCE_FILE, request.bytes);
        const encoded = await device.encodeJpeg(source, quality);
        // The encoder writes into its own cache folder; gone from there once moved.
        leftovers.push(encoded);
        // The album takes the entry's name from the file's name.
        const named = await device.moveFile(encoded, folder, fileName);
        const entryId = await device.addToAlbum(named);
        // Without read access iOS cannot tell the entry's file, so its id stands for the path.
        return device.os === 'ios' && request.returnPathOnIos
          ? { isSuccess: true, filePath: entryId }
          : { isSuccess: true };
      } finally {
        for (const uri of leftovers) {
          try {
            device.remove(uri);
          } catch {
            // A leftover in the cache folder is no reason to fail a save; the system clears it.
          }
        }
      }
    },
  };
}

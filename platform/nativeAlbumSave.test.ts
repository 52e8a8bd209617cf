import type { AlbumSaveRequest } from './mediaServices';
import { createNativeAlbumSaver, type AlbumDevice } from './nativeAlbumSave';

type Step = 'createScratchFolder' | 'writeFile' | 'encodeJpeg' | 'moveFile' | 'addToAlbum';

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47];

/** A phone in memory: files by URI, an encoder that only takes PNG bytes, an album list. */
function fakeDevice(os: string, failAt?: Step) {
  const files = new Map<string, string>();
  const folders = new Set<string>();
  const album: { name: string; content: string }[] = [];
  let counter = 0;
  const fail = (step: Step) => {
    if (step === failAt) throw new Error(`${step} broke`);
  };
  const removed: string[] = [];
  const device: AlbumDevice & { removeThrows: boolean } = {
    os,
    removeThrows: false,
    createScratchFolder() {
      fail('createScratchFolder');
      const uri = `file:///cache/album-${++counter}`;
      folders.add(uri);
      return uri;
    },
    writeFile(folderUri, fileName, bytes) {
      if (!folders.has(folderUri)) throw new Error(`no folder ${folderUri}`);
      const uri = `${folderUri}/${fileName}`;
      files.set(uri, Array.from(bytes).join(','));
      fail('writeFile');
      return uri;
    },
    async encodeJpeg(sourceUri, quality) {
      const content = files.get(sourceUri);
      if (content === undefined) throw new Error(`no file ${sourceUri}`);
      if (!content.startsWith(PNG_MAGIC.join(','))) throw new Error('not a picture');
      fail('encodeJpeg');
      const uri = `file:///cache/ImageManipulator/${++counter}.jpg`;
      files.set(uri, `jpeg@${quality}:${content}`);
      return uri;
    },
    async moveFile(fileUri, folderUri, fileName) {
      fail('moveFile');
      const content = files.get(fileUri);
      if (content === undefined || !folders.has(folderUri)) throw new Error('nothing to move');
      const uri = `${folderUri}/${fileName}`;
      files.delete(fileUri);
      files.set(uri, content);
      return uri;
    },
    async addToAlbum(fileUri) {
      const content = files.get(fileUri);
      if (content === undefined) throw new Error(`no file ${fileUri}`);
      fail('addToAlbum');
      album.push({ name: fileUri.slice(fileUri.lastIndexOf('/') + 1), content });
      return `ph://entry-${album.length}`;
    },
    remove(uri) {
      removed.push(uri);
      if (device.removeThrows) throw new Error('busy');
      folders.delete(uri);
      for (const file of [...files.keys()]) {
        if (file === uri || file.startsWith(`${uri}/`)) files.delete(file);
      }
    },
  };
  const leftovers = () => [...folders, ...files.keys()];
  return { device, album, leftovers, removed };
}

const picture = Uint8Array.from([...PNG_MAGIC, 1, 2, 3]);
const request = (overrides: Partial<AlbumSaveRequest> = {}): AlbumSaveRequest => ({
  bytes: picture,
  quality: 60,
  name: '1734567890123',
  returnPathOnIos: false,
  ...overrides,
});

describe('createNativeAlbumSaver', () => {
  it.each(['android', 'ios'])(
    'stores the re-encoded picture as <name>.jpg on %s and leaves no file behind',
    async (os) => {
      const { device, album, leftovers } = fakeDevice(os);

      await expect(createNativeAlbumSaver(device).save(request())).resolves.toEqual({
        isSuccess: true,
      });

      expect(album).toEqual([
        { name: '1734567890123.jpg', content: 'jpeg@0.6:137,80,78,71,1,2,3' },
      ]);
      expect(leftovers()).toEqual([]);
    },
  );

  it.each([
    ['ios', true, { isSuccess: true, filePath: 'ph://entry-1' }],
    ['ios', false, { isSuccess: true }],
    ['android', true, { isSuccess: true }],
    ['android', false, { isSuccess: true }],
  ])('on %s with returnPathOnIos %p answers %p', async (os, returnPathOnIos, expected) => {
    const { device } = fakeDevice(os);

    const result = await createNativeAlbumSaver(device).save(request({ returnPathOnIos }));

    expect(result).toStrictEqual(expected);
  });

  it.each<Step>(['createScratchFolder', 'writeFile', 'encodeJpeg', 'moveFile', 'addToAlbum'])(
    'rejects with the error when %s throws, storing nothing and cleaning up',
    async (step) => {
      const { device, album, leftovers } = fakeDevice('android', step);

      await expect(createNativeAlbumSaver(device).save(request())).rejects.toThrow(`${step} broke`);

      expect(album).toEqual([]);
      expect(leftovers()).toEqual([]);
    },
  );

  it('rejects bytes that are not a picture and cleans up', async () => {
    const { device, album, leftovers } = fakeDevice('ios');

    await expect(
      createNativeAlbumSaver(device).save(request({ bytes: Uint8Array.from([60, 104, 116]) })),
    ).rejects.toThrow('not a picture');

    expect(album).toEqual([]);
    expect(leftovers()).toEqual([]);
  });

  it.each([
    ['quality 0', request({ quality: 0 })],
    ['quality 101', request({ quality: 101 })],
    ['an empty name', request({ name: '' })],
    ['a name with a folder', request({ name: '../1734567890123' })],
  ])('rejects %s before touching the device', async (_case, bad) => {
    const { device, removed } = fakeDevice('android');
    const createScratchFolder = jest.spyOn(device, 'createScratchFolder');

    await expect(createNativeAlbumSaver(device).save(bad)).rejects.toThrow(RangeError);

    expect(createScratchFolder).not.toHaveBeenCalled();
    expect(removed).toEqual([]);
  });

  it('keeps the outcome when cleaning up throws', async () => {
    const saved = fakeDevice('android');
    saved.device.removeThrows = true;
    await expect(createNativeAlbumSaver(saved.device).save(request())).resolves.toEqual({
      isSuccess: true,
    });
    expect(saved.removed).toHaveLength(2);

    const failed = fakeDevice('android', 'addToAlbum');
    failed.device.removeThrows = true;
    await expect(createNativeAlbumSaver(failed.device).save(request())).rejects.toThrow(
      'addToAlbum broke',
    );
  });
});

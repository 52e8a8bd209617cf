import { albumSaver } from './albumSaver.web';
import type { AlbumSaveRequest } from './mediaServices';

// The page as the saver sees it: a decoder that only takes PNG bytes, a canvas that records
// what it is asked to do, and links that record their clicks.
const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47];

type Encoded = { type: string; quality: number } | null;

function fakePage({
  encodes = (quality: number): Encoded => ({ type: 'image/jpeg', quality }),
} = {}) {
  const log: string[] = [];
  const clicks: { download: string; href: string; attached: boolean }[] = [];
  const bitmap = { width: 3, height: 2, close: jest.fn(() => log.push('bitmap closed')) };
  const body = {
    children: new Set<unknown>(),
    appendChild: (node: unknown) => body.children.add(node),
  };
  const blobs = new Map<string, Blob>();

  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({
      set fillStyle(color: string) {
        log.push(`fill ${color}`);
      },
      fillRect: (x: number, y: number, w: number, h: number) =>
        log.push(`rect ${x},${y},${w},${h}`),
      drawImage: (source: unknown, x: number, y: number) =>
        log.push(`draw ${source === bitmap ? 'bitmap' : 'other'} at ${x},${y}`),
    }),
    toBlob(callback: (blob: Blob | null) => void, type: string, quality: number) {
      log.push(`toBlob ${type} ${quality} on ${canvas.width}x${canvas.height}`);
      const encoded = encodes(quality);
      void Promise.resolve().then(() =>
        callback(encoded && new Blob([`jpeg@${encoded.quality}`], { type: encoded.type })),
      );
    },
  };
  const link = {
    href: '',
    download: '',
    style: {} as Record<string, string>,
    click: () =>
      clicks.push({ download: link.download, href: link.href, attached: body.children.has(link) }),
    remove: () => body.children.delete(link),
  };

  Object.assign(globalThis, {
    document: { body, createElement: (tag: string) => (tag === 'canvas' ? canvas : link) },
    createImageBitmap: async (blob: Blob) => {
      const bytes = new Uint8Array(await blob.arrayBuffer());
      if (!PNG_MAGIC.every((byte, i) => bytes[i] === byte)) throw new Error('cannot be decoded');
      return bitmap;
    },
  });
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = `blob:test/${blobs.size + 1}`;
    blobs.set(url, blob as Blob);
    return url;
  });
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    log.push(`revoke ${url}`);
    blobs.delete(url);
  });
  return { log, clicks, bitmap, body, blobs };
}

const request = (overrides: Partial<AlbumSaveRequest> = {}): AlbumSaveRequest => ({
  bytes: Uint8Array.from([...PNG_MAGIC, 7, 7]),
  quality: 60,
  name: '1734567890123',
  returnPathOnIos: false,
  ...overrides,
});

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
  delete (globalThis as { document?: unknown }).document;
  delete (globalThis as { createImageBitmap?: unknown }).createImageBitmap;
});

describe('albumSaver on the web', () => {
  it('downloads the picture re-encoded as JPEG at the quality, named <name>.jpg', async () => {
    const page = fakePage();

    await expect(albumSaver.save(request({ returnPathOnIos: true }))).resolves.toStrictEqual({
      isSuccess: true,
    });

    expect(page.log).toEqual([
      'fill #ffffff',
      'rect 0,0,3,2',
      'draw bitmap at 0,0',
      'toBlob image/jpeg 0.6 on 3x2',
      'bitmap closed',
    ]);
    expect(page.clicks).toEqual([
      { download: '1734567890123.jpg', href: 'blob:test/1', attached: true },
    ]);
    const downloaded = page.blobs.get('blob:test/1');
    expect(downloaded?.type).toBe('image/jpeg');
    await expect(downloaded?.text()).resolves.toBe('jpeg@0.6');
    expect(page.body.children.size).toBe(0);

    // The download still reads the URL after the click returns.
    jest.runAllTimers();
    expect(page.log.slice(-1)).toEqual(['revoke blob:test/1']);
    expect(page.blobs.size).toBe(0);
  });

  it.each([
    ['bytes that are not a picture', {}, request({ bytes: Uint8Array.from([60, 104]) }), 'decoded'],
    ['a canvas that cannot encode', { encodes: () => null }, request(), 'JPEG'],
    [
      'a browser that encodes PNG instead',
      { encodes: (quality: number) => ({ type: 'image/png', quality }) },
      request(),
      'JPEG',
    ],
    ['quality 0', {}, request({ quality: 0 }), RangeError],
    ['a name with a folder', {}, request({ name: 'a/1734567890123' }), RangeError],
  ])('rejects %s and downloads nothing', async (_case, pageOptions, bad, error) => {
    const page = fakePage(pageOptions);

    await expect(albumSaver.save(bad)).rejects.toThrow(error);

    expect(page.clicks).toEqual([]);
    expect(page.blobs.size).toBe(0);
  });

  it('closes the decoded picture when encoding fails', async () => {
    const page = fakePage({ encodes: () => null });

    await expect(albumSaver.save(request())).rejects.toThrow('JPEG');

    expect(page.bitmap.close).toHaveBeenCalledTimes(1);
  });
});

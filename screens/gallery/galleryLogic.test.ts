import type { HttpResult } from '../../api/http/httpClient';
import type {
  AlbumSaveRequest,
  AlbumSaveResult,
  PermissionStatus,
} from '../../platform/mediaServices';
import {
  createGalleryLogic,
  SAVE_DOWNLOAD_LIMIT_MS,
  SAVE_FAILED_TOAST,
  SAVED_TOAST,
  type GalleryParams,
  type PictureClient,
} from './galleryLogic';

const PICTURE = 'https://img.example.com/a.png';
const BODY = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const TAP_TIME = 1_700_000_000_000.6;
/** The clock moves on while the picture downloads; the name must come from after it. */
const DOWNLOAD_MS = 4321;

const bytesOk = (body: ArrayBuffer = BODY.slice().buffer): HttpResult<ArrayBuffer> => ({
  ok: true,
  status: 200,
  contentType: 'image/png',
  value: body,
});

interface Options {
  params?: Partial<GalleryParams>;
  status?: PermissionStatus | Error;
  request?: () => Promise<PermissionStatus>;
  download?: () => Promise<HttpResult<ArrayBuffer>>;
  answer?: () => Promise<AlbumSaveResult>;
}

function setUp(options: Options = {}) {
  let clock = TAP_TIME;
  const toasts: string[] = [];
  const saved: AlbumSaveRequest[] = [];
  const fetched: string[] = [];
  const log = jest.fn();
  const closePage = jest.fn();
  const check = jest.fn(() => {
    const { status = 'granted' } = options;
    return status instanceof Error ? Promise.reject(status) : Promise.resolve(status);
  });
  const request = jest.fn(options.request ?? (() => Promise.resolve('granted' as const)));
  const createPictureClient = jest.fn((): PictureClient => ({
    async getBytes(url) {
      fetched.push(url);
      const result = await (options.download ?? (() => Promise.resolve(bytesOk())))();
      clock += DOWNLOAD_MS;
      return result;
    },
  }));
  const gallery = createGalleryLogic(
    { pictureUrls: [PICTURE], initialIndex: 0, ...options.params },
    {
      permission: { check, request },
      albumSaver: {
        save(saveRequest) {
          saved.push(saveRequest);
          return (options.answer ?? (() => Promise.resolve({ isSuccess: true })))();
        },
      },
      createPictureClient,
      showToast: (message) => toasts.push(message),
      now: () => clock,
      closePage,
      log,
    },
  );
  gallery.showSaveSheet();
  const state = () => gallery.store.getState();
  return { gallery, state, toasts, saved, fetched, check, request, createPictureClient, closePage };
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('savePicture: permission', () => {
  it.each<[string, PermissionStatus | Error, boolean, boolean]>([
    ['granted', 'granted', false, true],
    ['denied', 'denied', true, false],
    ['permanentlyDenied', 'permanentlyDenied', true, false],
    ['restricted', 'restricted', true, false],
    ['limited', 'limited', true, false],
    // A component that cannot check is not asked to request: the save just ends.
    ['a failing check', new Error('no permission service'), false, false],
  ])('%s: requested %s, saved %s', async (_, status, requested, stored) => {
    const s = setUp({ status });
    await s.gallery.savePicture();
    expect(s.request).toHaveBeenCalledTimes(requested ? 1 : 0);
    expect(s.fetched).toEqual(stored ? [PICTURE] : []);
    expect(s.saved).toHaveLength(stored ? 1 : 0);
    expect(s.toasts).toEqual(stored ? [SAVED_TOAST] : []);
    expect(s.state().sheetOpen).toBe(!stored);
  });

  it('does not wait for the request, and swallows its failure', async () => {
    const pending = deferred<PermissionStatus>();
    const rejected = setUp({ status: 'denied', request: () => Promise.reject(new Error('gone')) });
    await expect(rejected.gallery.savePicture()).resolves.toBeUndefined();

    const thrown = setUp({
      status: 'denied',
      request: () => {
        throw new Error('sync');
      },
    });
    await expect(thrown.gallery.savePicture()).resolves.toBeUndefined();

    // Never answered: the save has ended anyway, and a later tap is not ignored.
    const waiting = setUp({ status: 'denied', request: () => pending.promise });
    await waiting.gallery.savePicture();
    expect(waiting.state()).toMatchObject({ saving: false, sheetOpen: true });
    await waiting.gallery.savePicture();
    expect(waiting.request).toHaveBeenCalledTimes(2);
  });
});

describe('savePicture: address', () => {
  it.each<[string, string[]]>([
    ['absent', []],
    ['empty', ['']],
    ['data', ['data:image/png;base64,iVBORw0KGgo=']],
    ['javascript', ['javascript:alert(1)']],
    ['file', ['file:///sdcard/DCIM/a.png']],
    ['ftp', ['ftp://img.example.com/a.png']],
    ['protocol-relative', ['//img.example.com/a.png']],
    ['no host', ['https://']],
    ['relative', ['/uploads/a.png']],
  ])('%s: nothing is downloaded, no toast, the sheet stays', async (_, pictureUrls) => {
    const s = setUp({ params: { pictureUrls } });
    await s.gallery.savePicture();
    expect(s.createPictureClient).not.toHaveBeenCalled();
    expect(s.saved).toEqual([]);
    expect(s.toasts).toEqual([]);
    expect(s.state().sheetOpen).toBe(true);
  });

  it.each(['http://img.example.com/a.png', 'HTTPS://IMG.example.com/a.png?w=1#x'])(
    '%s is downloaded',
    async (url) => {
      const s = setUp({ params: { pictureUrls: [url] } });
      await s.gallery.savePicture();
      expect(s.fetched).toEqual([url]);
      expect(s.toasts).toEqual([SAVED_TOAST]);
    },
  );
});

describe('savePicture: download', () => {
  it.each<[string, () => Promise<HttpResult<ArrayBuffer>>]>([
    [
      'no connection',
      () => Promise.resolve({ ok: false, failure: { kind: 'network', detail: 'offline' } }),
    ],
    [
      'error status',
      () => Promise.resolve({ ok: false, failure: { kind: 'status', status: 404 } }),
    ],
    [
      'a body that is not bytes',
      () => Promise.resolve(bytesOk('<html>' as unknown as ArrayBuffer)),
    ],
    ['a client that throws', () => Promise.reject(new Error('boom'))],
  ])('%s: nothing is stored, no toast, the sheet stays', async (_, download) => {
    const s = setUp({ download });
    await s.gallery.savePicture();
    expect(s.saved).toEqual([]);
    expect(s.toasts).toEqual([]);
    expect(s.state()).toMatchObject({ sheetOpen: true, saving: false });
  });

  it('uses a new client for every save', async () => {
    const s = setUp();
    await s.gallery.savePicture();
    await s.gallery.savePicture();
    expect(s.createPictureClient).toHaveBeenCalledTimes(2);
    const [first, second] = s.createPictureClient.mock.results.map((r) => r.value as unknown);
    expect(first).not.toBe(second);
  });
});

describe('savePicture: album saver', () => {
  it.each<[string, () => Promise<AlbumSaveResult>, string | undefined]>([
    ['{isSuccess: true}', () => Promise.resolve({ isSuccess: true }), SAVED_TOAST],
    ['{isSuccess: false}', () => Promise.resolve({ isSuccess: false }), SAVE_FAILED_TOAST],
    ['{}', () => Promise.resolve({}), SAVE_FAILED_TOAST],
    ['{isSuccess: "true"}', () => Promise.resolve({ isSuccess: 'true' }), SAVE_FAILED_TOAST],
    ['{isSuccess: 1}', () => Promise.resolve({ isSuccess: 1 }), SAVE_FAILED_TOAST],
    [
      'undefined',
      () => Promise.resolve(undefined as unknown as AlbumSaveResult),
      SAVE_FAILED_TOAST,
    ],
    ['null', () => Promise.resolve(null as unknown as AlbumSaveResult), SAVE_FAILED_TOAST],
    ['a rejection', () => Promise.reject(new Error('disk full')), undefined],
    [
      'a throw',
      () => {
        throw new Error('no album');
      },
      undefined,
    ],
  ])('%s', async (_, answer, toast) => {
    const s = setUp({ answer });
    await s.gallery.savePicture();
    expect(s.saved).toEqual([
      {
        bytes: BODY,
        quality: 60,
        name: String(Math.floor(TAP_TIME + DOWNLOAD_MS)),
        returnPathOnIos: false,
      },
    ]);
    expect(s.saved[0]?.bytes).toBeInstanceOf(Uint8Array);
    expect(s.saved[0]?.name).toMatch(/^\d{13}$/);
    expect(s.toasts).toEqual(toast === undefined ? [] : [toast]);
    // A failing saver ends the save at once; any answer closes the sheet.
    expect(s.state()).toMatchObject({ sheetOpen: toast === undefined, saving: false });
    expect(s.closePage).not.toHaveBeenCalled();
  });
});

describe('savePicture: overlapping taps and the sheet', () => {
  it('ignores "保存" while a save is running', async () => {
    const download = deferred<HttpResult<ArrayBuffer>>();
    let calls = 0;
    const s = setUp({
      download: () => (++calls === 1 ? download.promise : Promise.resolve(bytesOk())),
    });
    const first = s.gallery.savePicture();
    await Promise.resolve();
    expect(s.state().saving).toBe(true);
    await s.gallery.savePicture();
    await s.gallery.savePicture();
    expect(s.check).toHaveBeenCalledTimes(1);
    download.resolve(bytesOk());
    await first;
    expect(s.toasts).toEqual([SAVED_TOAST]);
    expect(s.state().saving).toBe(false);

    s.gallery.showSaveSheet();
    await s.gallery.savePicture();
    expect(s.saved).toHaveLength(2);
  });

  it('a sheet dismissed during the save stays closed, and the gallery stays', async () => {
    const download = deferred<HttpResult<ArrayBuffer>>();
    const s = setUp({ download: () => download.promise });
    const saving = s.gallery.savePicture();
    s.gallery.closeSheet();
    download.resolve(bytesOk());
    await saving;
    expect(s.toasts).toEqual([SAVED_TOAST]);
    expect(s.state().sheetOpen).toBe(false);
    expect(s.closePage).not.toHaveBeenCalled();
  });

  it('a download that stalls fails the save once its time is up, and its late answer stores nothing', async () => {
    jest.useFakeTimers();
    try {
      const download = deferred<HttpResult<ArrayBuffer>>();
      const s = setUp({ download: () => download.promise });
      const saving = s.gallery.savePicture();
      await jest.advanceTimersByTimeAsync(SAVE_DOWNLOAD_LIMIT_MS - 1);
      expect(s.toasts).toEqual([]);
      expect(s.state()).toMatchObject({ sheetOpen: true, saving: true });
      await jest.advanceTimersByTimeAsync(1);
      await saving;
      expect(s.toasts).toEqual([SAVE_FAILED_TOAST]);
      expect(s.state()).toMatchObject({ sheetOpen: false, saving: false });
      download.resolve(bytesOk());
      await jest.advanceTimersByTimeAsync(0);
      expect(s.saved).toEqual([]);
      expect(s.toasts).toEqual([SAVE_FAILED_TOAST]);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a sheet opened anew saves while an earlier save still hangs, which then closes nothing', async () => {
    const stalled = deferred<HttpResult<ArrayBuffer>>();
    let calls = 0;
    const s = setUp({
      download: () => (++calls === 1 ? stalled.promise : Promise.resolve(bytesOk())),
    });
    const first = s.gallery.savePicture();
    await Promise.resolve();
    s.gallery.closeSheet();
    s.gallery.showSaveSheet();
    expect(s.state()).toMatchObject({ sheetOpen: true, saving: false });
    await s.gallery.savePicture();
    expect(s.toasts).toEqual([SAVED_TOAST]);
    expect(s.state()).toMatchObject({ sheetOpen: false, saving: false });

    s.gallery.showSaveSheet();
    stalled.resolve(bytesOk());
    await first;
    expect(s.saved).toHaveLength(2);
    expect(s.state()).toMatchObject({ sheetOpen: true, saving: false });
  });

  it('"取消" closes only the sheet; close() removes the gallery', () => {
    const s = setUp();
    s.gallery.closeSheet();
    expect(s.state()).toMatchObject({ sheetOpen: false, currentIndex: 0 });
    expect(s.closePage).not.toHaveBeenCalled();
    s.gallery.close();
    expect(s.closePage).toHaveBeenCalledTimes(1);
  });
});

describe('pages', () => {
  const urls = ['https://a.test/0.png', 'https://a.test/1.png', 'https://a.test/2.png'];

  it('settling on a page moves the caption index and chooses the picture saved', async () => {
    const s = setUp({ params: { pictureUrls: urls, initialIndex: 1 } });
    expect(s.state().currentIndex).toBe(1);
    s.gallery.onPageSettled(2);
    expect(s.state().currentIndex).toBe(2);
    await s.gallery.savePicture();
    expect(s.fetched).toEqual([urls[2]]);
  });

  it.each([-1, 3, 1.5, Number.NaN])('ignores a settle on page %s', (index) => {
    const s = setUp({ params: { pictureUrls: urls } });
    s.gallery.onPageSettled(index);
    expect(s.state().currentIndex).toBe(0);
  });

  it.each([
    [0, 0],
    [2, 2],
    [7, 2],
    [-3, 0],
  ])('opens on page %s as %s', (initialIndex, expected) => {
    expect(setUp({ params: { pictureUrls: urls, initialIndex } }).state().currentIndex).toBe(
      expected,
    );
  });
});

import type { PermissionStatus, StoragePermission } from '../../platform/mediaServices';
import type { GalleryParams } from '../gallery';
import { createDetailLogic } from './detailLogic';

function fakePermission(status: PermissionStatus | Error) {
  const calls: string[] = [];
  const permission: StoragePermission = {
    check: () => {
      calls.push('check');
      return status instanceof Error ? Promise.reject(status) : Promise.resolve(status);
    },
    request: () => {
      calls.push('request');
      return Promise.reject(new Error('request refused'));
    },
  };
  return { permission, calls };
}

function setUp(status: PermissionStatus | Error = 'granted') {
  const { permission, calls } = fakePermission(status);
  const galleries: GalleryParams[] = [];
  const prepared: GalleryParams[] = [];
  const released: GalleryParams[] = [];
  const logs: string[] = [];
  const errors: string[] = [];
  const page = createDetailLogic({
    permission,
    openGallery: (params) => galleries.push(params),
    prepareGallery: (params) => {
      prepared.push(params);
      return () => released.push(params);
    },
    log: (line) => logs.push(line),
    logError: (line) => errors.push(line),
  });
  return { page, calls, galleries, prepared, released, logs, errors };
}

const PICTURE = 'http://127.0.0.1:8787/pictures/a.png';

describe('openPicture', () => {
  it.each<[string, PermissionStatus | Error, string | undefined, string[], GalleryParams[]]>([
    [
      'granted with an address',
      'granted',
      PICTURE,
      ['check'],
      [{ pictureUrls: [PICTURE], initialIndex: 0 }],
    ],
    ['granted without an address', 'granted', undefined, ['check'], []],
    ['denied', 'denied', PICTURE, ['check', 'request'], []],
    ['permanently denied', 'permanentlyDenied', PICTURE, ['check', 'request'], []],
    ['restricted', 'restricted', PICTURE, ['check', 'request'], []],
    ['limited', 'limited', PICTURE, ['check', 'request'], []],
    ['a check that fails', new Error('no service'), PICTURE, ['check'], []],
  ])('%s', async (_name, status, url, expectedCalls, expectedGalleries) => {
    const { page, calls, galleries } = setUp(status);
    await page.openPicture(url);
    await Promise.resolve();
    expect(calls).toEqual(expectedCalls);
    expect(galleries).toEqual(expectedGalleries);
  });

  it('builds ahead on a press the gallery its tap opens, and nothing for a picture without an address', async () => {
    const { page, calls, galleries, prepared, released } = setUp();
    page.preparePicture(undefined)();
    const release = page.preparePicture(PICTURE);
    // A press asks for no permission: only the tap does.
    expect(calls).toEqual([]);
    await page.openPicture(PICTURE);
    expect(prepared).toEqual([{ pictureUrls: [PICTURE], initialIndex: 0 }]);
    expect(galleries).toEqual(prepared);
    release();
    expect(released).toEqual(prepared);
  });

  it('does not wait for the request, and a later tap checks again', async () => {
    const { permission, calls } = fakePermission('denied');
    let grant: (s: PermissionStatus) => void = () => {};
    permission.request = () => {
      calls.push('request');
      return new Promise((resolve) => (grant = resolve));
    };
    const galleries: GalleryParams[] = [];
    const page = createDetailLogic({
      permission,
      openGallery: (p) => galleries.push(p),
      prepareGallery: () => () => {},
      log: () => {},
      logError: () => {},
    });
    await page.openPicture(PICTURE);
    grant('granted');
    expect(galleries).toEqual([]);
    permission.check = () => (calls.push('check'), Promise.resolve('granted'));
    await page.openPicture(PICTURE);
    expect(calls).toEqual(['check', 'request', 'check']);
    expect(galleries).toHaveLength(1);
  });

  it('opens one gallery for taps made while a check is out', async () => {
    const { page, galleries } = setUp('granted');
    await Promise.all([page.openPicture(PICTURE), page.openPicture(PICTURE)]);
    expect(galleries).toHaveLength(1);
    await page.openPicture(PICTURE);
    expect(galleries).toHaveLength(2);
  });

  it('logs a failed check or request without a message', async () => {
    const failing = setUp(new Error('no service'));
    await failing.page.openPicture(PICTURE);
    expect(failing.errors).toEqual([expect.stringContaining('no service')]);
    const refused = setUp('denied');
    await refused.page.openPicture(PICTURE);
    await new Promise((r) => setTimeout(r, 0));
    expect(refused.errors).toEqual([expect.stringContaining('request refused')]);
  });
});

describe('banner callbacks', () => {
  it.each<[string, (p: ReturnType<typeof setUp>['page']) => void, string, boolean]>([
    ['onShow', (p) => p.bannerCallbacks.onShow(), 'banner广告加载完成', false],
    ['onFail', (p) => p.bannerCallbacks.onFail('no fill'), 'banner广告加载失败 no fill', true],
    ['onDislike', (p) => p.bannerCallbacks.onDislike('重复'), 'banner不感兴趣 重复', true],
    ['onClick', (p) => p.bannerCallbacks.onClick(), 'banner广告点击', false],
  ])('%s after a shown banner', (_name, fire, line, hidden) => {
    const { page, logs } = setUp();
    expect(page.store.getState().bannerHidden).toBe(true);
    page.bannerCallbacks.onShow();
    logs.length = 0;
    fire(page);
    expect(logs).toEqual([line]);
    expect(page.store.getState().bannerHidden).toBe(hidden);
  });
});

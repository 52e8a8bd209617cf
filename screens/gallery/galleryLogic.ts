import { createStore, type StoreApi } from 'zustand/vanilla';

import type { HttpResult } from '../../api/http/httpClient';
import type { RouteParams } from '../../navigation/stackNavigator';
import {
  permissionGranted,
  type AlbumSaver,
  type StoragePermission,
} from '../../platform/mediaServices';

const SAVE_QUALITY = 60;
export const SAVED_TOAST = '保存成功';
export const SAVE_FAILED_TOAST = '保存失败，请重试';
/** A save's download that has not finished by then has stalled: the save has failed. */
export const SAVE_DOWNLOAD_LIMIT_MS = 30_000;

export type GalleryParams = RouteParams['Gallery'];

interface GalleryState {
  /** The page on screen: drives the caption and chooses the picture to save. */
  readonly currentIndex: number;
  readonly sheetOpen: boolean;
  /** A save from this opening of the sheet is running; taps on "保存" meanwhile are ignored. */
  readonly saving: boolean;
}

/** What a save needs of an HTTP client: a GET of an absolute address, body as bytes. */
export interface PictureClient {
  getBytes(url: string): Promise<HttpResult<ArrayBuffer>>;
}

export interface GalleryServices {
  readonly permission: StoragePermission;
  readonly albumSaver: AlbumSaver;
  /** A fresh client for each save: no base address, headers, time-outs or overlay. */
  createPictureClient(): PictureClient;
  showToast(message: string): void;
  /** Milliseconds since 1970-01-01 UTC. */
  now(): number;
  /** Removes the gallery from the navigation stack. */
  closePage(): void;
  log(line: string): void;
}

export interface GalleryLogic {
  readonly store: StoreApi<GalleryState>;
  onPageSettled(index: number): void;
  close(): void;
  showSaveSheet(): void;
  closeSheet(): void;
  savePicture(): Promise<void>;
}

const DOWNLOADABLE = /^https?:\/\/[^\s/?#]+/i;

export function createGalleryLogic(params: GalleryParams, services: GalleryServices): GalleryLogic {
  const { pictureUrls } = params;
  const { permission, albumSaver, log } = services;
  const lastIndex = Math.max(pictureUrls.length - 1, 0);
  const store = createStore<GalleryState>(() => ({
    currentIndex: Math.min(Math.max(Math.trunc(params.initialIndex) || 0, 0), lastIndex),
    sheetOpen: false,
    saving: false,
  }));
  const set = (patch: Partial<GalleryState>) => store.setState(patch);

  // Each opening of the sheet is a generation: a save still running from an earlier one neither
  // blocks this one's "保存" nor closes it.
  let sheetGeneration = 0;
  const stalled = Symbol('stalled');

  const download = async (
    url: string | undefined,
  ): Promise<Uint8Array | typeof stalled | undefined> => {
    if (url === undefined || !DOWNLOADABLE.test(url)) {
      log(`图片地址无法下载: ${String(url)}`);
      return undefined;
    }
    let result: HttpResult<ArrayBuffer> | typeof stalled;
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      result = await Promise.race([
        services.createPictureClient().getBytes(url),
        new Promise<typeof stalled>((resolve) => {
          timer = setTimeout(() => resolve(stalled), SAVE_DOWNLOAD_LIMIT_MS);
        }),
      ]);
    } catch (error) {
      log(`图片下载失败: ${url} ${String(error)}`);
      return undefined;
    } finally {
      clearTimeout(timer);
    }
    if (result === stalled) {
      log(`图片下载超时: ${url}`);
      return stalled;
    }
    if (!result.ok) {
      log(`图片下载失败: ${url} ${JSON.stringify(result.failure)}`);
      return undefined;
    }
    if (!(result.value instanceof ArrayBuffer)) {
      log(`图片下载失败: ${url} 响应不是字节`);
      return undefined;
    }
    return new Uint8Array(result.value);
  };

  const closeSheetOf = (generation: number) => {
    if (generation === sheetGeneration && store.getState().sheetOpen) set({ sheetOpen: false });
  };

  const save = async (generation: number) => {
    if (!(await permissionGranted(permission, log))) return;
    const bytes = await download(pictureUrls[store.getState().currentIndex]);
    if (bytes === undefined) return;
    if (bytes === stalled) {
      services.showToast(SAVE_FAILED_TOAST);
      closeSheetOf(generation);
      return;
    }
    // Named when the download has finished, not when the tap came.
    const name = String(Math.floor(services.now()));
    let answer: unknown;
    try {
      answer = await albumSaver.save({
        bytes,
        quality: SAVE_QUALITY,
        name,
        returnPathOnIos: false,
      });
    } catch (error) {
      log(`保存到相册失败: ${String(error)}`);
      return;
    }
    const stored = (answer as { isSuccess?: unknown } | null | undefined)?.isSuccess === true;
    services.showToast(stored ? SAVED_TOAST : SAVE_FAILED_TOAST);
    // Only the sheet it was started from: if the user already dismissed it, the gallery (or the
    // sheet opened since) stays as it is.
    closeSheetOf(generation);
  };

  return {
    store,
    onPageSettled(index) {
      if (!Number.isInteger(index) || index < 0 || index > lastIndex) return;
      if (index !== store.getState().currentIndex) set({ currentIndex: index });
    },
    close: () => services.closePage(),
    showSaveSheet() {
      if (store.getState().sheetOpen) return;
      sheetGeneration += 1;
      set({ sheetOpen: true, saving: false });
    },
    closeSheet() {
      if (store.getState().sheetOpen) set({ sheetOpen: false });
    },
    async savePicture() {
      if (store.getState().saving) return;
      const generation = sheetGeneration;
      set({ saving: true });
      try {
        await save(generation);
      } finally {
        if (generation === sheetGeneration) set({ saving: false });
      }
    },
  };
}

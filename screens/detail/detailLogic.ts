import { createStore, type StoreApi } from 'zustand/vanilla';

import type { BannerAdCallbacks } from '../../ads/adEvents';
import { bannerVisibilityCallbacks } from '../../ads/bannerVisibility';
import { permissionGranted, type StoragePermission } from '../../platform/mediaServices';
import type { GalleryParams } from '../gallery';

export interface DetailState {
  /** While true the banner slot takes no space, is not drawn and takes no touches. */
  readonly bannerHidden: boolean;
}

export interface DetailServices {
  readonly permission: StoragePermission;
  /** Pushes the gallery on the root navigator; not awaited. */
  readonly openGallery: (params: GalleryParams) => void;
  /** Builds the gallery for these params ahead of an `openGallery`; gives its release. */
  readonly prepareGallery: (params: GalleryParams) => () => void;
  readonly log: (line: string) => void;
  readonly logError: (line: string) => void;
}

export interface DetailLogic {
  readonly store: StoreApi<DetailState>;
  readonly bannerCallbacks: BannerAdCallbacks;
  /** A tap on a picture of the body, with its address (absent when it has none). */
  openPicture(url: string | undefined): Promise<void>;
  /** A press began on a picture: the gallery its tap opens is built ahead; gives the release. */
  preparePicture(url: string | undefined): () => void;
}

const galleryParams = (url: string): GalleryParams => ({ pictureUrls: [url], initialIndex: 0 });

export function createDetailLogic(services: DetailServices): DetailLogic {
  const { permission, openGallery, prepareGallery, log, logError } = services;
  const store = createStore<DetailState>(() => ({ bannerHidden: true }));
  // A second tap while the first one's permission check is out would open a second gallery.
  let checking = false;

  async function openPicture(url: string | undefined): Promise<void> {
    if (checking) return;
    checking = true;
    const granted = await permissionGranted(permission, logError);
    checking = false;
    if (!granted || url === undefined) return;
    openGallery(galleryParams(url));
  }

  return {
    store,
    bannerCallbacks: bannerVisibilityCallbacks(log, (bannerHidden) =>
      store.setState({ bannerHidden }),
    ),
    openPicture,
    preparePicture: (url) => (url === undefined ? () => {} : prepareGallery(galleryParams(url))),
  };
}

// What other screens may use of the gallery.
export type { GalleryParams } from './galleryLogic';
export type { PictureClient } from './galleryLogic';

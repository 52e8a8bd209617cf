// What the rest of the app may use of the gallery.
export { GalleryPage } from './GalleryPage';
export type { GalleryParams } from './galleryLogic';

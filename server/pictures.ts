import type { PictureDrawer } from './pictureDrawer';
import { encodePng } from './png';
import { hashString } from './random';
import { drawScene } from './scenes';

export interface Picture {
  contentType: string;
  bytes: Buffer;
}

/** Looks up imported pictures (those win over generated ones of the same name) and items. */
export interface StoredPictures {
  getPicture(name: string): Picture | undefined;
  getItem(id: number): { primary_pic_url: string; goods_desc: string } | undefined;
}

const NAME_PATTERN = /^[A-Za-z0-9_-]{1,100}\.(png|jpg|jpeg|gif|webp)$/;

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

const PICTURE_SIZES = {
  cover: { width: 840, height: 200 },
  body: { width: 640, height: 420 },
} as const;

export function isPictureName(name: string): boolean {
  return NAME_PATTERN.test(name);
}

/** Content type for a valid picture name, undefined for anything else. */
export function pictureContentType(name: string): string | undefined {
  const extension = NAME_PATTERN.exec(name)?.[1];
  return extension === undefined ? undefined : CONTENT_TYPES[extension];
}

const COVER = /^cover-([1-9][0-9]{0,8})\.png$/;
const BODY = /^body-([1-9][0-9]{0,8})-([1-9])\.png$/;

export function coverPicturePath(id: number): string {
  return `/pictures/cover-${id}.png`;
}

export function bodyPicturePath(id: number, index: number): string {
  return `/pictures/body-${id}-${index}.png`;
}

/** Draws the seeded item pictures; undefined when the name is not one of them. */
export function generatePicture(name: string): Picture | undefined {
  const cover = COVER.exec(name);
  const body = cover ? null : BODY.exec(name);
  if (!cover && !body) return undefined;
  const { width, height } = cover ? PICTURE_SIZES.cover : PICTURE_SIZES.body;
  // colours follow the item id so an item's cover and body pictures belong together
  const id = Number((cover ?? body)?.[1]);
  const pixels = drawScene(width, height, Math.imul(id, 0x9e3779b1) >>> 0, hashString(name));
  return { contentType: 'image/png', bytes: encodePng(width, height, pixels) };
}

/** Whether a stored item shows the generated picture of this name. */
function isItemPicture(stored: StoredPictures, name: string): boolean {
  const cover = COVER.exec(name);
  const body = cover ? null : BODY.exec(name);
  const id = (cover ?? body)?.[1];
  if (id === undefined) return false;
  const item = stored.getItem(Number(id));
  const path = `/pictures/${name}`;
  return cover ? item?.primary_pic_url === path : (item?.goods_desc.includes(path) ?? false);
}

/**
 * Serves stored pictures, and draws those of stored items on the drawer's thread, each once
 * however many ask for it meanwhile; a bounded number of drawn ones is kept.
 */
export function createPictureSource(
  stored: StoredPictures,
  drawer: PictureDrawer,
  cacheSize = 256,
) {
  const cache = new Map<string, Picture>();
  const drawing = new Map<string, Promise<Picture | undefined>>();

  const draw = async (name: string): Promise<Picture | undefined> => {
    try {
      const bytes = await drawer.draw(name);
      if (!bytes) return undefined;
      const picture = { contentType: 'image/png', bytes };
      cache.set(name, picture);
      if (cache.size > cacheSize) {
        const oldest = cache.keys().next().value;
        if (oldest !== undefined) cache.delete(oldest);
      }
      return picture;
    } finally {
      drawing.delete(name);
    }
  };

  return {
    async find(name: string): Promise<Picture | undefined> {
      if (!isPictureName(name)) return undefined;
      const own = stored.getPicture(name);
      if (own) return own;
      if (!isItemPicture(stored, name)) return undefined;
      const cached = cache.get(name);
      if (cached) {
        // refresh recency
        cache.delete(name);
        cache.set(name, cached);
        return cached;
      }
      let pending = drawing.get(name);
      if (!pending) {
        pending = draw(name);
        drawing.set(name, pending);
      }
      return pending;
    },
    cachedCount: () => cache.size,
  };
}

export type PictureSource = ReturnType<typeof createPictureSource>;

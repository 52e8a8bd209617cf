import { encodePng } from './png';
import { hashString } from './random';
import { drawScene } from './scenes';

export interface Picture {
  contentType: string;
  bytes: Buffer;
}

/** Looks up imported pictures; those win over generated ones of the same name. */
export interface StoredPictures {
  getPicture(name: string): Picture | undefined;
}

const NAME_PATTERN = /^[A-Za-z0-9_-]{1,100}\.(png|jpg|jpeg|gif|webp)$/;

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

export const PICTURE_SIZES = {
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

export function createPictureSource(stored: StoredPictures, cacheSize = 64) {
  const cache = new Map<string, Picture>();
  return {
    find(name: string): Picture | undefined {
      if (!isPictureName(name)) return undefined;
      const own = stored.getPicture(name);
      if (own) return own;
      const cached = cache.get(name);
      if (cached) {
        // refresh recency
        cache.delete(name);
        cache.set(name, cached);
        return cached;
      }
      const drawn = generatePicture(name);
      if (!drawn) return undefined;
      cache.set(name, drawn);
      if (cache.size > cacheSize) {
        const oldest = cache.keys().next().value;
        if (oldest !== undefined) cache.delete(oldest);
      }
      return drawn;
    },
    cachedCount: () => cache.size,
  };
}

export type PictureSource = ReturnType<typeof createPictureSource>;

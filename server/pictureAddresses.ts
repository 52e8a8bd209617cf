import type { Item } from './contentStore';

const PREFIX = '/pictures/';
const SRC_ATTRIBUTE = /(\ssrc\s*=\s*["'])\/pictures\//g;

/** Turns the store's relative picture addresses into absolute ones on the given origin. */
export function withAbsolutePictures(item: Item, origin: string): Item {
  return {
    id: item.id,
    name: item.name,
    goods_desc: item.goods_desc.replace(
      SRC_ATTRIBUTE,
      (_, head: string) => `${head}${origin}${PREFIX}`,
    ),
    primary_pic_url: item.primary_pic_url.startsWith(PREFIX)
      ? origin + item.primary_pic_url
      : item.primary_pic_url,
  };
}

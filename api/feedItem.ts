import type { Decoded } from './apiResponse';
import { isJsonObject } from './json';

/** One feed entry. The server's "id" is type-checked but not kept. */
export interface FeedItem {
  readonly name?: string;
  readonly goods_desc?: string;
  readonly primary_pic_url?: string;
}

/** A name of only white space is no name. */
export const usableName = (name: string | undefined): string | undefined =>
  name === undefined || name.trim() === '' ? undefined : name;

const TEXT_KEYS = ['name', 'goods_desc', 'primary_pic_url'] as const;

export function decodeFeedItem(json: unknown): Decoded<FeedItem> {
  if (!isJsonObject(json)) return { ok: false, error: 'feed item is not a JSON object' };
  const id = json.id ?? undefined;
  if (id !== undefined && !Number.isInteger(id)) {
    return { ok: false, error: 'feed item "id" is not an integer' };
  }
  const item: { -readonly [K in keyof FeedItem]: FeedItem[K] } = {};
  for (const key of TEXT_KEYS) {
    const value = json[key] ?? undefined;
    if (value === undefined) continue;
    if (typeof value !== 'string') return { ok: false, error: `feed item "${key}" is not a text` };
    item[key] = value;
  }
  return { ok: true, value: item };
}

/** A list decodes only as a whole: the first bad element fails it. */
export function decodeFeedItems(json: unknown): Decoded<FeedItem[]> {
  if (!Array.isArray(json)) return { ok: false, error: 'feed data is not a list' };
  const items: FeedItem[] = [];
  for (const [index, element] of json.entries()) {
    const decoded = decodeFeedItem(element);
    if (!decoded.ok) return { ok: false, error: `element ${index}: ${decoded.error}` };
    items.push(decoded.value);
  }
  return { ok: true, value: items };
}

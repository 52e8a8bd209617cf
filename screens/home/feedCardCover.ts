import type { FeedItem } from '../../api/feedItem';
import { apiBaseUrl } from '../../services/settings';
import { resolvePictureUrl } from '../../api/pictureUrl';

/**
 * The cover's address, resolved against the API's as body pictures are, so that a relative one
 * comes from the API on every platform and not from wherever the web app is served; '' for none.
 */
export const feedCardCover = (item: FeedItem, baseUrl: string = apiBaseUrl): string =>
  resolvePictureUrl(item.primary_pic_url, baseUrl) ?? '';

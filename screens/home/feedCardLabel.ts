import { usableName, type FeedItem } from '../../api/feedItem';

/** What assistive technology calls a card: its title, or the reading screen's own for none. */
export const feedCardLabel = (item: FeedItem): string => usableName(item.name) ?? '内容';

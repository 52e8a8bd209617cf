import type { NamedExoticComponent } from 'react';

import type { FeedItem } from '../../api/feedItem';

export interface FeedCardProps {
  readonly item: FeedItem;
  readonly index: number;
  readonly onOpen: (index: number) => void;
}

export type FeedCardComponent = NamedExoticComponent<FeedCardProps>;

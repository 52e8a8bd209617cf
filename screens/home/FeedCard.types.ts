import type { NamedExoticComponent } from 'react';

import type { FeedItem } from '../../api/feedItem';

export interface FeedCardProps {
  readonly item: FeedItem;
  readonly index: number;
  readonly onOpen: (index: number) => void;
  /** A press began on the card: the page it opens may be built ahead; gives the release. */
  readonly onPrepare?: (index: number) => () => void;
}

export type FeedCardComponent = NamedExoticComponent<FeedCardProps>;

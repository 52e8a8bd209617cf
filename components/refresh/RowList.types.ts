import type { ReactElement, Ref } from 'react';

/**
 * How the end came within reach: by scrolling, or by the content or the list changing size under
 * a list at rest. Only the first is the user's doing and is kept for after a load that is settling.
 */
export type EndReach = 'scroll' | 'layout';

export interface RowListHandle {
  scrollToOffset(offset: number): void;
}

/**
 * A vertical list of rows of one height, with a footer below the last. When the height changes,
 * the row first in view stays first in view.
 */
export interface RowListProps<T> {
  readonly data: readonly T[];
  readonly renderItem: (info: { item: T; index: number }) => ReactElement | null;
  readonly keyExtractor: (item: T, index: number) => string;
  readonly rowHeight: number;
  /** Space at the end of each row that stays as it is when the rows change height. */
  readonly rowGap?: number;
  readonly footer: ReactElement;
  readonly footerHeight: number;
  readonly testID?: string;
  readonly scrollEnabled: boolean;
  /** How close to the end of the content counts as reaching it. */
  readonly endReachedDistance: number;
  readonly onViewportHeight: (height: number) => void;
  readonly onContentHeight: (height: number) => void;
  readonly onScroll: (offset: number) => void;
  readonly onEndReached: (how: EndReach) => void;
  /** Web: a wheel or a key would scroll on down, but the list is already at its end. */
  readonly onPushedAtEnd?: (time: number) => void;
  readonly ref?: Ref<RowListHandle>;
}

/** Native: FlatList; web: rows placed from the scroll offset alone. */
export type RowListComponent = <T>(props: RowListProps<T>) => ReactElement;

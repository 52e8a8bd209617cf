import type { ReactElement, Ref } from 'react';

export interface RowListHandle {
  scrollToOffset(offset: number): void;
}

/** A vertical list of rows of one height, with a footer below the last. */
export interface RowListProps<T> {
  readonly data: readonly T[];
  readonly renderItem: (info: { item: T; index: number }) => ReactElement | null;
  readonly keyExtractor: (item: T, index: number) => string;
  readonly rowHeight: number;
  readonly footer: ReactElement;
  readonly footerHeight: number;
  readonly testID?: string;
  readonly scrollEnabled: boolean;
  /** How close to the end of the content counts as reaching it. */
  readonly endReachedDistance: number;
  readonly onViewportHeight: (height: number) => void;
  readonly onContentHeight: (height: number) => void;
  readonly onScroll: (offset: number) => void;
  readonly onEndReached: () => void;
  readonly ref?: Ref<RowListHandle>;
}

/** Native: FlatList; web: rows placed from the scroll offset alone. */
export type RowListComponent = <T>(props: RowListProps<T>) => ReactElement;

import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import type { Route, RouteName } from './stackNavigator';

export interface LazyPage<N extends RouteName> {
  readonly Page: ComponentType<{ route: Route<N> }>;
  /** Starts fetching the page's code so its first opening does not wait for it. */
  preload(): void;
}

/**
 * A page whose code the web build loads on demand; until it arrives the page is a blank sheet of
 * its own background colour.
 */
export function lazyPage<N extends RouteName>(
  load: () => Promise<ComponentType<{ route: Route<N> }>>,
  background: string,
): LazyPage<N> {
  let loading: Promise<{ default: ComponentType<{ route: Route<N> }> }> | undefined;
  const start = () => (loading ??= load().then((Page) => ({ default: Page })));
  const Lazy = lazy(start);
  function Page(props: { route: Route<N> }) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: background }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return {
    Page,
    preload: () => {
      start().catch(() => {
        // A failed fetch is tried again by the opening itself.
        loading = undefined;
      });
    },
  };
}

import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';

import type { Route, RouteName } from './stackNavigator';

export interface LazyPage<N extends RouteName> {
  readonly Page: ComponentType<{ route: Route<N> }>;
  /** Starts fetching the page's code so its first opening does not wait for it. */
  preload(): void;
}

/**
 * A component whose code the web build fetches on demand, and which can be fetched ahead of its
 * first use. A fetch that fails is tried again by the next preload or the first render.
 */
export function preloadableLazy<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): { readonly Lazy: ComponentType<P>; preload(): void } {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () => (loading ??= load());
  return {
    Lazy: lazy(start),
    preload: () => {
      start().catch(() => {
        loading = undefined;
      });
    },
  };
}

/**
 * A page whose code the web build loads on demand; until it arrives the page is a blank sheet of
 * its own background colour.
 */
export function lazyPage<N extends RouteName>(
  load: () => Promise<ComponentType<{ route: Route<N> }>>,
  background: string,
): LazyPage<N> {
  const { Lazy, preload } = preloadableLazy<{ route: Route<N> }>(() =>
    load().then((Page) => ({ default: Page })),
  );
  function Page(props: { route: Route<N> }) {
    return (
      <Suspense fallback={<View style={{ flex: 1, backgroundColor: background }} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return { Page, preload };
}

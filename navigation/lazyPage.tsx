import { createElement, useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { View } from 'react-native';

import type { Route, RouteName } from './stackNavigator';

export interface LazyPage<N extends RouteName> {
  readonly Page: ComponentType<{ route: Route<N> }>;
  /** Starts fetching the page's code so its first opening does not wait for it. */
  preload(): void;
}

export interface Preloadable<P extends object> {
  readonly Component: ComponentType<P>;
  /** Starts fetching the code; a failure is left to the next preload or mount. */
  preload(): void;
  /** Fetches the code if need be; settles once it is in, or rejects when the fetch fails. */
  ready(): Promise<void>;
}

const Nothing = () => null;

/**
 * A component whose code the web build fetches on demand, and which can be fetched ahead of its
 * first use. Once the code is in, the component renders in the same pass as its parent: no
 * Suspense, so an opening neither waits a turn for it nor renders the tree again and again
 * before it commits. Until then it draws `Fallback`. A fetch that fails is tried again by the
 * next preload or mount.
 */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Fallback: ComponentType = Nothing,
): Preloadable<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const listeners = new Set<() => void>();
  const start = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        for (const listener of [...listeners]) listener();
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => loaded;

  function Component(props: P) {
    const Loaded = useSyncExternalStore(subscribe, current, current);
    useEffect(() => {
      if (Loaded === undefined) start().catch(() => {});
    }, [Loaded]);
    // The same component every time: it is the module's, not made here.
    return Loaded === undefined ? <Fallback /> : createElement(Loaded, props);
  }
  return {
    Component,
    preload: () => {
      start().catch(() => {});
    },
    ready: () => start().then(() => undefined),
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
  const sheet = { flex: 1, backgroundColor: background };
  const { Component, preload } = preloadable(load, () => <View style={sheet} />);
  return { Page: Component, preload };
}

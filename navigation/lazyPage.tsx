import { createElement, useEffect, useSyncExternalStore, type ComponentType } from 'react';

import { subscribeNetworkBack } from '../platform/networkBack';
import type { Route, RouteName } from './stackNavigator';

/** Where the code of a component fetched on demand stands, for what is drawn until it is in. */
export interface CodeFetch {
  /** The last fetch failed; another starts on `retry` or once the network is back. */
  readonly failed: boolean;
  retry(): void;
}

/** What a page shows until its code is in: its frame, so it is never a blank sheet. */
export type PageFrame<N extends RouteName> = ComponentType<{ route: Route<N> } & CodeFetch>;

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

interface Snapshot<P> {
  readonly loaded: ComponentType<P> | undefined;
  readonly failed: boolean;
}

const Nothing = () => null;

/**
 * A component whose code the web build fetches on demand, and which can be fetched ahead of its
 * first use. Once the code is in, the component renders in the same pass as its parent: no
 * Suspense, so an opening neither waits a turn for it nor renders the tree again and again
 * before it commits. Until then it draws `Fallback`. A fetch that fails is tried again by the
 * next preload or mount, by the fallback's `retry`, and, while one is drawn, once the network
 * is back.
 */
export function preloadable<P extends object>(
  load: () => Promise<ComponentType<P>>,
  Fallback: ComponentType<P & CodeFetch> = Nothing,
): Preloadable<P> {
  let snapshot: Snapshot<P> = { loaded: undefined, failed: false };
  let loading: Promise<ComponentType<P>> | undefined;
  const listeners = new Set<() => void>();
  const change = (next: Snapshot<P>) => {
    snapshot = next;
    for (const listener of [...listeners]) listener();
  };
  const start = () => {
    if (loading !== undefined) return loading;
    if (snapshot.failed) change({ loaded: undefined, failed: false });
    loading = load().then(
      (component) => {
        change({ loaded: component, failed: false });
        return component;
      },
      (error: unknown) => {
        loading = undefined;
        change({ loaded: undefined, failed: true });
        throw error;
      },
    );
    return loading;
  };
  const retry = () => {
    start().catch(() => {});
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => snapshot;

  function Component(props: P) {
    const { loaded: Loaded, failed } = useSyncExternalStore(subscribe, current, current);
    const missing = Loaded === undefined;
    useEffect(() => {
      if (missing) retry();
    }, [missing]);
    useEffect(() => (failed ? subscribeNetworkBack(retry) : undefined), [failed]);
    // The same component every time: it is the module's, not made here.
    return Loaded === undefined
      ? createElement(Fallback, { ...props, failed, retry })
      : createElement(Loaded, props);
  }
  return {
    Component,
    preload: retry,
    ready: () => start().then(() => undefined),
  };
}

/** A page whose code the web build loads on demand; until it arrives the page is its frame. */
export function lazyPage<N extends RouteName>(
  load: () => Promise<ComponentType<{ route: Route<N> }>>,
  Frame: PageFrame<N>,
): LazyPage<N> {
  const { Component, preload } = preloadable(load, Frame);
  return { Page: Component, preload };
}

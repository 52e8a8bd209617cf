import { useEffect, useState, type ComponentType } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { useStore } from 'zustand';

import type { PageComponents } from './RootNavigator.types';
import type { Route, StackNavigator } from './stackNavigator';

const TRANSITION_MS = 250;
const useNativeDriver = Platform.OS !== 'web';

interface Entry {
  readonly route: Route;
  readonly leaving: boolean;
  readonly animate: boolean;
}

function PageFrame({
  entry,
  active,
  page: Page,
  onSettled,
}: {
  entry: Entry;
  active: boolean;
  page: ComponentType<{ route: Route }>;
  onSettled: (key: string, leaving: boolean) => void;
}) {
  const { width } = useWindowDimensions();
  const { animate, leaving } = entry;
  const { key } = entry.route;
  const [offset] = useState(() => new Animated.Value(animate && !leaving ? 1 : 0));
  useEffect(() => {
    if (!animate) return undefined;
    const animation = Animated.timing(offset, {
      toValue: leaving ? 1 : 0,
      duration: TRANSITION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished) onSettled(key, leaving);
    });
    return () => animation.stop();
  }, [animate, leaving, key, offset, onSettled]);

  const translateX = offset.interpolate({ inputRange: [0, 1], outputRange: [0, width] });
  return (
    <Animated.View
      style={[styles.page, { transform: [{ translateX }] }]}
      pointerEvents={active ? 'auto' : 'none'}
      aria-hidden={!active}
    >
      <Page route={entry.route} />
    </Animated.View>
  );
}

function entriesFor(routes: readonly Route[], previous: readonly Entry[], action: string): Entry[] {
  const keys = new Set(routes.map((r) => r.key));
  const known = new Map(previous.map((e) => [e.route.key, e]));
  const leaving = previous
    .filter((e) => !keys.has(e.route.key))
    .map((e) => ({ route: e.route, leaving: true, animate: action === 'pop' }));
  const current = routes.map(
    (route) => known.get(route.key) ?? { route, leaving: false, animate: action !== 'initial' },
  );
  // A popped page slides out above the one it uncovers; replaced pages wait below the new one.
  return action === 'pop' ? [...current, ...leaving] : [...leaving, ...current];
}

/** Draws the stack: every page stays mounted, only the top one takes touches. */
export function StackNavigatorView({
  navigator,
  pages,
}: {
  navigator: StackNavigator;
  pages: PageComponents;
}) {
  const { routes, lastAction } = useStore(navigator.store);
  const [seen, setSeen] = useState(routes);
  const [entries, setEntries] = useState<Entry[]>(() => entriesFor(routes, [], 'initial'));
  if (seen !== routes) {
    setSeen(routes);
    setEntries(entriesFor(routes, entries, lastAction));
  }

  const [onSettled] = useState(() => (key: string, leaving: boolean) => {
    setEntries((list) =>
      leaving
        ? list.filter((e) => e.route.key !== key)
        : // Once a page has slid in, the pages it replaced are gone for good.
          list
            .filter((e) => !(e.leaving && !e.animate))
            .map((e) => (e.route.key === key ? { ...e, animate: false } : e)),
    );
  });

  const topKey = routes[routes.length - 1]?.key;
  return (
    <>
      {entries.map((entry) => (
        <PageFrame
          key={entry.route.key}
          entry={entry}
          active={!entry.leaving && entry.route.key === topKey}
          page={pages[entry.route.name] as ComponentType<{ route: Route }>}
          onSettled={onSettled}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: '#FFFFFF', overflow: 'hidden' },
});

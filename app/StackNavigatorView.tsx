import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions } from 'react-native';
import { useStore } from 'zustand';

import { useReducedMotion } from '../components/useReducedMotion';
import { pageTransition } from './pageTransition';
import type { PageComponents } from './RootNavigator.types';
import type { Route, StackNavigator } from './stackNavigator';
import { palette } from './palette';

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
  const { kind, durationMs } = pageTransition(useReducedMotion());
  useEffect(() => {
    if (!animate) return undefined;
    const animation = Animated.timing(offset, {
      toValue: leaving ? 1 : 0,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver,
    });
    animation.start(({ finished }) => {
      if (finished) onSettled(key, leaving);
    });
    return () => animation.stop();
  }, [animate, leaving, key, offset, onSettled, durationMs]);

  // Offset 1 is the page out of sight: off the right edge, or faded out.
  const motion =
    kind === 'fade'
      ? { opacity: offset.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }
      : {
          transform: [
            { translateX: offset.interpolate({ inputRange: [0, 1], outputRange: [0, width] }) },
          ],
        };
  // The end of the slide changes the frame, not the page: the page does not render again.
  const content = useMemo(() => <Page route={entry.route} />, [Page, entry.route]);
  return (
    <Animated.View
      testID="stack-page"
      style={[styles.page, motion]}
      pointerEvents={active ? 'auto' : 'none'}
      aria-hidden={!active}
    >
      {content}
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

/**
 * Draws the stack: every page stays mounted, only the top one takes touches, and none while a
 * page slides out.
 */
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
  // The page a pop uncovers takes touches once the popped page has gone, so a second tap on the
  // page sliding out does not land on what lies beneath it.
  const popping = entries.some((e) => e.leaving && e.animate);
  return (
    <>
      {entries.map((entry) => (
        <PageFrame
          key={entry.route.key}
          entry={entry}
          active={!popping && !entry.leaving && entry.route.key === topKey}
          page={pages[entry.route.name] as ComponentType<{ route: Route }>}
          onSettled={onSettled}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.white, overflow: 'hidden' },
});

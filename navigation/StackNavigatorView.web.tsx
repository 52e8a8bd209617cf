import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { useReducedMotion } from '../components/useReducedMotion';
import { afterNextPaint } from '../platform/afterNextPaint';
import { focusService } from '../platform/focusService';
import { tapGuard } from '../platform/tapGuard';
import type { PageFocus } from './pageFocus';
import { useStackFocus } from './useStackFocus';
import { PageTitleScope } from './PageFocusScope';
import { PageOpenScope } from './PageOpenScope';
import { usePageMotion } from './pageMotion.web';
import type { PageComponents } from './RootNavigator';
import type { Route, StackNavigator } from './stackNavigator';
import { useScreenUnits } from '../theme/useScreenUnits';
import { palette } from '../theme/palette';
import { stylesOnUse } from '../theme/stylesOnUse';

interface Entry {
  readonly route: Route;
  readonly leaving: boolean;
  readonly animate: boolean;
  /** Built ahead of its opening: out of sight and out of reach until it is pushed. */
  readonly ahead?: boolean;
}

function PageFrame({
  entry,
  active,
  page: Page,
  onSettled,
  pageFocus,
}: {
  entry: Entry;
  active: boolean;
  page: ComponentType<{ route: Route }>;
  onSettled: (key: string, leaving: boolean) => void;
  pageFocus: PageFocus;
}) {
  const { screenWidth: width } = useScreenUnits();
  const { animate, leaving, ahead = false } = entry;
  const { key } = entry.route;
  const frame = useRef<View>(null);
  const settle = useCallback(() => onSettled(key, leaving), [onSettled, key, leaving]);
  usePageMotion({
    frame,
    animate,
    leaving,
    reducedMotion: useReducedMotion(),
    width,
    onSettled: settle,
  });
  useLayoutEffect(() => {
    focusService.setCovered(frame.current, !active);
    pageFocus.pageActive(key, active);
    return () => pageFocus.pageActive(key, false);
  }, [active, key, pageFocus]);
  const onTitle = useCallback(
    (target: unknown) => pageFocus.titleShown(key, target),
    [pageFocus, key],
  );

  // The end of the slide changes the frame, not the page: the page does not render again.
  const page = useMemo(() => <Page route={entry.route} />, [Page, entry.route]);
  // A page built ahead is told it is open once its first frame in sight is out: the tap only
  // shows it, and what asks whether it is open (its ad, its pictures) renders after.
  const [open, setOpen] = useState(!ahead);
  useEffect(() => (ahead || open ? undefined : afterNextPaint(() => setOpen(true))), [ahead, open]);
  const content = useMemo(
    () => (
      <PageTitleScope onTitle={onTitle}>
        <PageOpenScope onStack={!ahead} open={open}>
          {page}
        </PageOpenScope>
      </PageTitleScope>
    ),
    [page, onTitle, ahead, open],
  );
  return (
    <View
      testID="stack-page"
      ref={frame}
      style={[styles.page, ahead && styles.ahead]}
      pointerEvents={active ? 'auto' : 'none'}
      aria-hidden={!active}
    >
      {content}
    </View>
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
 * page slides out. Covered pages are out of the screen reader's and the keyboard's reach.
 */
export function StackNavigatorView({
  navigator,
  pages,
}: {
  navigator: StackNavigator;
  pages: PageComponents;
}) {
  const { routes, lastAction } = useStore(navigator.store);
  const ahead = useStore(navigator.ahead, (s) => s.route);
  const pageFocus = useStackFocus(navigator);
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
  // The page a pop uncovers becomes the one in use (focus, screen reader, touches) once the
  // popped page has gone.
  const popping = entries.some((e) => e.leaving && e.animate);
  // No press lands while a page slides in or out: a page takes taps once it is in place.
  const moving = entries.some((e) => e.animate);
  useLayoutEffect(() => (moving ? tapGuard.hold() : undefined), [moving]);
  // Drawn last, as it will be once pushed: opening it then moves nothing in the tree.
  const drawn =
    ahead === undefined || entries.some((e) => e.route.key === ahead.key)
      ? entries
      : [...entries, { route: ahead, leaving: false, animate: false, ahead: true }];
  return (
    <>
      {drawn.map((entry) => (
        <PageFrame
          key={entry.route.key}
          entry={entry}
          active={!popping && !entry.leaving && !entry.ahead && entry.route.key === topKey}
          page={pages[entry.route.name] as ComponentType<{ route: Route }>}
          onSettled={onSettled}
          pageFocus={pageFocus}
        />
      ))}
    </>
  );
}

const styles = stylesOnUse({
  page: { ...StyleSheet.absoluteFill, backgroundColor: palette.white, overflow: 'hidden' },
  // Beneath the pages in sight, which are opaque; the pushed page comes up by this alone.
  ahead: { zIndex: -1 },
});

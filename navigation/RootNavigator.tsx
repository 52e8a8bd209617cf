import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';

import { reducedMotion } from '../platform/reducedMotion';
import { appTheme } from '../theme/appTheme';
import type { PageFocus } from './pageFocus';
import { useStackFocus } from './useStackFocus';
import { PageTitleScope } from './PageFocusScope';
import type { Route, RouteName, RouteParams, StackNavigator } from './stackNavigator';

export type PageComponents = { [N in RouteName]: ComponentType<{ route: Route<N> }> };

/** Draws the root navigator's pages; the navigator's stack is the one the pages change. */
export type RootNavigatorComponent = ComponentType<{
  navigator: StackNavigator;
  pages: PageComponents;
}>;

/** The pages' parameters as React Navigation types them. */
type PageParams = { [N in RouteName]: RouteParams[N] };

const Stack = createNativeStackNavigator<PageParams>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: appTheme.colors.background },
};

// Pages draw their own app bars. With reduced motion a page fades in instead of sliding.
const screenOptions: NativeStackNavigationOptions = { headerShown: false };
const reducedScreenOptions: NativeStackNavigationOptions = {
  headerShown: false,
  animation: 'fade',
};

function stateOf(routes: readonly Route[]) {
  return {
    index: routes.length - 1,
    routes: routes.map(({ key, name, params }) => ({ key, name, params })),
  };
}

const sameKeys = (a: readonly { key: string }[], b: readonly { key: string }[]) =>
  a.length === b.length && a.every((route, i) => route.key === b[i]?.key);

/**
 * A page in the native stack: it takes input once its transition has ended (the native stack's
 * `transitionEnd`), and its title reports itself, so focus moves as the web view moves it.
 */
function nativePage(Page: ComponentType<{ route: Route }>, pageFocus: PageFocus) {
  return function NativePage({ route, navigation }: NativeStackScreenProps<PageParams>) {
    const { key } = route;
    useEffect(() => {
      const offEnd = navigation.addListener('transitionEnd', (event) =>
        pageFocus.pageActive(key, !event.data.closing),
      );
      const offBlur = navigation.addListener('blur', () => pageFocus.pageActive(key, false));
      return () => {
        offEnd();
        offBlur();
        pageFocus.pageActive(key, false);
      };
    }, [navigation, key]);
    const [onTitle] = useState(() => (target: unknown) => pageFocus.titleShown(key, target));
    return (
      <PageTitleScope onTitle={onTitle}>
        <Page route={route as Route} />
      </PageTitleScope>
    );
  };
}

function nativePages(pages: PageComponents, pageFocus: PageFocus) {
  const names = Object.keys(pages) as RouteName[];
  return names.map((name) => ({
    name,
    component: nativePage(pages[name] as ComponentType<{ route: Route }>, pageFocus),
  }));
}

/**
 * The phones' native stack (native transitions, iOS's edge swipe, screen-reader focus on the new
 * page), showing the app's own stack: every change the pages make is reset into it, keeping the
 * pages that stay, and a page the system closed (a swipe back) leaves the app's stack too.
 */
export const RootNavigator: RootNavigatorComponent = ({ navigator, pages }) => {
  const [container] = useState(() => createNavigationContainerRef<PageParams>());
  const [initialState] = useState(() => stateOf(navigator.routes));
  const pageFocus = useStackFocus(navigator);
  const [screens] = useState(() => nativePages(pages, pageFocus));
  const reduced = useSyncExternalStore(reducedMotion.subscribe, reducedMotion.isReduced);

  const [show] = useState(() => () => {
    if (!container.isReady()) return;
    const shown = container.getRootState()?.routes ?? [];
    if (!sameKeys(shown, navigator.routes)) {
      container.dispatch(CommonActions.reset(stateOf(navigator.routes)));
    }
  });
  useEffect(() => {
    show();
    return navigator.store.subscribe(show);
  }, [navigator, show]);

  const follow = (state: NavigationState | undefined) => {
    const shown = new Set(state?.routes.map((route) => route.key));
    for (const route of navigator.routes) {
      if (!shown.has(route.key)) navigator.remove(route.key);
    }
  };

  return (
    <NavigationContainer
      ref={container}
      theme={theme}
      initialState={initialState}
      // The page keeps the app's name as its title, not the route's.
      documentTitle={{ enabled: false }}
      onReady={show}
      onStateChange={follow}
    >
      <Stack.Navigator screenOptions={reduced ? reducedScreenOptions : screenOptions}>
        {screens.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component as ComponentType<object>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
};

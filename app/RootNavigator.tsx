import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useState, type ComponentType } from 'react';

import { appTheme } from '../theme/appTheme';
import type { RootNavigatorComponent } from './RootNavigator.types';
import type { Route, RouteName, RouteParams } from './stackNavigator';

/** The pages' parameters as React Navigation types them. */
type PageParams = { [N in RouteName]: RouteParams[N] };

const Stack = createNativeStackNavigator<PageParams>();

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: appTheme.colors.background },
};

// Pages draw their own app bars.
const screenOptions = { headerShown: false } as const;

function stateOf(routes: readonly Route[]) {
  return {
    index: routes.length - 1,
    routes: routes.map(({ key, name, params }) => ({ key, name, params })),
  };
}

const sameKeys = (a: readonly { key: string }[], b: readonly { key: string }[]) =>
  a.length === b.length && a.every((route, i) => route.key === b[i]?.key);

/**
 * The phones' native stack (native transitions, iOS's edge swipe, screen-reader focus on the new
 * page), showing the app's own stack: every change the pages make is reset into it, keeping the
 * pages that stay, and a page the system closed (a swipe back) leaves the app's stack too.
 */
export const RootNavigator: RootNavigatorComponent = ({ navigator, pages }) => {
  const [container] = useState(() => createNavigationContainerRef<PageParams>());
  const [initialState] = useState(() => stateOf(navigator.routes));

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
      onReady={show}
      onStateChange={follow}
    >
      <Stack.Navigator screenOptions={screenOptions}>
        {(Object.keys(pages) as RouteName[]).map((name) => (
          <Stack.Screen key={name} name={name} component={pages[name] as ComponentType<object>} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
};

import type { ComponentType } from 'react';

import type { Route, RouteName, StackNavigator } from './stackNavigator';

export type PageComponents = { [N in RouteName]: ComponentType<{ route: Route<N> }> };

/** Draws the root navigator's pages; the navigator's stack is the one the pages change. */
export type RootNavigatorComponent = ComponentType<{
  navigator: StackNavigator;
  pages: PageComponents;
}>;

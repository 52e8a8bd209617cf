import { createStore, type StoreApi } from 'zustand/vanilla';

/** Every full-screen page of the app and what it is opened with. */
export interface RouteParams {
  Splash: undefined;
  Home: undefined;
  Detail: { readonly title?: string; readonly html?: string };
  Gallery: { readonly pictureUrls: readonly string[]; readonly initialIndex: number };
}
export type RouteName = keyof RouteParams;

export interface Route<N extends RouteName = RouteName> {
  readonly key: string;
  readonly name: N;
  readonly params: RouteParams[N];
}

export type NavigationAction = 'push' | 'pop' | 'replaceAll';

export interface StackState {
  readonly routes: readonly Route[];
  /** What produced `routes`; views animate by it. */
  readonly lastAction: NavigationAction | 'initial';
}

type ParamsArg<N extends RouteName> = RouteParams[N] extends undefined ? [] : [RouteParams[N]];

/**
 * One stack of full-screen pages. Pages below the top stay alive; `replaceAll` leaves only the
 * new page, so back never returns to what it replaced.
 */
export class StackNavigator {
  readonly store: StoreApi<StackState>;
  private nextKey = 1;

  constructor(initial: RouteName) {
    this.store = createStore<StackState>(() => ({
      routes: [this.route(initial, undefined)],
      lastAction: 'initial',
    }));
  }

  get routes(): readonly Route[] {
    return this.store.getState().routes;
  }

  get top(): Route {
    const { routes } = this;
    return routes[routes.length - 1] as Route;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  push<N extends RouteName>(name: N, ...params: ParamsArg<N>): void {
    this.store.setState({
      routes: [...this.routes, this.route(name, params[0])],
      lastAction: 'push',
    });
  }

  /** Removes the top page; false (and nothing happens) when it is the last one. */
  pop(): boolean {
    if (!this.canPop()) return false;
    this.store.setState({ routes: this.routes.slice(0, -1), lastAction: 'pop' });
    return true;
  }

  /** Removes the page with this key if it is still on the stack (a page closing itself). */
  remove(key: string): boolean {
    if (this.top.key === key) return this.pop();
    if (!this.routes.some((r) => r.key === key) || !this.canPop()) return false;
    this.store.setState({ routes: this.routes.filter((r) => r.key !== key), lastAction: 'pop' });
    return true;
  }

  replaceAll<N extends RouteName>(name: N, ...params: ParamsArg<N>): void {
    this.store.setState({ routes: [this.route(name, params[0])], lastAction: 'replaceAll' });
  }

  private route<N extends RouteName>(name: N, params: RouteParams[N] | undefined): Route<N> {
    return { key: `${name}-${this.nextKey++}`, name, params: params as RouteParams[N] };
  }
}

/** The process-wide handle of the root navigator, bound by the app shell at its first build. */
export const rootNavigatorKey: { currentState: StackNavigator | null } = { currentState: null };

/** What pages do with the stack: open a page, replace them all, close one by its key. */
export type PageNavigator = Pick<StackNavigator, 'push' | 'replaceAll' | 'remove'>;

/** The root navigator as pages use it; does nothing before the shell has bound it. */
export const rootNavigation: PageNavigator = {
  push: (name, ...params) => rootNavigatorKey.currentState?.push(name, ...params),
  replaceAll: (name, ...params) => rootNavigatorKey.currentState?.replaceAll(name, ...params),
  remove: (key) => rootNavigatorKey.currentState?.remove(key) ?? false,
};

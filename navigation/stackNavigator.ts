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

type NavigationAction = 'push' | 'pop' | 'replaceAll';

export interface StackState {
  readonly routes: readonly Route[];
  /** What produced `routes`; views animate by it. */
  readonly lastAction: NavigationAction | 'initial';
}

type ParamsArg<N extends RouteName> = RouteParams[N] extends undefined ? [] : [RouteParams[N]];

/** The page built ahead of its opening, if any. */
export interface AheadState {
  readonly route: Route | undefined;
}

const sameValue = (a: unknown, b: unknown) =>
  Object.is(a, b) ||
  (Array.isArray(a) &&
    Array.isArray(b) &&
    a.length === b.length &&
    a.every((value, i) => Object.is(value, b[i])));

/** Params made again for the same page (a new object, a new list of the same addresses) match. */
function sameParams(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) =>
      sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
    )
  );
}

interface StackNavigatorOptions {
  /**
   * Whether `prepare` builds pages at all. Only the web's navigator view draws a page built
   * ahead; the phones' native stack never shows one, so there a press builds nothing.
   */
  readonly buildsAhead?: boolean;
}

const nothingToRelease = () => {};

/**
 * One stack of full-screen pages. Pages below the top stay alive; `replaceAll` leaves only the
 * new page, so back never returns to what it replaced.
 */
export class StackNavigator {
  readonly store: StoreApi<StackState>;
  /**
   * A page built out of sight while a finger is on what opens it; a `push` of the same page then
   * only has to show it. Apart from the stack, so nothing that follows the stack sees it.
   */
  readonly ahead: StoreApi<AheadState> = createStore<AheadState>(() => ({ route: undefined }));
  private nextKey = 1;
  private readonly buildsAhead: boolean;

  constructor(
    initial: RouteName,
    { buildsAhead = process.env.EXPO_OS === 'web' }: StackNavigatorOptions = {},
  ) {
    this.buildsAhead = buildsAhead;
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

  /** Opens a page: the one built ahead when it is the same page, else a new one. */
  push<N extends RouteName>(name: N, ...params: ParamsArg<N>): void {
    const route = this.builtOrNew(name, params[0]);
    // The stack first: a view that draws both never loses the page between the two.
    this.store.setState({ routes: [...this.routes, route], lastAction: 'push' });
    this.dropAhead();
  }

  /**
   * Builds this page out of sight, for a `push` of it that is likely to follow. Any other change
   * of the stack drops it. The release drops it too, unless it has been opened or replaced.
   * A navigator that does not build ahead does nothing and gives a release that does nothing.
   */
  prepare<N extends RouteName>(name: N, ...params: ParamsArg<N>): () => void {
    if (!this.buildsAhead) return nothingToRelease;
    const route = this.route(name, params[0]);
    this.ahead.setState({ route });
    return () => {
      if (this.ahead.getState().route === route) this.dropAhead();
    };
  }

  /** Removes the top page; false (and nothing happens) when it is the last one. */
  pop(): boolean {
    if (!this.canPop()) return false;
    this.store.setState({ routes: this.routes.slice(0, -1), lastAction: 'pop' });
    this.dropAhead();
    return true;
  }

  /** Removes the page with this key if it is still on the stack (a page closing itself). */
  remove(key: string): boolean {
    if (this.top.key === key) return this.pop();
    if (!this.routes.some((r) => r.key === key) || !this.canPop()) return false;
    this.store.setState({ routes: this.routes.filter((r) => r.key !== key), lastAction: 'pop' });
    this.dropAhead();
    return true;
  }

  /** Leaves only this page: the one built ahead when it is the same page, else a new one. */
  replaceAll<N extends RouteName>(name: N, ...params: ParamsArg<N>): void {
    const route = this.builtOrNew(name, params[0]);
    this.store.setState({ routes: [route], lastAction: 'replaceAll' });
    this.dropAhead();
  }

  private builtOrNew<N extends RouteName>(name: N, params: RouteParams[N] | undefined): Route {
    const ready = this.ahead.getState().route;
    return ready?.name === name && sameParams(ready.params, params)
      ? ready
      : this.route(name, params);
  }

  private dropAhead(): void {
    if (this.ahead.getState().route !== undefined) this.ahead.setState({ route: undefined });
  }

  private route<N extends RouteName>(name: N, params: RouteParams[N] | undefined): Route<N> {
    return { key: `${name}-${this.nextKey++}`, name, params: params as RouteParams[N] };
  }
}

let root: StackNavigator | undefined;

/**
 * The process-wide key of the root navigator: its stack starts with the splash and is made at
 * the first use. Start-up puts it in the services record, which is how the shell and the pages
 * reach it.
 */
export const rootNavigatorKey = {
  get currentState(): StackNavigator {
    root ??= new StackNavigator('Splash');
    return root;
  },
};

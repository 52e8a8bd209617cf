/** What the system's back needs of the page stack: its pages, their changes, and closing one. */
export interface PageStack {
  readonly routes: readonly { readonly key: string }[];
  readonly store: { subscribe(listener: () => void): () => void };
  pop(): boolean;
  remove(key: string): boolean;
}

/** Lets the system's back (Android's button, the browser's) pop the navigator's pages. */
export type BindSystemBack = (navigator: PageStack) => () => void;

/** Routes the next back to an open overlay instead of the page; returns the release. */
export type HoldSystemBack = (onBack: () => void) => () => void;

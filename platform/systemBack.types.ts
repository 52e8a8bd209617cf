import type { StackNavigator } from '../app/stackNavigator';

/** Lets the system's back (Android's button, the browser's) pop the navigator's pages. */
export type BindSystemBack = (navigator: StackNavigator) => () => void;

/** Routes the next back to an open overlay instead of the page; returns the release. */
export type HoldSystemBack = (onBack: () => void) => () => void;

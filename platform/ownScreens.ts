import type { LifecycleState } from './appLifecycle.types';

/**
 * Screens the app puts over itself: the system's permission dialog it asked for, the ad SDK's
 * full-screen activities, the system's save flow. Android reports each as the app going to the
 * background; they are not the user leaving.
 */
export interface OwnScreens {
  /** Call just before opening one; call the returned function once it is closed (or never came). */
  opening(): () => void;
  readonly open: boolean;
}

export function createOwnScreens(): OwnScreens {
  let count = 0;
  return {
    opening() {
      count++;
      let closed = false;
      return () => {
        if (closed) return;
        closed = true;
        count--;
      };
    },
    get open() {
      return count > 0;
    },
  };
}

/** The app's one record of them. */
export const ownScreens = createOwnScreens();

/** React Native's app states, as the platform reports them. */
export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/**
 * Turns app state changes into lifecycle changes. "paused" and "resumed" are a real leave and
 * return; a background that begins while one of the app's own screens is open is only
 * "inactive", and the return from it is no return.
 */
export function createLifecycleReader(initial: AppStateName, screens: OwnScreens) {
  let previous = initial;
  let coveredByOwn = false;
  return (next: AppStateName): LifecycleState | null => {
    let state: LifecycleState | null = null;
    if (next === 'active') {
      if (previous === 'background' && !coveredByOwn) state = 'resumed';
      coveredByOwn = false;
    } else if (next === 'background') {
      if (previous !== 'background') coveredByOwn = screens.open;
      state = coveredByOwn ? 'inactive' : 'paused';
    } else if (next === 'inactive') {
      state = 'inactive';
    }
    previous = next;
    return state;
  };
}

/** Runs a call that may put one of the system's screens over the app until it settles. */
export async function behindOwnScreen<T>(run: () => Promise<T>): Promise<T> {
  const closed = ownScreens.opening();
  try {
    return await run();
  } finally {
    closed();
  }
}

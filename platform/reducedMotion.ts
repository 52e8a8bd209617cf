import { AccessibilityInfo } from 'react-native';

import type { ReducedMotion } from './reducedMotion.types';

type MotionSettingSource = Pick<AccessibilityInfo, 'isReduceMotionEnabled' | 'addEventListener'>;

/** The phone's reduce-motion setting, asked once and then followed as it changes. */
export function createReducedMotion(source: MotionSettingSource): ReducedMotion {
  let reduced = false;
  let started = false;
  const listeners = new Set<(reduced: boolean) => void>();
  const set = (next: boolean) => {
    if (next === reduced) return;
    reduced = next;
    for (const listener of [...listeners]) listener(next);
  };
  const start = () => {
    if (started) return;
    started = true;
    // A change reported before the first answer is newer than it.
    let changed = false;
    source.addEventListener('reduceMotionChanged', (next: boolean) => {
      changed = true;
      set(next);
    });
    source.isReduceMotionEnabled().then(
      (next) => {
        if (!changed) set(next);
      },
      () => {},
    );
  };
  return {
    isReduced() {
      start();
      return reduced;
    },
    subscribe(listener) {
      start();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const reducedMotion: ReducedMotion = createReducedMotion(AccessibilityInfo);

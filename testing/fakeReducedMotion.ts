import type { ReducedMotion } from '../platform/reducedMotion.types';

/** A reduce-motion setting the test turns on and off; use it in jest.mock of the platform module. */
export function fakeReducedMotion(initial = false) {
  let reduced = initial;
  const listeners = new Set<(reduced: boolean) => void>();
  const reducedMotion: ReducedMotion = {
    isReduced: () => reduced,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return {
    reducedMotion,
    set(next: boolean) {
      reduced = next;
      for (const listener of [...listeners]) listener(next);
    },
  };
}

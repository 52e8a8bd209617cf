import { useSyncExternalStore } from 'react';

import { reducedMotion } from '../platform/reducedMotion';

/** Whether the system asks for less motion; the view follows the setting as it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(reducedMotion.subscribe, reducedMotion.isReduced);
}

import { AppState } from 'react-native';

import type { SubscribeAppLifecycle } from './appLifecycle.types';
import { createLifecycleReader, ownScreens } from './ownScreens';

/** React Native's app states as lifecycle changes; "resumed" only when coming back from outside. */
export const subscribeAppLifecycle: SubscribeAppLifecycle = (listener) => {
  const read = createLifecycleReader(AppState.currentState, ownScreens);
  const subscription = AppState.addEventListener('change', (next) => {
    const state = read(next);
    if (state !== null) listener(state);
  });
  return () => subscription.remove();
};

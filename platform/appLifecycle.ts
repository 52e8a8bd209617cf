import { AppState, type AppStateStatus } from 'react-native';

import type { SubscribeAppLifecycle } from './appLifecycle.types';

/** React Native's app states as lifecycle changes; "resumed" only when coming back from the background. */
export const subscribeAppLifecycle: SubscribeAppLifecycle = (listener) => {
  let previous: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active') {
      if (previous === 'background') listener('resumed');
    } else if (next === 'background') {
      listener('paused');
    } else if (next === 'inactive') {
      listener('inactive');
    }
    previous = next;
  });
  return () => subscription.remove();
};

import { AppState } from 'react-native';

import type { SubscribeNetworkBack } from './networkBack.types';

/** Without a network monitor on the phones, a return to the app is the time to try again. */
export const subscribeNetworkBack: SubscribeNetworkBack = (listener) => {
  let previous = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'active' && previous !== 'active') listener();
    previous = next;
  });
  return () => subscription.remove();
};

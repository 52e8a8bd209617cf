import type { SubscribeNetworkBack } from './networkBack.types';

/** The browser's word that it is online again. */
export const subscribeNetworkBack: SubscribeNetworkBack = (listener) => {
  if (typeof window === 'undefined') return () => {};
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};

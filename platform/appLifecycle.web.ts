import type { SubscribeAppLifecycle } from './appLifecycle.types';

/** The page becoming visible again after being hidden counts as a return to the foreground. */
export const subscribeAppLifecycle: SubscribeAppLifecycle = (listener) => {
  if (typeof document === 'undefined') return () => {};
  let wasHidden = document.visibilityState === 'hidden';
  const onChange = () => {
    if (document.visibilityState === 'hidden') {
      wasHidden = true;
      listener('hidden');
    } else if (wasHidden) {
      wasHidden = false;
      listener('resumed');
    }
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
};

import type { StackNavigator } from '../app/stackNavigator';

/**
 * The browser's back button pops the top page: each push adds a history entry, and a pop made
 * by the app steps back over the entry its push added.
 */
export function bindSystemBack(navigator: StackNavigator): () => void {
  if (typeof window === 'undefined') return () => {};
  let pushed = 0;
  let ownSteps = 0;
  let fromBrowser = false;

  const unsubscribe = navigator.store.subscribe(({ lastAction }) => {
    if (lastAction === 'push') {
      pushed += 1;
      window.history.pushState({ depth: pushed }, '');
    } else if (lastAction === 'pop' && !fromBrowser && pushed > 0) {
      pushed -= 1;
      ownSteps += 1;
      window.history.back();
    } else if (lastAction === 'replaceAll' && pushed > 0) {
      ownSteps += 1;
      window.history.go(-pushed);
      pushed = 0;
    }
  });

  const onPopState = () => {
    if (ownSteps > 0) {
      ownSteps -= 1;
      return;
    }
    if (pushed === 0) return;
    pushed -= 1;
    fromBrowser = true;
    navigator.pop();
    fromBrowser = false;
  };
  window.addEventListener('popstate', onPopState);
  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
  };
}

import type { BindSystemBack, HoldSystemBack } from './systemBack.types';

/**
 * The browser's back button pops the top page: each push adds a history entry, and a pop made
 * by the app steps back over the entry its push added. An overlay held over the pages (a sheet)
 * adds an entry of its own, so the back button closes the overlay and not the page under it.
 */
interface Overlay {
  readonly onBack: () => void;
}

// One browser history per document: the navigator and the overlays share these.
const overlays: Overlay[] = [];
/** Steps back the app made itself; their popstate events are not the user's. */
let ownSteps = 0;

export const bindSystemBack: BindSystemBack = (navigator) => {
  if (typeof window === 'undefined') return () => {};
  let pushed = 0;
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
    const overlay = overlays.pop();
    if (overlay) {
      overlay.onBack();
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
};

/**
 * While held, the back button runs `onBack` instead of popping the page. The returned release
 * is for when the overlay closes another way; it takes the overlay's history entry back.
 */
export const holdSystemBack: HoldSystemBack = (onBack) => {
  if (typeof window === 'undefined') return () => {};
  const overlay: Overlay = { onBack };
  overlays.push(overlay);
  window.history.pushState({ overlay: true }, '');
  return () => {
    const at = overlays.indexOf(overlay);
    // Already gone: the back button closed it and took its entry.
    if (at < 0) return;
    overlays.splice(at, 1);
    ownSteps += 1;
    window.history.back();
  };
};

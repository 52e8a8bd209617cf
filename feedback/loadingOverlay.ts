import { createStore, type StoreApi } from 'zustand/vanilla';

export const LOADING_FADE_MS = 200;

/**
 * `phase` is what the host draws. `appear` says how a newly created overlay enters: 'fade' from
 * nothing, 'instant' when it replaces one still on screen. `generation` changes with every new
 * overlay so the view restarts its animation.
 */
interface LoadingOverlayState {
  readonly phase: 'hidden' | 'shown' | 'fadingOut';
  readonly appear: 'fade' | 'instant';
  readonly generation: number;
}

export interface LoadingOverlay {
  readonly store: StoreApi<LoadingOverlayState>;
  showLoading(): void;
  dismissLoading(): void;
}

export function createLoadingOverlay(): LoadingOverlay {
  const store = createStore<LoadingOverlayState>(() => ({
    phase: 'hidden',
    appear: 'fade',
    generation: 0,
  }));
  let removal: ReturnType<typeof setTimeout> | undefined;
  const cancelRemoval = () => {
    if (removal !== undefined) clearTimeout(removal);
    removal = undefined;
  };
  return {
    store,
    showLoading() {
      // One still fading out counts as shown: it is replaced at once, without a new fade-in.
      const wasShown = store.getState().phase !== 'hidden';
      cancelRemoval();
      store.setState((s) => ({
        phase: 'shown',
        appear: wasShown ? 'instant' : 'fade',
        generation: s.generation + 1,
      }));
    },
    dismissLoading() {
      if (store.getState().phase !== 'shown') return;
      store.setState({ phase: 'fadingOut' });
      removal = setTimeout(() => {
        removal = undefined;
        store.setState({ phase: 'hidden' });
      }, LOADING_FADE_MS);
    },
  };
}

/** The one overlay of the process, drawn by LoadingOverlayHost. */
export const loadingOverlay = createLoadingOverlay();

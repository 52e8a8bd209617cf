import { createStore, type StoreApi } from 'zustand/vanilla';
import { palette } from '../theme/palette';

/** The platform's short toast duration (2 s on iOS); used everywhere for one look. */
const TOAST_DURATION_MS = 2000;

export const TOAST_STYLE = {
  backgroundColor: palette.toast,
  color: palette.white,
  position: 'center',
} as const;

interface ToastState {
  /** The message on screen, or null. A new toast replaces the one showing. */
  readonly current: { readonly message: string; readonly id: number } | null;
}

export interface ToastService {
  readonly store: StoreApi<ToastState>;
  showToast(message: string): void;
}

export function createToastService(): ToastService {
  const store = createStore<ToastState>(() => ({ current: null }));
  let nextId = 1;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return {
    store,
    showToast(message) {
      if (timer !== undefined) clearTimeout(timer);
      const id = nextId++;
      store.setState({ current: { message, id } });
      timer = setTimeout(() => {
        timer = undefined;
        if (store.getState().current?.id === id) store.setState({ current: null });
      }, TOAST_DURATION_MS);
    },
  };
}

/** The one toast service of the process, drawn by ToastHost. */
export const toastService = createToastService();

import { useEffect } from 'react';

/** Lines and pages of a wheel event as pixels, so every mouse zooms at one pace. */
const PIXELS_PER_MODE = [1, 40, 800];

/**
 * Zooms with the mouse wheel over `target` (a react-native-web view, so a DOM element). The
 * listener is not passive: the page must not scroll while the picture zooms. Touch screens pinch;
 * only the browser's wheel zooms.
 */
export const useWheelZoom = (
  target: { readonly current: unknown },
  onWheel: (deltaY: number, at: { readonly pageX: number; readonly pageY: number }) => void,
): void => {
  useEffect(() => {
    if (process.env.EXPO_OS !== 'web') return undefined;
    const node = target.current as HTMLElement | null;
    if (node === null || typeof node.addEventListener !== 'function') return undefined;
    const listener = (event: WheelEvent) => {
      event.preventDefault();
      onWheel(event.deltaY * (PIXELS_PER_MODE[event.deltaMode] ?? 1), {
        pageX: event.clientX,
        pageY: event.clientY,
      });
    };
    node.addEventListener('wheel', listener, { passive: false });
    return () => node.removeEventListener('wheel', listener);
  }, [target, onWheel]);
};

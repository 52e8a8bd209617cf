import type { ReducedMotion } from './reducedMotion.types';

type MediaQueries = Pick<Window, 'matchMedia'>;

/** `prefers-reduced-motion`, read as it stands whenever asked, so the first frame already obeys. */
export function createReducedMotion(media: MediaQueries | undefined): ReducedMotion {
  const query = media?.matchMedia?.('(prefers-reduced-motion: reduce)');
  return {
    isReduced: () => query?.matches ?? false,
    subscribe(listener) {
      if (!query) return () => {};
      const onChange = (event: MediaQueryListEvent) => listener(event.matches);
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    },
  };
}

export const reducedMotion: ReducedMotion = createReducedMotion(
  typeof window === 'undefined' ? undefined : window,
);

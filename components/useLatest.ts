import { useLayoutEffect, useRef } from 'react';

/**
 * What the last committed render gave, for handlers made once (kept in state, handed to a view,
 * an SDK or an observer) that must reach the page's current callbacks. React's useEffectEvent
 * does not serve here: its functions may not be handed down or called from a press.
 */
export function useLatest<T>(value: T): { readonly current: T } {
  const latest = useRef(value);
  useLayoutEffect(() => {
    latest.current = value;
  });
  return latest;
}

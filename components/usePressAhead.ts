import { useEffect, useRef, useState } from 'react';

import { useLatest } from './useLatest';

// A touch's click comes a moment after the finger lifts; what a press built waits that long.
export const CLICK_GRACE_MS = 500;

export interface PressAhead {
  /** A press began: build what it would open, letting go of what an earlier press built. */
  begin(): void;
  /** The press ended: what it built stays for the click that may follow, then goes. */
  lifted(): void;
  /** The press became something else (a scroll, a drag): what it built goes now. */
  letGo(): void;
  readonly pressing: boolean;
}

/**
 * What opens a page builds it while the finger is down, so the tap only has to show it. `prepare`
 * builds and gives the release, which drops the page unless it was opened meanwhile.
 */
export function usePressAhead(prepare: (() => () => void) | undefined): PressAhead {
  const release = useRef<(() => void) | undefined>(undefined);
  const latest = useLatest(prepare);
  const [ahead] = useState<PressAhead>(() => {
    const letGo = () => {
      release.current?.();
      release.current = undefined;
    };
    return {
      begin() {
        letGo();
        release.current = latest.current?.();
      },
      lifted() {
        const pending = release.current;
        release.current = undefined;
        if (pending) setTimeout(pending, CLICK_GRACE_MS);
      },
      letGo,
      get pressing() {
        return release.current !== undefined;
      },
    };
  });
  useEffect(() => ahead.letGo, [ahead]);
  return ahead;
}

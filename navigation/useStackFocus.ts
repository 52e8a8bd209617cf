import { useEffect, useState } from 'react';

import { focusService } from '../platform/focusService';
import { tapGuard } from '../platform/tapGuard';
import { createPageFocus, type PageFocus } from './pageFocus';
import type { StackNavigator } from './stackNavigator';

/** What both stack views do on every change of the stack: focus follows it, taps are guarded. */
export function useStackFocus(navigator: StackNavigator): PageFocus {
  const [pageFocus] = useState(() => createPageFocus(focusService));
  // Heard at once, while focus is still on what the user pressed.
  useEffect(
    () =>
      navigator.store.subscribe((next, previous) => {
        // A page went away: a quick second tap must not reach what it uncovered.
        if (next.lastAction !== 'push') tapGuard.closed();
        pageFocus.stackChanged(next, previous);
      }),
    [navigator, pageFocus],
  );
  return pageFocus;
}

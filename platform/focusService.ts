import { AccessibilityInfo, findNodeHandle } from 'react-native';

import type { FocusService } from './focusService.types';

type HostView = Parameters<typeof findNodeHandle>[0];

let opener: unknown = null;

/**
 * A phone has no focused element to read: the views that open something note themselves when
 * pressed. Covered pages are hidden through their props, so nothing is done here for them.
 */
export const focusService: FocusService = {
  noteOpener(target) {
    opener = target;
  },
  takeOpener() {
    const taken = opener;
    opener = null;
    return taken;
  },
  moveFocus(target) {
    if (target === null || target === undefined) return false;
    let handle: number | null;
    try {
      handle = findNodeHandle(target as HostView);
    } catch {
      // The view that opened a page may be gone by the time the page closes (a card the list
      // has since let go): there is nothing left to focus.
      return false;
    }
    if (handle === null) return false;
    AccessibilityInfo.setAccessibilityFocus(handle);
    return true;
  },
  // A screen reader's focus moves on its own time: nothing is laid out for it.
  focusWhenDrawn(target) {
    return focusService.moveFocus(target);
  },
  setCovered() {},
};

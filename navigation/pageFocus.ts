import type { FocusService } from '../platform/focusService.types';
import type { StackState } from './stackNavigator';

/**
 * Where focus goes as pages come and go: a pushed page's title takes it; a pop gives it back to
 * what opened the popped page (a card, a picture). Covered pages are kept out of reach by the view.
 */
export interface PageFocus {
  /** The navigator's stack changed; heard at once, while focus is still where the user acted. */
  stackChanged(next: StackState, previous: StackState): void;
  /** A page became, or stopped being, the one that takes input. */
  pageActive(key: string, active: boolean): void;
  /** A page's title was mounted (or, with null, went away). */
  titleShown(key: string, target: unknown): void;
}

type Pending =
  | { readonly key: string; readonly kind: 'title' }
  | { readonly key: string; readonly kind: 'return'; readonly target: unknown };

export function createPageFocus(service: FocusService): PageFocus {
  /** For every page above the first: what had focus when it was opened. */
  const openers = new Map<string, unknown>();
  const titles = new Map<string, unknown>();
  let activeKey: string | undefined;
  let pending: Pending | undefined;

  const focusTitle = (key: string) => {
    const title = titles.get(key);
    return title !== undefined && service.focusWhenDrawn(title);
  };

  // Runs once the page it is for takes input: focus cannot land on a page still covered.
  const settle = () => {
    if (pending === undefined || pending.key !== activeKey) return;
    const due = pending;
    if (due.kind === 'return') {
      pending = undefined;
      // What opened the page went away meanwhile: the page's own title is the next best place.
      if (!service.focusWhenDrawn(due.target)) focusTitle(due.key);
      return;
    }
    // A page drawn later (its code still loading) has no title yet: it takes focus when it has.
    if (focusTitle(due.key)) pending = undefined;
  };

  return {
    stackChanged(next, previous) {
      const top = next.routes[next.routes.length - 1];
      const previousTop = previous.routes[previous.routes.length - 1];
      if (top === undefined) return;
      if (next.lastAction === 'push') {
        openers.set(top.key, service.takeOpener());
        pending = { key: top.key, kind: 'title' };
      } else if (next.lastAction === 'replaceAll') {
        openers.clear();
        service.takeOpener();
        pending = { key: top.key, kind: 'title' };
      } else if (next.lastAction === 'pop') {
        const kept = new Set(next.routes.map((r) => r.key));
        const removed = previous.routes.filter((r) => !kept.has(r.key));
        // The lowest page removed was opened from the page now on top.
        const target = removed[0] === undefined ? null : openers.get(removed[0].key);
        removed.forEach((r) => openers.delete(r.key));
        // A page closed beneath the top one leaves focus where it is.
        if (top.key !== previousTop?.key) pending = { key: top.key, kind: 'return', target };
      }
      settle();
    },
    pageActive(key, active) {
      if (active) {
        activeKey = key;
        settle();
      } else if (activeKey === key) {
        activeKey = undefined;
      }
    },
    titleShown(key, target) {
      if (target === null || target === undefined) {
        titles.delete(key);
        // The page in use drops its title for another (its frame's, for the page's own once its
        // code is in): focus goes on to the new one.
        if (key === activeKey && pending === undefined) pending = { key, kind: 'title' };
      } else titles.set(key, target);
      settle();
    },
  };
}

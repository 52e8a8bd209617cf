import { createContext, useContext, type ReactNode } from 'react';

interface PageOpening {
  /** Pushed or put on the stack: no longer only built ahead. */
  readonly onStack: boolean;
  /** On the stack and its first frame in sight is out. */
  readonly open: boolean;
}

const PageOpenContext = createContext<PageOpening>({ onStack: true, open: true });

/**
 * Given by each page's frame: whether the page is open, or only built ahead of its opening. A page
 * not yet open is taken to be off the stack unless told otherwise.
 */
export function PageOpenScope({
  open,
  onStack = open,
  children,
}: {
  onStack?: boolean;
  open: boolean;
  children: ReactNode;
}) {
  return (
    <PageOpenContext.Provider value={openingOf(onStack, open)}>{children}</PageOpenContext.Provider>
  );
}

// One record per pair, so a frame that renders again does not render what reads it.
const openings = new Map<string, PageOpening>();
function openingOf(onStack: boolean, open: boolean): PageOpening {
  const key = `${onStack}/${open}`;
  let opening = openings.get(key);
  if (opening === undefined) {
    opening = { onStack, open };
    openings.set(key, opening);
  }
  return opening;
}

/**
 * False while the page is built out of sight ahead of its opening: what the page would ask of the
 * network or of an ad network waits until it is opened.
 */
export const usePageOpen = (): boolean => useContext(PageOpenContext).open;

/**
 * False while the page is built out of sight ahead of its opening; true from the commit that puts
 * it on the stack, a frame before `usePageOpen`. A page's own start (its first request) waits for
 * this, so it happens when it did before the page was built ahead.
 */
export const usePageOnStack = (): boolean => useContext(PageOpenContext).onStack;

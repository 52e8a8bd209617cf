import { createContext, useContext, type ReactNode } from 'react';

const PageOpenContext = createContext(true);

/** Given by each page's frame: whether the page is open, or only built ahead of its opening. */
export function PageOpenScope({ open, children }: { open: boolean; children: ReactNode }) {
  return <PageOpenContext.Provider value={open}>{children}</PageOpenContext.Provider>;
}

/**
 * False while the page is built out of sight ahead of its opening: what the page would ask of the
 * network or of an ad network waits until it is opened.
 */
export const usePageOpen = (): boolean => useContext(PageOpenContext);

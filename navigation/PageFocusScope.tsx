import { createContext, useContext, type ReactNode } from 'react';

type TitleRef = (target: unknown) => void;

const PageTitleContext = createContext<TitleRef>(() => {});

/** Given by each page's frame: where the page's title reports itself. */
export function PageTitleScope({ onTitle, children }: { onTitle: TitleRef; children: ReactNode }) {
  return <PageTitleContext.Provider value={onTitle}>{children}</PageTitleContext.Provider>;
}

/** A ref for the view that takes focus when the page opens: its title, or its main content. */
export const usePageTitle = (): TitleRef => useContext(PageTitleContext);

import { createContext, useContext, type ReactNode } from 'react';

import { screenAdapter, type ScreenAdapter } from './screenUnits';

const ScreenUnitsContext = createContext<ScreenAdapter | null>(null);

/**
 * AppRoot hands the adapter down with every layout, so memoised views that size themselves in
 * units are rebuilt when it is replaced, and only then.
 */
export function ScreenUnitsScope({
  adapter,
  children,
}: {
  adapter: ScreenAdapter;
  children: ReactNode;
}) {
  return <ScreenUnitsContext.Provider value={adapter}>{children}</ScreenUnitsContext.Provider>;
}

/** The adapter of the latest layout; a view that sizes itself in units reads it here. */
export function useScreenUnits(): ScreenAdapter {
  return useContext(ScreenUnitsContext) ?? screenAdapter();
}

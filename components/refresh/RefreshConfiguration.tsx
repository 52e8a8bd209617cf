import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { RefreshDefaults, type RefreshSettings } from './refreshSettings';

const RefreshSettingsContext = createContext<RefreshSettings>(RefreshDefaults);

/** App-wide settings of every RefreshList below it; what it leaves out comes from above. */
export function RefreshConfiguration({
  children,
  spring,
  maxOverScrollExtent,
  maxUnderScrollExtent,
  dragWhileHeaderReturns,
}: Partial<RefreshSettings> & { children: ReactNode }) {
  const outer = useContext(RefreshSettingsContext);
  const settings = useMemo<RefreshSettings>(
    () => ({
      spring: spring ?? outer.spring,
      maxOverScrollExtent: maxOverScrollExtent ?? outer.maxOverScrollExtent,
      maxUnderScrollExtent: maxUnderScrollExtent ?? outer.maxUnderScrollExtent,
      dragWhileHeaderReturns: dragWhileHeaderReturns ?? outer.dragWhileHeaderReturns,
    }),
    [outer, spring, maxOverScrollExtent, maxUnderScrollExtent, dragWhileHeaderReturns],
  );
  return (
    <RefreshSettingsContext.Provider value={settings}>{children}</RefreshSettingsContext.Provider>
  );
}

export function useRefreshSettings(): RefreshSettings {
  return useContext(RefreshSettingsContext);
}

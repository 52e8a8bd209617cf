import { createContext, useContext, type ReactNode } from 'react';

import { AdViewsProvider } from '../ads/bridge/AdViews';
import type { AppServices } from './appServices';

const ServicesContext = createContext<AppServices | null>(null);

/** Hands the services record to every page below; the ad slots get their SDK's views from it. */
export function ServicesProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ReactNode;
}) {
  return (
    <ServicesContext.Provider value={services}>
      <AdViewsProvider value={services.adViews}>{children}</AdViewsProvider>
    </ServicesContext.Provider>
  );
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices needs a ServicesProvider above it');
  return services;
}

import { registerRootComponent } from 'expo';

import { appRootFor } from './app/AppRoot';
import { applyDocumentLocale } from './app/documentLocale';
import { createAppServices } from './app/services';
import { startApp } from './app/startApp';

startApp({
  initialiseUi: () => {
    const services = createAppServices();
    applyDocumentLocale();
    return services;
  },
  attachRoot: (services) => registerRootComponent(appRootFor(services)),
});

import { registerRootComponent } from 'expo';

import { appRootFor } from './app/AppRoot';
import { applyDocumentLocale } from './app/documentLocale';
import { createAppServices } from './app/services';
import { startApp } from './app/startApp';
import { adPrivacy } from './platform/adPrivacy';
import { installTapGuard } from './platform/tapGuard';

startApp({
  initialiseUi: () => {
    const services = createAppServices();
    applyDocumentLocale();
    installTapGuard();
    return services;
  },
  adPrivacy,
  attachRoot: (services, consent) => registerRootComponent(appRootFor(services, consent)),
});

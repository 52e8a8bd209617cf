import { registerRootComponent } from 'expo';

import { AppRoot } from './app/AppRoot';
import { applyDocumentLocale } from './app/documentLocale';
import { installServices } from './app/services';
import { startApp } from './app/startApp';

startApp({
  initialiseUi: () => {
    installServices();
    applyDocumentLocale();
  },
  // The ad SDK bridge is not built yet; registration is a no-op until it is.
  registerAdSdk: async () => false,
  attachRoot: () => registerRootComponent(AppRoot),
  logError: (line) => console.error(line),
});

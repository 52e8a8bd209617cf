import { registerRootComponent } from 'expo';

import { registerAdSdk } from './ads/adOperations';
import { AppRoot } from './app/AppRoot';
import { applyDocumentLocale } from './app/documentLocale';
import { installServices } from './app/services';
import { startApp } from './app/startApp';

startApp({
  initialiseUi: () => {
    installServices();
    applyDocumentLocale();
  },
  registerAdSdk,
  attachRoot: () => registerRootComponent(AppRoot),
  logError: (line) => console.error(line),
});

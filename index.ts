import { registerRootComponent } from 'expo';
import { Dimensions } from 'react-native';

import { appRootFor } from './app/AppRoot';
import type { AppServices } from './app/appServices';
import { applyDocumentLocale } from './app/documentLocale';
import { startLaunchCore } from './app/launchCore';
import { createAppServices } from './app/services';
import { startApp } from './app/startApp';
import { adPrivacy } from './platform/adPrivacy';
import { createLaunchedHome } from './screens/home';
import { createSplashLogic } from './screens/splash';

startApp({
  initialiseUi: () => {
    const services = createAppServices();
    applyDocumentLocale();
    return services;
  },
  adPrivacy,
  attachRoot: (services, consent) => {
    const mount = (withLaunch: AppServices) =>
      registerRootComponent(appRootFor(withLaunch, consent));
    // On phones the splash ad is the SDK's own view, which only the views can start.
    if (process.env.EXPO_OS !== 'web') {
      mount(services);
      return;
    }
    startLaunchCore(
      {
        startSplashAd: services.startSplashAd,
        navigator: services.navigator,
        createSplash: createSplashLogic,
        createHome: () => createLaunchedHome(services),
        screen: () => Dimensions.get('window'),
        log: services.log.info,
      },
      (launch) => mount({ ...services, launch }),
    );
  },
});

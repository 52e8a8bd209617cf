import { registerRootComponent } from 'expo';
import { Dimensions } from 'react-native';

import { appRootFor } from './app/AppRoot';
import { applyDocumentLocale } from './app/documentLocale';
import { startLaunchCore } from './app/launchCore';
import { createAppServices } from './app/services';
import { startApp } from './app/startApp';
import { adPrivacy } from './platform/adPrivacy';
import { createLaunchedHome } from './screens/home';
import { createSplashLogic } from './screens/splash';
import { installTapGuard } from './platform/tapGuard';

startApp({
  initialiseUi: () => {
    const services = createAppServices();
    applyDocumentLocale();
    installTapGuard();
    return services;
  },
  adPrivacy,
  attachRoot: (services, consent) => {
    // On phones the splash ad is the SDK's own view, which only the views can start.
    if (process.env.EXPO_OS !== 'web') {
      registerRootComponent(appRootFor(services, consent));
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
      (launch) => registerRootComponent(appRootFor(services, consent, launch)),
    );
  },
});

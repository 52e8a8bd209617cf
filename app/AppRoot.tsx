import { useEffect, useState, useSyncExternalStore, type ComponentType } from 'react';
import { Platform, StatusBar, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { AdOverlayHost } from '../ads/bridge/AdViews';
import { LoadingOverlayHost } from '../feedback/LoadingOverlayHost';
import { ToastHost } from '../feedback/ToastHost';
import { HomePage } from '../screens/home';
import { SplashPage } from '../screens/splash';
import { RefreshConfiguration } from '../components/refresh/RefreshConfiguration';
import type { AdConsent } from '../privacy/adConsent';
import type * as AdConsentPageModule from './AdConsentPage';
import { declinedAdSdk } from './adSdk';
import type { AppServices, PlatformServices } from '../services/appServices';
import { appTheme } from '../theme/appTheme';
import { lazyPage } from '../navigation/lazyPage';
import { MissingPage } from '../navigation/MissingPage';
import { AppBar } from '../components/AppBar';
import { usableName } from '../api/feedItem';
import { appRefreshSettings } from './appRefreshSettings';
import { ServicesProvider, useServices } from '../services/ServicesProvider';
import { useScreenUnits } from '../theme/useScreenUnits';
import { RootNavigator, type PageComponents } from '../navigation/RootNavigator';
import type { LaunchCore } from './launchCore';
import { afterNextPaint } from '../platform/afterNextPaint';
import { bindSystemBack } from '../platform/systemBack';
import { stylesOnUse } from '../theme/stylesOnUse';

// The reading screen and the gallery are not needed to show the feed; their code is fetched
// once the feed is drawn, or a moment after the views are up. The reading screen counts as in once its HTML view is too, so
// that it opens with its body.
const detailPage = lazyPage<'Detail'>(
  () =>
    import('../screens/detail').then(async (m) => {
      m.warmUpReadingScreen();
      await m.loadHtmlView();
      return m.DetailPage;
    }),
  function DetailFrame({ route, ...fetch }) {
    const { navigator } = useServices();
    return (
      <MissingPage {...fetch}>
        <AppBar
          testID="detail"
          title={usableName(route.params.title) ?? '内容'}
          onBack={() => navigator.remove(route.key)}
        />
      </MissingPage>
    );
  },
);
const galleryPage = lazyPage<'Gallery'>(
  () => import('../screens/gallery').then((m) => m.GalleryPage),
  (fetch) => <MissingPage {...fetch} dark />,
);
const privacyPage = lazyPage<'Privacy'>(
  () => import('../screens/privacy').then((m) => m.PrivacyPage),
  function PrivacyFrame({ route, ...fetch }) {
    const { navigator } = useServices();
    return (
      <MissingPage {...fetch}>
        <AppBar testID="privacy" title="隐私政策" onBack={() => navigator.remove(route.key)} />
      </MissingPage>
    );
  },
);
const PRELOAD_AFTER_MS = 1500;

const pages: PageComponents = {
  Splash: SplashPage,
  Home: HomePage,
  Detail: detailPage.Page,
  Gallery: galleryPage.Page,
  Privacy: privacyPage.Page,
};

/** The pages of a launch that ran before the views: the splash and the feed go on from it. */
function launchedPages(launch: LaunchCore): PageComponents {
  return {
    ...pages,
    Splash: function LaunchedSplashPage() {
      return <SplashPage launched={launch} />;
    },
    Home: function LaunchedHomePage() {
      return <HomePage launched={launch.home} />;
    },
  };
}

const preloadPages = () => {
  detailPage.preload();
  galleryPage.preload();
};

/**
 * Where the launch ran before the views, once the feed has been drawn with its first page (or
 * its failure), so nothing competes with the launch for the network.
 */
function preloadOnceFeedDrawn(launch: LaunchCore): () => void {
  const { store } = launch.home().home;
  const drawn = () => store.getState().items !== undefined || store.getState().firstPageFailed;
  let cancelPaint = () => {};
  const preload = () => {
    unsubscribe();
    cancelPaint = afterNextPaint(preloadPages);
  };
  const unsubscribe = store.subscribe(() => {
    if (drawn()) preload();
  });
  if (drawn()) preload();
  return () => {
    unsubscribe();
    cancelPaint();
  };
}

function AppShell({ launch }: { launch: LaunchCore | undefined }) {
  const { navigator } = useServices();
  const [shown] = useState(() => (launch === undefined ? pages : launchedPages(launch)));
  useEffect(() => bindSystemBack(navigator), [navigator]);
  useEffect(() => {
    if (launch !== undefined) return preloadOnceFeedDrawn(launch);
    const timer = setTimeout(preloadPages, PRELOAD_AFTER_MS);
    return () => clearTimeout(timer);
  }, [launch]);
  return (
    <View style={[styles.shell, { backgroundColor: appTheme.colors.background }]}>
      <RootNavigator navigator={navigator} pages={shown} />
    </View>
  );
}

/**
 * The top of the UI: status bar, the app-wide pull-to-refresh settings, then the
 * shell inside the feedback hosts.
 */
export function AppRoot({ services, launch }: { services: AppServices; launch?: LaunchCore }) {
  const { screenWidth: width, screenHeight: height } = useScreenUnits();
  // A window not yet sized builds nothing until a later layout.
  if (width === 0) return <View />;
  return (
    <>
      {Platform.OS !== 'ios' && (
        <StatusBar barStyle="dark-content" backgroundColor="#00000000" translucent />
      )}
      <ServicesProvider services={services}>
        <SafeAreaProvider initialMetrics={initialWindowMetrics ?? windowMetrics(width, height)}>
          <RefreshConfiguration {...appRefreshSettings}>
            <ToastHost>
              <LoadingOverlayHost>
                <AppShell launch={launch} />
                <AdOverlayHost />
              </LoadingOverlayHost>
            </ToastHost>
          </RefreshConfiguration>
        </SafeAreaProvider>
      </ServicesProvider>
    </>
  );
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Where the platform gives no metrics before the first frame (the web), the page starts with no
 * insets, which is what a page that does not ask for viewport-fit=cover has. Without a start the
 * provider commits an empty tree, measures, and renders everything a second time; it still
 * measures after the first commit and corrects what differs.
 */
function windowMetrics(width: number, height: number): Metrics {
  return { insets: NO_INSETS, frame: { x: 0, y: 0, width, height } };
}

/**
 * The component start-up attaches: the privacy dialog until the user has answered it, then the
 * root, bound to the services built at start-up (without ads if the user declined). On the web,
 * the launch that ran before it, if any.
 */
export function appRootFor(
  platform: PlatformServices,
  consent: AdConsent,
  launch?: LaunchCore,
): ComponentType {
  const services: AppServices = { ...platform, privacy: consent };
  // The web has nothing to agree to (platform/adPrivacy.ts): there the branch, and the dialog's
  // code with it, is dropped when the code is built.
  if (process.env.EXPO_OS !== 'web') {
    // A plain require: the bundler sees it only where this branch survives.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { AdConsentPage } = require('./AdConsentPage') as typeof AdConsentPageModule;
    const withoutAds: AppServices = { ...services, ...declinedAdSdk() };
    const Consented = () => {
      const phase = useSyncExternalStore(consent.subscribe, () => consent.phase);
      if (phase === 'asking' || phase === 'agreeing') return <AdConsentPage consent={consent} />;
      return <AppRoot services={phase === 'declined' ? withoutAds : services} />;
    };
    // On phones the root view's own layout is the window's measure (useScreenUnits).
    return function App() {
      return (
        <SafeAreaProvider initialMetrics={initialWindowMetrics}>
          <Consented />
        </SafeAreaProvider>
      );
    };
  }
  return function App() {
    return <AppRoot services={services} launch={launch} />;
  };
}

const styles = stylesOnUse({
  shell: { flex: 1 },
});

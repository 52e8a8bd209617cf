import { useEffect, useLayoutEffect, useState } from 'react';
import { View } from 'react-native';
import { useStore } from 'zustand';

import { AdSettings, splashAdSize } from '../../ads/adSettings';
import { SplashAdSlot } from '../../ads/AdSlot';
import { Concealed } from '../../components/Concealed';
import { useServices } from '../../services/ServicesProvider';
import { afterNextPaint } from '../../platform/afterNextPaint';
import { useScreenUnits } from '../../theme/useScreenUnits';
import { handOverLaunchArt } from '../../platform/launchArt';
import { LaunchPicture } from '../../platform/LaunchPicture';
import { createSplashLogic, type SplashLogic } from './splashLogic';
import type { AdSession } from '../../ads/bridge/AdViews';
import type { Route } from '../../navigation/stackNavigator';
import { palette } from '../../theme/palette';
import { stylesOnUse } from '../../theme/stylesOnUse';

/** Unscaled: the art sits 150 units above and below the centre on every screen tall enough. */
const ART_INSET = 300;
/** The taller picture of the art, the logo. */
const ART_HEIGHT = 120;

/**
 * In a window too short for the 300 (a phone on its side) the art draws closer together, so that
 * neither picture is cut at the window's edge.
 */
const artInset = (windowHeight: number): number =>
  Math.max(Math.min(ART_INSET, windowHeight - ART_HEIGHT), 0);

/** A splash the launch has run before the views, with its ad's load. */
interface LaunchedSplash {
  readonly splash: SplashLogic;
  readonly session: AdSession | undefined;
}

interface SplashPageProps {
  /** Given by the navigator; the splash takes no parameters. */
  readonly route?: Route<'Splash'>;
  readonly launched?: LaunchedSplash;
}

export function SplashPage({ launched }: SplashPageProps) {
  const services = useServices();
  // Where the launch ran before the views, its splash goes on here.
  const [page] = useState(
    () =>
      launched?.splash ??
      createSplashLogic({
        goHome: () => {
          handOverLaunchArt();
          services.navigator.replaceAll('Home');
        },
        prepareHome: () => services.navigator.prepare('Home'),
        log: services.log.info,
      }),
  );
  useEffect(() => () => page.left(), [page]);
  // Not in the launch's own tasks: an ad that fails at once hands over before this.
  useEffect(() => afterNextPaint(page.painted), [page]);
  const adShown = useStore(page.store, (s) => s.adShown);
  const [artLoaded, setArtLoaded] = useState(0);
  const artLoads = () => setArtLoaded((n) => n + 1);
  // In the commit that first paints both pictures, so the page's copy goes without a blink.
  useLayoutEffect(() => {
    if (adShown || artLoaded >= 2) handOverLaunchArt();
  }, [adShown, artLoaded]);
  const units = useScreenUnits();
  const size = splashAdSize(units);
  const inset = artInset(units.screenHeight);

  return (
    <View style={styles.stack}>
      <Concealed hidden={!adShown}>
        <SplashAdSlot
          testID="splash-ad-slot"
          codeId={AdSettings.splashCodeId}
          width={size.width}
          height={size.height}
          callbacks={page.adCallbacks}
          session={launched?.session}
        />
      </Concealed>
      <View style={[styles.layer, { bottom: inset }]} pointerEvents="none">
        <Concealed hidden={adShown}>
          <LaunchPicture art="logo" testID="launch-logo" onLoad={artLoads} />
        </Concealed>
      </View>
      <View style={[styles.layer, { top: inset }]} pointerEvents="none">
        <Concealed hidden={adShown}>
          <LaunchPicture art="text" testID="launch-text" onLoad={artLoads} />
        </Concealed>
      </View>
    </View>
  );
}

const styles = stylesOnUse({
  stack: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: palette.white,
  },
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { AdSettings, splashAdSize } from '../../ads/adSettings';
import { SplashAdSlot } from '../../ads/AdSlot';
import { Concealed } from '../../components/Concealed';
import { useServices } from '../../app/ServicesProvider';
import { afterNextPaint } from '../../platform/afterNextPaint';
import { useScreenUnits } from '../../app/useScreenUnits';
import { createSplashLogic } from './splashLogic';
import { palette } from '../../theme/palette';

const launchLogo = require('../../assets/launch_logo.png') as number;
const launchText = require('../../assets/launch_text.png') as number;

/** Unscaled: the art sits 150 units above and below the centre on every screen. */
const ART_INSET = 300;

export function SplashPage() {
  const services = useServices();
  const [page] = useState(() =>
    createSplashLogic({
      goHome: () => services.navigator.replaceAll('Home'),
      prepareHome: () => services.navigator.prepare('Home'),
      log: services.log.info,
    }),
  );
  useEffect(() => () => page.left(), [page]);
  // Not in the launch's own tasks: an ad that fails at once hands over before this.
  useEffect(() => afterNextPaint(page.painted), [page]);
  const adShown = useStore(page.store, (s) => s.adShown);
  const size = splashAdSize(useScreenUnits());

  return (
    <View style={styles.stack}>
      <Concealed hidden={!adShown}>
        <SplashAdSlot
          testID="splash-ad-slot"
          codeId={AdSettings.splashCodeId}
          width={size.width}
          height={size.height}
          callbacks={page.adCallbacks}
        />
      </Concealed>
      <View style={[styles.layer, { bottom: ART_INSET }]} pointerEvents="none">
        <Concealed hidden={adShown}>
          <Image testID="launch-logo" source={launchLogo} aria-hidden />
        </Concealed>
      </View>
      <View style={[styles.layer, { top: ART_INSET }]} pointerEvents="none">
        <Concealed hidden={adShown}>
          <Image testID="launch-text" source={launchText} aria-hidden />
        </Concealed>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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

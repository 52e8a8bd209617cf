import { useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';

import { palette } from '../../theme/palette';
import { AppText } from '../../components/AppText';
import { useNaturalSize } from '../../components/useNaturalSize';
import { fitWithin } from './pictureFit';
import { stylesOnUse } from '../../theme/stylesOnUse';

const launchLogo = require('../../assets/launch_logo.png') as number;

const FADE_MS = 300;
const useNativeDriver = Platform.OS !== 'web';

/**
 * The launch logo until the picture has loaded, then a cross-fade. Both are centred at their
 * natural size, scaled down to fit the box; a picture that fails is said to have failed.
 */
export function FadeInPicture({
  uri,
  width,
  height,
}: {
  uri: string;
  width: number;
  height: number;
}) {
  // Built ahead by a press on the body's picture, which has fetched it already.
  const { size: natural, source } = useNaturalSize(uri, { whileBuiltAhead: true });
  // The size can be known (from the cache) for a picture whose load then fails.
  const [loadFailed, setLoadFailed] = useState(false);
  const [shown] = useState(() => new Animated.Value(0));
  const [hidden] = useState(() => shown.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }));
  const fadeIn = () =>
    Animated.timing(shown, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver,
    }).start();

  if (natural === null || loadFailed) {
    return (
      <View style={[styles.centred, { width, height }]} pointerEvents="none">
        <AppText testID="gallery-picture-failed" style={styles.failed}>
          图片加载失败
        </AppText>
      </View>
    );
  }
  return (
    <View style={{ width, height }} pointerEvents="none">
      <Animated.View style={[styles.layer, { opacity: hidden }]}>
        <Image
          testID="gallery-placeholder"
          source={launchLogo}
          style={styles.fit}
          resizeMode="contain"
        />
      </Animated.View>
      {natural && source ? (
        <Animated.View style={[styles.layer, { opacity: shown }]}>
          <Image
            testID="gallery-network-picture"
            source={source}
            style={fitWithin(natural, { width, height })}
            onLoad={fadeIn}
            onError={() => setLoadFailed(true)}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = stylesOnUse({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  fit: { maxWidth: '100%', maxHeight: '100%' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  failed: { color: palette.grey500, fontSize: 15 },
});

import { useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { LOADING_FADE_MS } from './loadingOverlay';
import type { OverlayFadeComponent } from './OverlayFade.types';

export const OverlayFade: OverlayFadeComponent = ({
  appear,
  fadingOut,
  testID,
  style,
  children,
}) => {
  const [opacity] = useState(() => new Animated.Value(appear === 'fade' ? 0 : 1));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: fadingOut ? 0 : 1,
      duration: LOADING_FADE_MS,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [fadingOut, opacity]);
  return (
    <Animated.View testID={testID} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
};

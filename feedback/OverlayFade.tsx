import { useEffect, useState, type ReactNode } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

import { LOADING_FADE_MS } from './loadingOverlay';

interface OverlayFadeProps {
  /** 'fade' comes in from nothing; 'instant' stands at once (it replaces one still on screen). */
  readonly appear: 'fade' | 'instant';
  readonly fadingOut: boolean;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/** The loading overlay's panel as it fades in and out. */
export type OverlayFadeComponent = (props: OverlayFadeProps) => React.JSX.Element;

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

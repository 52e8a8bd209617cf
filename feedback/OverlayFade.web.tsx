import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { LOADING_FADE_MS } from './loadingOverlay';
import type { OverlayFadeComponent } from './OverlayFade.types';

/**
 * The browser runs the fade on its own, as it does the page slide: no script each frame while
 * the request's answer is drawn beneath it.
 */
export const OverlayFade: OverlayFadeComponent = ({
  appear,
  fadingOut,
  testID,
  style,
  children,
}) => {
  const frame = useRef<View>(null);
  // Where a running fade had got to, so a fade-out starts from there.
  const reached = useRef<string | null>(null);
  useLayoutEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node || typeof node.animate !== 'function') return undefined;
    if (!fadingOut && appear === 'instant') return undefined;
    const from = reached.current ?? (fadingOut ? '1' : '0');
    reached.current = null;
    const animation = node.animate([{ opacity: from }, { opacity: fadingOut ? '0' : '1' }], {
      duration: LOADING_FADE_MS,
      fill: 'forwards',
    });
    return () => {
      if (animation.playState === 'running') reached.current = getComputedStyle(node).opacity;
      animation.cancel();
    };
  }, [appear, fadingOut]);
  return (
    <View testID={testID} ref={frame} style={style}>
      {children}
    </View>
  );
};

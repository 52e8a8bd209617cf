import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { LOADING_FADE_MS } from './loadingOverlay';
import type { OverlayFadeComponent } from './OverlayFade';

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
  const reached = useRef<number | null>(null);
  useLayoutEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node || typeof node.animate !== 'function') return undefined;
    if (!fadingOut && appear === 'instant') return undefined;
    const from = reached.current ?? (fadingOut ? 1 : 0);
    const to = fadingOut ? 0 : 1;
    reached.current = null;
    const animation = node.animate([{ opacity: from }, { opacity: to }], {
      duration: LOADING_FADE_MS,
      fill: 'forwards',
    });
    return () => {
      // Worked out from the clock: reading the computed opacity would make the browser
      // recalculate the whole page's style in the middle of the answer's commit.
      if (animation.playState === 'running') {
        reached.current = from + (to - from) * fadeProgress(animation.currentTime);
      }
      animation.cancel();
    };
  }, [appear, fadingOut]);
  return (
    <View testID={testID} ref={frame} style={style}>
      {children}
    </View>
  );
};

/** How far a linear fade has run, 0 to 1. */
function fadeProgress(time: CSSNumberish | null): number {
  const ms = typeof time === 'number' ? time : Number(time ?? 0);
  return Number.isFinite(ms) ? Math.min(Math.max(ms / LOADING_FADE_MS, 0), 1) : 0;
}

/*
 * Draws the same ring for the web and hands its endless turn to the element's own `animate`,
 * started once after mounting and cancelled on unmount.
 */
import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import type { RingSpinnerProps } from './RingSpinner';
import { ringStyle, SPINNER_TURN_MS } from './spinnerRing';
import { stylesOnUse } from '../../theme/stylesOnUse';

/** A ring with a gap, turned by the browser: no script each frame while a page loads. */
export function RingSpinner({ color }: RingSpinnerProps) {
  const ring = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ring.current as unknown as HTMLElement | null;
    // Where the element has no `animate`, the ring is still drawn but stands still.
    if (!node || typeof node.animate !== 'function') return undefined;
    // Linear easing keeps the speed even across the seam, where 360deg meets 0deg.
    const turning = node.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: SPINNER_TURN_MS,
      iterations: Infinity,
      easing: 'linear',
    });
    return () => turning.cancel();
  }, []);
  return (
    <View ref={ring} style={[styles.ring, { borderColor: color, borderTopColor: 'transparent' }]} />
  );
}

const styles = stylesOnUse({ ring: ringStyle });

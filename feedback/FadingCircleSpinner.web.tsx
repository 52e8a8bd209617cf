import { useLayoutEffect, useRef, type CSSProperties } from 'react';

import { palette } from '../theme/palette';
import type { FadingCircleSpinnerComponent } from './FadingCircleSpinner';
import { CYCLE_MS, DOTS, dotFade } from './spinnerDots';

/**
 * The browser runs the dots' fades on its own, so the overlay costs no script each frame while
 * the request it stands for is answered and its page is drawn.
 */
export const FadingCircleSpinner: FadingCircleSpinnerComponent = ({
  size = 40,
  color = palette.white,
}) => {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const dots = box.current?.querySelectorAll<HTMLElement>('[data-dot]') ?? [];
    const animations = [...dots].map((dot, i) => {
      const { offsets, opacities } = dotFade(i);
      return dot.animate(
        offsets.map((offset, k) => ({ offset, opacity: opacities[k] })),
        { duration: CYCLE_MS, iterations: Infinity, easing: 'linear' },
      );
    });
    return () => animations.forEach((a) => a.cancel());
  }, []);

  const dot = size * 0.15;
  const dotStyle: CSSProperties = {
    width: dot,
    height: dot,
    borderRadius: dot / 2,
    backgroundColor: color,
    margin: '0 auto',
  };
  return (
    <div ref={box} style={{ position: 'relative', width: size, height: size }}>
      {Array.from({ length: DOTS }, (_, i) => (
        <div
          key={i}
          style={{ position: 'absolute', inset: 0, transform: `rotate(${i * (360 / DOTS)}deg)` }}
        >
          <div data-dot style={{ ...dotStyle, opacity: dotFade(i).opacities[0] }} />
        </div>
      ))}
    </div>
  );
};

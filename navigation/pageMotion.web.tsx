import { useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';

import { useLatest } from '../components/useLatest';
import type { MovingFrameComponent, UsePageMotion } from './pageMotion.types';

/** A plain view: the browser moves it, and the animation library stays out of the launch's code. */
export const MovingFrame = View as unknown as MovingFrameComponent;

// Easing.out(Easing.cubic), as the browser names it.
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * The browser runs the transition on its own: no script each frame, so a launch or an opening
 * goes on rendering while the page slides.
 */
export const usePageMotion: UsePageMotion = ({
  frame,
  animate,
  leaving,
  transition,
  width,
  onSettled,
}) => {
  const settled = useLatest(onSettled);
  // Where an interrupted transition had got to, so the next one starts from there.
  const reached = useRef<Keyframe | null>(null);
  const { kind, durationMs } = transition;
  // Started before the first paint, so the page is never seen where it ends up before it moves.
  useLayoutEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!animate || !node || typeof node.animate !== 'function') return undefined;
    const away = kind === 'fade' ? { opacity: 0 } : { transform: `translateX(${width}px)` };
    const here = kind === 'fade' ? { opacity: 1 } : { transform: 'translateX(0px)' };
    const from = reached.current ?? (leaving ? here : away);
    reached.current = null;
    const animation = node.animate([from, leaving ? away : here], {
      duration: durationMs,
      easing: EASE_OUT_CUBIC,
      // A page going out stays out of sight until it is removed.
      fill: leaving ? 'forwards' : 'none',
    });
    animation.onfinish = () => settled.current();
    return () => {
      if (animation.playState === 'running') {
        const now = getComputedStyle(node);
        reached.current = kind === 'fade' ? { opacity: now.opacity } : { transform: now.transform };
      }
      animation.onfinish = null;
      animation.cancel();
    };
    // The width is read when the transition starts; a resize meanwhile does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [animate, leaving, kind, durationMs, frame]);
  return null;
};

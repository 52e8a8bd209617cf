import { View } from 'react-native';

/** One call of a page frame's `animate`, as the web's page motion makes it. */
export interface PageAnimationRun {
  readonly keyframes: readonly Keyframe[];
  readonly duration: number;
  readonly fill: FillMode | undefined;
  /** Ends the run as the browser would: its `onfinish` is called. */
  finish(): void;
}

/** Where a run stands when it is interrupted, as `getComputedStyle` reads it. */
export const MID_SLIDE = { opacity: '0.5', transform: 'matrix(1, 0, 0, 1, 300, 0)' };

/**
 * The browser's Web Animations on the views of a test: jest's stand-in for `View` is a class, and
 * a ref to a view is its instance, which gets an `animate` recorded in `runs`; the test ends each
 * run. Every view rendered after this call has it.
 */
export function recordPageAnimations() {
  const runs: PageAnimationRun[] = [];
  const prototype = (View as unknown as { prototype: Record<string, unknown> }).prototype;
  prototype.animate = (keyframes: Keyframe[], options: KeyframeAnimationOptions) => {
    const animation = {
      playState: 'running' as AnimationPlayState,
      onfinish: null as (() => void) | null,
      cancel() {
        if (animation.playState === 'running') animation.playState = 'idle';
      },
    };
    runs.push({
      keyframes,
      duration: options.duration as number,
      fill: options.fill,
      finish() {
        animation.playState = 'finished';
        animation.onfinish?.();
      },
    });
    return animation;
  };
  // The renderer's views have no layout to read: a run stopped midway stands at MID_SLIDE.
  globalThis.getComputedStyle = (() => MID_SLIDE) as unknown as typeof getComputedStyle;
  return runs;
}

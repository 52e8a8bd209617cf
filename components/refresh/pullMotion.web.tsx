import { useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { useLatest } from '../useLatest';
import type { PulledViewComponent, PullMotion, PullTransform, UsePullMotion } from './pullMotion';
import { springAt } from './pullSpring.web';
import type { RefreshSpring } from './refreshSettings';

const LONGEST_STEP_MS = 64;

class DomPull implements PullMotion {
  private now = 0;
  private stopSpring: (() => void) | undefined;
  private readonly listeners = new Set<(value: number) => void>();

  current = () => this.now;

  setPull = (value: number) => {
    this.stop();
    this.moveTo(value);
  };

  springPull = (to: number, spring: RefreshSpring, onRest: () => void) => {
    this.stop();
    const from = this.now;
    let last: number | undefined;
    let elapsed = 0;
    let frame = 0;
    const step = (time: number) => {
      // A long frame moves the spring on by 64 ms at most, as the animation library's does.
      elapsed += last === undefined ? 0 : Math.min(time - last, LONGEST_STEP_MS);
      last = time;
      const point = springAt(from, to, spring, elapsed);
      this.moveTo(point.position);
      if (point.atRest) {
        this.stopSpring = undefined;
        onRest();
      } else frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    this.stopSpring = () => cancelAnimationFrame(frame);
  };

  stop = () => {
    this.stopSpring?.();
    this.stopSpring = undefined;
  };

  follow(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private moveTo = (value: number) => {
    this.now = value;
    for (const listener of this.listeners) listener(value);
  };
}

export const usePullMotion: UsePullMotion = () => {
  const [pull] = useState(() => new DomPull());
  return pull;
};

function followed(value: number, { inputRange, outputRange }: PullTransform): number {
  if (!inputRange || !outputRange) return value;
  const [a, b] = inputRange;
  const [from, to] = outputRange;
  const t = Math.min(1, Math.max(0, (value - a) / (b - a)));
  return from + (to - from) * t;
}

const transformOf = (value: number, transforms: readonly PullTransform[]) =>
  transforms
    .map((t) => {
      const v = followed(value, t);
      return t.property === 'translateY' ? `translateY(${v}px)` : `${t.property}(${v})`;
    })
    .join(' ');

/** A view whose transforms follow the pull, set on the element itself: no render per frame. */
export const PulledView: PulledViewComponent = ({ pull, transforms, style, children }) => {
  const frame = useRef<View>(null);
  const latest = useLatest(transforms);
  useLayoutEffect(() => {
    const node = frame.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    const move = (value: number) => {
      node.style.transform = transformOf(value, latest.current);
    };
    move(pull.current());
    return (pull as DomPull).follow(move);
  }, [pull, latest]);
  return (
    <View ref={frame} style={style}>
      {children}
    </View>
  );
};

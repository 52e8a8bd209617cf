import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { RefreshSpring } from './refreshSettings';

/** How far the list stands below its resting place, and how it gets there. */
export interface PullMotion {
  current(): number;
  /** Stops any spring and stands at `value`. */
  setPull(value: number): void;
  /** Springs to `to`; `onRest` once it has settled there (not when stopped). */
  springPull(to: number, spring: RefreshSpring, onRest: () => void): void;
  stop(): void;
}

/**
 * One transform that follows the pull: between `inputRange`'s ends it goes from `outputRange`'s
 * first to its last value, held beyond them; without ranges it is the pull itself.
 */
export interface PullTransform {
  readonly property: 'translateY' | 'scale' | 'scaleX' | 'scaleY';
  readonly inputRange?: readonly [number, number];
  readonly outputRange?: readonly [number, number];
}

export type UsePullMotion = () => PullMotion;

/** A view whose transforms follow the pull. */
export type PulledViewComponent = (props: PulledViewProps) => React.JSX.Element;

interface PulledViewProps {
  readonly pull: PullMotion;
  readonly transforms: readonly PullTransform[];
  readonly style?: StyleProp<ViewStyle>;
  readonly children?: ReactNode;
}

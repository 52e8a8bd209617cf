import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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

import type { ReactNode } from 'react';
import { View } from 'react-native';

/**
 * Hides its children without unmounting them, so an ad view inside keeps loading and reporting:
 * not painted, not touchable, and with `collapse` taking no space either.
 */
export function Concealed({
  hidden,
  collapse = false,
  children,
  testID,
}: {
  hidden: boolean;
  collapse?: boolean;
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View
      testID={testID}
      pointerEvents={hidden ? 'none' : 'auto'}
      aria-hidden={hidden}
      style={
        hidden ? { opacity: 0, ...(collapse ? { height: 0, overflow: 'hidden' } : null) } : null
      }
    >
      {children}
    </View>
  );
}

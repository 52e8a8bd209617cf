import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { FadingCircleSpinner } from './FadingCircleSpinner';
import { LOADING_FADE_MS, loadingOverlay, type LoadingOverlay } from './loadingOverlay';
import { palette } from '../theme/palette';

const useNativeDriver = Platform.OS !== 'web';

function OverlayPanel({ appear, fadingOut }: { appear: 'fade' | 'instant'; fadingOut: boolean }) {
  const [opacity] = useState(() => new Animated.Value(appear === 'fade' ? 0 : 1));
  useEffect(() => {
    const animation = Animated.timing(opacity, {
      toValue: fadingOut ? 0 : 1,
      duration: LOADING_FADE_MS,
      useNativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [fadingOut, opacity]);

  return (
    // No mask: touches outside the panel reach the page beneath.
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View testID="loading-overlay" style={[styles.panel, { opacity }]}>
          <FadingCircleSpinner size={40} />
        </Animated.View>
      </View>
    </View>
  );
}

/** Draws the global loading overlay above everything it wraps. */
export function LoadingOverlayHost({
  children,
  overlay = loadingOverlay,
}: {
  children: ReactNode;
  overlay?: LoadingOverlay;
}) {
  const { phase, appear, generation } = useStore(overlay.store);
  return (
    <View style={styles.fill}>
      {children}
      {phase !== 'hidden' && (
        <OverlayPanel key={generation} appear={appear} fadingOut={phase === 'fadingOut'} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    backgroundColor: palette.loadingPanel,
    borderRadius: 5,
    paddingHorizontal: 20,
    paddingVertical: 15,
  },
});

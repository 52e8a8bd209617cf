import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'zustand';

import { FadingCircleSpinner } from './FadingCircleSpinner';
import { loadingOverlay, type LoadingOverlay } from './loadingOverlay';
import { OverlayFade } from './OverlayFade';
import { palette } from '../theme/palette';
import { stylesOnUse } from '../theme/stylesOnUse';

function OverlayPanel({ appear, fadingOut }: { appear: 'fade' | 'instant'; fadingOut: boolean }) {
  return (
    // No mask: touches outside the panel reach the page beneath.
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      <View style={styles.centre} pointerEvents="box-none">
        <OverlayFade
          testID="loading-overlay"
          appear={appear}
          fadingOut={fadingOut}
          style={styles.panel}
        >
          <FadingCircleSpinner size={40} />
        </OverlayFade>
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
  // An overlay already going when the host comes up (a request answered before the views were
  // there) was never seen: it does not fade out over the page.
  const [unseen] = useState(() => (phase === 'fadingOut' ? generation : undefined));
  const drawn = phase === 'shown' || (phase === 'fadingOut' && generation !== unseen);
  return (
    <View style={styles.fill}>
      {children}
      {drawn && <OverlayPanel key={generation} appear={appear} fadingOut={phase === 'fadingOut'} />}
    </View>
  );
}

const styles = stylesOnUse({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    backgroundColor: palette.loadingPanel,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: palette.forcedEdge,
    paddingHorizontal: 20,
    paddingVertical: 15,
  },
});

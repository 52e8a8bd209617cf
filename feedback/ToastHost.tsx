import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStore } from 'zustand';

import { atReaderSize } from '../components/AppText';
import { useIosAnnouncement } from '../components/useIosAnnouncement';
import { TOAST_STYLE, toastService, type ToastService } from './toast';
import { palette } from '../theme/palette';
import { stylesOnUse } from '../theme/stylesOnUse';

// A server's message can be any length: the toast keeps it whole but never outgrows the screen.
const TOAST_MAX_LINES = 4;
/** The box grows with the text; past this size four lines would hold too little of a message. */
const TOAST_TEXT_SCALE = 2;

/** Draws the current toast centred above everything it wraps; it never takes touches. */
export function ToastHost({
  children,
  service = toastService,
}: {
  children: ReactNode;
  service?: ToastService;
}) {
  const { current } = useStore(service.store);
  useIosAnnouncement(current?.message ?? null, current?.id);
  return (
    <View style={styles.fill}>
      {children}
      {/* Always there, so a screen reader hears each message as it comes. */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none" accessibilityLiveRegion="polite">
        {current !== null && (
          <View style={styles.centre}>
            <View key={current.id} style={styles.toast}>
              <Text
                testID="toast"
                style={atReaderSize(styles.text)}
                numberOfLines={TOAST_MAX_LINES}
                maxFontSizeMultiplier={TOAST_TEXT_SCALE}
              >
                {current.message}
              </Text>
            </View>
          </View>
        )}
      </View>
    </View>
  );
}

const styles = stylesOnUse({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  toast: {
    backgroundColor: TOAST_STYLE.backgroundColor,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: palette.forcedEdge,
    paddingHorizontal: 16,
    paddingVertical: 10,
    minHeight: 20,
  },
  text: { color: TOAST_STYLE.color, textAlign: 'center' },
});

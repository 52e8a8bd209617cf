import { useEffect } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme } from '../../app/appTheme';
import { AppText } from '../../components/AppText';
import { holdSystemBack } from '../../platform/systemBack';
import { palette } from '../../app/palette';

function SheetButton({
  testID,
  label,
  busy = false,
  onPress,
}: {
  testID: string;
  label: string;
  busy?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ busy }}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppText style={[styles.label, busy && styles.busy]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The bottom sheet offering to save the picture: "保存", a divider, "取消". A tap beside it, the
 * system back or Escape dismisses it like "取消".
 */
export function SaveSheet({
  visible,
  saving,
  onSave,
  onDismiss,
}: {
  visible: boolean;
  saving: boolean;
  onSave: () => void;
  onDismiss: () => void;
}) {
  const insets = useSafeAreaInsets();
  // On the web the browser's back button closes the sheet and leaves the gallery open.
  useEffect(() => (visible ? holdSystemBack(onDismiss) : undefined), [visible, onDismiss]);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onDismiss}
    >
      <View style={styles.fill}>
        <Pressable
          testID="save-sheet-backdrop"
          accessibilityLabel="取消"
          style={styles.backdrop}
          onPress={onDismiss}
        />
        <View testID="save-sheet" style={[styles.sheet, { paddingBottom: insets.bottom }]}>
          <SheetButton testID="save-sheet-save" label="保存" busy={saving} onPress={onSave} />
          <View testID="save-sheet-divider" style={styles.divider} />
          <SheetButton testID="save-sheet-cancel" label="取消" onPress={onDismiss} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: palette.sheetBackdrop },
  sheet: { backgroundColor: palette.white },
  button: { minHeight: 48, alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  pressed: { backgroundColor: palette.grey200 },
  label: { color: appTheme.colors.primary, fontSize: 16, textAlign: 'center' },
  busy: { opacity: 0.5 },
  divider: { height: 1, backgroundColor: palette.grey300 },
});

import { useEffect, useLayoutEffect, useRef, useState, type Ref } from 'react';
import {
  Animated,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type PanResponderGestureState,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../../components/AppText';
import { reducedMotion } from '../../platform/reducedMotion';
import type { KeyPress } from '../../components/keyPresses';
import { focusService } from '../../platform/focusService';
import { holdSystemBack } from '../../platform/systemBack';
import { tapGuard } from '../../platform/tapGuard';
import { useReducedMotion } from '../../components/useReducedMotion';
import { palette } from '../../theme/palette';
import { claimsSheetDrag, createVelocityTracker, sheetDragOutcome, sheetOffset } from './sheetDrag';
import { stylesOnUse } from '../../theme/stylesOnUse';

const useNativeDriver = Platform.OS !== 'web';
// A phone's browser must not take a drag down on the sheet for its own: a scroll of the page or
// its pull-to-refresh.
const dragSurface = Platform.OS === 'web' ? ({ touchAction: 'none' } as ViewStyle) : null;

function SheetButton({
  testID,
  label,
  busy = false,
  onPressIn,
  onPress,
  ref,
}: {
  testID: string;
  label: string;
  busy?: boolean;
  onPressIn: () => void;
  onPress: () => void;
  ref?: Ref<View>;
}) {
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      onPressIn={onPressIn}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AppText style={[styles.label, busy && styles.busy]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The sheet's drag: it follows a finger (or the mouse) pulling it down and, on release, closes or
 * springs back. Built once; the latest `onDismiss` arrives through `configure`.
 */
function createSheetDrag() {
  let onDismiss = () => {};
  let height = 0;
  // Whether the pointer now down, or last down, dragged the sheet. On the web a button's press
  // comes from the DOM click, which follows a mouse drag that ends on the same button.
  let dragged = false;
  const offset = new Animated.Value(0);
  const speed = createVelocityTracker();

  const springBack = () => {
    if (reducedMotion.isReduced()) offset.setValue(0);
    else Animated.spring(offset, { toValue: 0, useNativeDriver }).start();
  };
  const claims = (_: GestureResponderEvent, g: PanResponderGestureState) =>
    claimsSheetDrag(g.dx, g.dy);
  const follow = (e: GestureResponderEvent, g: PanResponderGestureState) => {
    speed.add(e.nativeEvent.timestamp, e.nativeEvent.pageY);
    offset.setValue(sheetOffset(g.dy));
  };

  const responder = PanResponder.create({
    // Every touch in the sheet passes here first; the buttons still take it.
    onStartShouldSetPanResponderCapture: (e) => {
      dragged = false;
      speed.reset();
      speed.add(e.nativeEvent.timestamp, e.nativeEvent.pageY);
      return false;
    },
    // Taken from a button once the finger has clearly gone down: a tap is never a drag.
    onMoveShouldSetPanResponderCapture: claims,
    onMoveShouldSetPanResponder: claims,
    onPanResponderGrant: (e, g) => {
      dragged = true;
      offset.stopAnimation();
      follow(e, g);
    },
    onPanResponderMove: follow,
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (e, g) => {
      const velocity = speed.velocity(e.nativeEvent.timestamp);
      if (sheetDragOutcome({ dy: g.dy, velocity, sheetHeight: height }) === 'close') onDismiss();
      else springBack();
    },
    onPanResponderTerminate: springBack,
  });

  return {
    offset,
    panHandlers: responder.panHandlers,
    configure(next: { onDismiss: () => void }) {
      onDismiss = next.onDismiss;
    },
    measured(sheetHeight: number) {
      height = sheetHeight;
    },
    /** Opened again: back in place, whatever the last drag left. */
    reset() {
      offset.stopAnimation();
      offset.setValue(0);
      dragged = false;
    },
    /** A button's press counts only when the pointer did not drag the sheet. */
    pressed: (action: () => void) => () => {
      if (!dragged) action();
    },
    // A key or a pointer began a press on a button: no drag comes before its press.
    pressBegan() {
      dragged = false;
    },
  };
}

/**
 * The bottom sheet offering to save the picture: "保存", a divider, "取消". A tap beside it, the
 * system back, Escape or a drag down dismisses it like "取消".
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
  const [drag] = useState(createSheetDrag);
  // Reduced motion: the sheet appears and goes at once instead of sliding.
  const reduced = useReducedMotion();
  useLayoutEffect(() => drag.configure({ onDismiss }));
  useLayoutEffect(() => {
    if (visible) drag.reset();
  }, [drag, visible]);
  // On the web the browser's back button closes the sheet and leaves the gallery open.
  useEffect(() => (visible ? holdSystemBack(onDismiss) : undefined), [visible, onDismiss]);
  // The press that opened the sheet ends without a tap on it; a tap repeated after the sheet has
  // closed does not land on the picture.
  useLayoutEffect(() => {
    if (!visible) return undefined;
    tapGuard.opened();
    return tapGuard.closed;
  }, [visible]);
  // Focus goes to "保存" as the sheet opens, and back to what opened it once it has closed. The
  // opener is read before the Modal's own focus trap moves focus; on the web that trap holds focus
  // until the sheet has slid out, so focus goes back only then.
  const save = useRef<View>(null);
  const cancel = useRef<View>(null);
  // Tab goes between the two buttons from the first moment: the Modal's own trap only starts once
  // the sheet has slid in.
  const keepTabInside = (event: KeyPress) => {
    if (event.key !== 'Tab' || event.ctrlKey || event.metaKey || event.altKey) return;
    event.preventDefault();
    const onSave = (event as { target?: unknown }).target === save.current;
    focusService.moveFocus(onSave ? cancel.current : save.current);
  };
  const opener = useRef<unknown>(null);
  const giveFocusBack = () => {
    focusService.moveFocus(opener.current);
    opener.current = null;
  };
  useLayoutEffect(() => {
    if (!visible) return undefined;
    opener.current = focusService.takeOpener();
    focusService.moveFocus(save.current);
    return Platform.OS === 'web' ? undefined : giveFocusBack;
  }, [visible]);
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reduced ? 'none' : 'slide'}
      statusBarTranslucent
      accessibilityLabel="保存图片"
      onRequestClose={onDismiss}
      onDismiss={Platform.OS === 'web' ? giveFocusBack : undefined}
    >
      <View style={styles.fill}>
        {/* A tap beside the sheet; a screen reader has "取消" for it. */}
        <Pressable
          testID="save-sheet-backdrop"
          focusable={false}
          accessible={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={styles.backdrop}
          onPress={onDismiss}
        />
        <Animated.View
          testID="save-sheet"
          style={[
            styles.sheet,
            dragSurface,
            { paddingBottom: insets.bottom, transform: [{ translateY: drag.offset }] },
          ]}
          onLayout={(e) => drag.measured(e.nativeEvent.layout.height)}
          {...drag.panHandlers}
          {...({ onKeyDown: keepTabInside } as object)}
        >
          <SheetButton
            ref={save}
            testID="save-sheet-save"
            label="保存"
            busy={saving}
            onPressIn={drag.pressBegan}
            onPress={drag.pressed(onSave)}
          />
          <View testID="save-sheet-divider" style={styles.divider} />
          <SheetButton
            ref={cancel}
            testID="save-sheet-cancel"
            label="取消"
            onPressIn={drag.pressBegan}
            onPress={drag.pressed(onDismiss)}
          />
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = stylesOnUse({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: palette.sheetBackdrop },
  sheet: { backgroundColor: palette.white, borderTopWidth: 1, borderColor: palette.forcedEdge },
  button: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: palette.forcedEdge,
  },
  pressed: { backgroundColor: palette.grey200 },
  label: { color: palette.blue800, fontSize: 16, textAlign: 'center' },
  busy: { opacity: 0.5 },
  // A border, not a fill: forced colours keep a border's line.
  divider: { borderTopWidth: 1, borderColor: palette.grey300 },
});

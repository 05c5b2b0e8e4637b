import { useLingui } from '@lingui/react/macro';
import {
  useCallback,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { Animated, Keyboard, PanResponder, ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

import { useDialogFocus } from './focus';
import { useSnackClearance } from './snack';
import { useLatest } from './use-latest';

interface BottomSheetProps {
  visible: boolean;
  /** The sheet's heading, and its name for screen readers. */
  title: string;
  children: ReactNode;
  /** Closing without finishing: a tap outside, Escape, the back button, a drag down. */
  onDismiss: () => void;
  /**
   * False while the sheet must stay (its save is under way): a tap outside, Escape, the back button
   * and a drag then do nothing. True by default.
   */
  dismissable?: boolean;
  /** What opened the sheet, for the phone's screen reader to return to. */
  opener?: RefObject<View | null>;
}

/** The height of the on-screen keyboard while it is shown, 0 otherwise. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** How far down, in points, a drag of the sheet's top closes it; a quick flick closes it sooner. */
export const DRAG_CLOSE_DISTANCE = 96;

/**
 * Dragging the sheet's top down moves the sheet with the finger and closes it past a distance; a
 * sheet that may not be dismissed does not move.
 */
function useDragToClose(onClose: () => void, enabled: boolean) {
  const [offset] = useState(() => new Animated.Value(0));
  const close = useLatest(onClose);
  const allowed = useLatest(enabled);
  const handlers = useMemo(() => {
    const settle = () => Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
    return PanResponder.create({
      // The top holds nothing else to press, so a touch there belongs to the drag from the start.
      onStartShouldSetPanResponder: () => allowed.current,
      onMoveShouldSetPanResponder: (_e, g) => allowed.current && g.dy > 6 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => offset.setValue(Math.max(0, g.dy)),
      // The list below would take the touch over as the finger passes it; the drag keeps it.
      onPanResponderTerminationRequest: () => false,
      onPanResponderRelease: (_e, g) => {
        if (allowed.current && (g.dy > DRAG_CLOSE_DISTANCE || g.vy > 1.2)) close.current();
        else settle();
      },
      onPanResponderTerminate: settle,
    }).panHandlers;
  }, [offset, allowed, close]);
  return { offset, handlers };
}

/**
 * A modal sheet rising from the bottom of the screen, as tall as its content and at most the whole
 * screen; its content scrolls when it does not fit and stays above the keyboard. Focus stays inside
 * while it is open, as in a dialog. A tap outside, Escape, the back button or dragging its top
 * down closes it, unless it is not `dismissable` at the moment.
 */
export function BottomSheet({
  visible,
  title,
  children,
  onDismiss,
  opener,
  dismissable = true,
}: BottomSheetProps) {
  const { t } = useLingui();
  const titleId = useId();
  const container = useRef<View>(null);
  const first = useRef<View>(null);
  const keyboard = useKeyboardHeight();
  // A message shown over the sheet takes the screen's bottom; the sheet's last action rises above it.
  const snack = useSnackClearance();
  const propsRef = useLatest({ onDismiss, dismissable });
  // Every way of closing goes through here, so none of them closes a sheet that must stay.
  const dismiss = useCallback(() => {
    if (propsRef.current.dismissable) propsRef.current.onDismiss();
  }, [propsRef]);
  const drag = useDragToClose(dismiss, dismissable);
  useDialogFocus({ open: visible, first, opener, container, onDismiss: dismiss });
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={dismiss}
        dismissable={dismissable}
        style={styles.wrapper}
        contentContainerStyle={styles.surface}
        overlayAccessibilityLabel={t`Close`}
      >
        <Animated.View style={[styles.sheet, { transform: [{ translateY: drag.offset }] }]}>
          <View ref={container} role="dialog" aria-modal aria-labelledby={titleId} style={styles.fill}>
            <View {...drag.handlers} style={styles.top}>
              <View style={styles.handle} aria-hidden />
              {/* The phone's screen reader starts on the heading. */}
              <View ref={first} accessible>
                <Text nativeID={titleId} role="heading" aria-level={2} style={styles.title}>
                  {title}
                </Text>
              </View>
            </View>
            <ScrollView
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={[styles.content, { paddingBottom: 16 + Math.max(keyboard, snack) }]}
            >
              {children}
            </ScrollView>
          </View>
        </Animated.View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  // The toolkit's surface only places the sheet; the sheet itself moves when dragged.
  surface: {
    backgroundColor: 'transparent',
    shadowOpacity: 0,
    elevation: 0,
    maxHeight: '100%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    flexShrink: 1,
  },
  fill: { flexShrink: 1 },
  top: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 12 },
  content: { paddingHorizontal: 16, gap: 12 },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.line,
    marginBottom: 8,
  },
  title: { fontSize: 18, fontFamily: fonts.extrabold, color: colors.ink },
});

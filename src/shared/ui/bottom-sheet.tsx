import { useEffect, useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

import { useDialogFocus } from './focus';

interface BottomSheetProps {
  visible: boolean;
  /** The sheet's heading, and its name for screen readers. */
  title: string;
  children: ReactNode;
  /** Closing without finishing: a tap outside, Escape, the back button. */
  onDismiss: () => void;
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

/**
 * A modal sheet rising from the bottom of the screen, as tall as its content and at most the whole
 * screen; its content scrolls when it does not fit and stays above the keyboard. Focus stays inside
 * while it is open, as in a dialog.
 */
export function BottomSheet({ visible, title, children, onDismiss, opener }: BottomSheetProps) {
  const titleId = useId();
  const container = useRef<View>(null);
  const first = useRef<View>(null);
  const keyboard = useKeyboardHeight();
  useDialogFocus({ open: visible, first, opener, container, onDismiss });
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        style={styles.wrapper}
        contentContainerStyle={styles.sheet}
        overlayAccessibilityLabel="Close"
      >
        <View ref={container} role="dialog" aria-modal aria-labelledby={titleId} style={styles.fill}>
          <ScrollView
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[styles.content, { paddingBottom: 16 + keyboard }]}
          >
            <View style={styles.handle} aria-hidden />
            {/* The phone's screen reader starts on the heading. */}
            <View ref={first} accessible>
              <Text nativeID={titleId} role="heading" aria-level={2} style={styles.title}>
                {title}
              </Text>
            </View>
            {children}
          </ScrollView>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    maxHeight: '100%',
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
  },
  fill: { flexShrink: 1 },
  content: { paddingHorizontal: 16, paddingTop: 8, gap: 12 },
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

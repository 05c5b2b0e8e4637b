import { useId, useRef, type ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

import { useDialogFocus } from './focus';

interface BottomSheetProps {
  title: string;
  children: ReactNode;
  /** Closing without an answer: Escape, the back button, a tap outside. */
  onDismiss: () => void;
}

/**
 * A modal sheet over the bottom of the screen, its title as its name. It stays above the on-screen
 * keyboard; focus is kept inside while it is open and Escape, Back or a tap outside close it.
 */
export function BottomSheet({ title, children, onDismiss }: BottomSheetProps) {
  const titleId = useId();
  const container = useRef<View>(null);
  const first = useRef<View>(null);
  useDialogFocus({ open: true, first, container, onDismiss });
  return (
    <Portal>
      <Modal visible onDismiss={onDismiss} style={styles.modal} contentContainerStyle={styles.frame}>
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
          <View ref={container} role="dialog" aria-modal aria-labelledby={titleId} style={styles.sheet}>
            <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
              <Text nativeID={titleId} role="heading" aria-level={2} style={styles.title}>
                {title}
              </Text>
              {children}
            </ScrollView>
          </View>
        </KeyboardAvoidingView>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  modal: { justifyContent: 'flex-end' },
  frame: { marginTop: 'auto', width: '100%', maxWidth: 640, alignSelf: 'center' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    maxHeight: '100%',
  },
  content: { padding: 20, paddingBottom: 24, gap: 8 },
  title: { fontSize: 20, fontFamily: fonts.extrabold, color: colors.ink, marginBottom: 8 },
});

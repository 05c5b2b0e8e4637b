import { useLingui } from '@lingui/react/macro';
import { useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Button, Modal, Portal, Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

import { useDialogFocus } from './focus';

export interface DialogAction {
  label: string;
  onPress: () => void;
  /** The emphasised (filled) action. */
  primary?: boolean;
  /** Shown but not usable yet, for example until a choice is made. */
  disabled?: boolean;
}

interface AppDialogProps {
  visible: boolean;
  title: string;
  children?: ReactNode;
  actions: DialogAction[];
  /** Closing without an action: Escape, the back button, a tap outside. */
  onDismiss: () => void;
  /** What opened the dialog, for the phone's screen reader to return to. */
  opener?: RefObject<View | null>;
}

/**
 * A modal dialog: white, rounded, its title as its name. It is the toolkit's modal with the dialog's
 * surface drawn here, so that the backdrop's name for screen readers is the app's own, in the
 * language shown (the toolkit's dialog fixes it in English). Focus starts on the first action and stays
 * inside while it is open; Escape, the back button or a tap outside dismiss it; focus then returns
 * to what opened it.
 */
export function AppDialog({ visible, title, children, actions, onDismiss, opener }: AppDialogProps) {
  const { t } = useLingui();
  const titleId = useId();
  const container = useRef<View>(null);
  const first = useRef<View>(null);
  useDialogFocus({ open: visible, first, opener, container, onDismiss });
  // Each opening gets a modal of its own: the toolkit's modal, opened again while it still fades
  // out, would finish the fade and stay closed.
  const [openings, setOpenings] = useState({ visible, count: 0 });
  if (openings.visible !== visible) setOpenings({ visible, count: openings.count + (visible ? 1 : 0) });
  return (
    <Portal>
      <Modal
        key={openings.count}
        visible={visible}
        onDismiss={onDismiss}
        contentContainerStyle={styles.dialog}
        overlayAccessibilityLabel={t`Close`}
      >
        {/* A closed dialog is gone for screen readers at once, while it still fades out. */}
        <View
          ref={container}
          role="dialog"
          aria-modal
          aria-labelledby={titleId}
          aria-hidden={!visible}
          style={styles.body}
        >
          <Text nativeID={titleId} role="heading" aria-level={2} style={styles.title}>
            {title}
          </Text>
          {typeof children === 'string' ? <Text style={styles.text}>{children}</Text> : children}
          <View style={styles.actions}>
            {actions.map((action, i) => (
              <Button
                key={action.label}
                ref={i === 0 ? first : undefined}
                mode={action.primary ? 'contained' : 'text'}
                onPress={action.onPress}
                disabled={action.disabled === true}
                style={action.primary ? styles.primary : undefined}
                contentStyle={styles.target}
                labelStyle={styles.label}
              >
                {action.label}
              </Button>
            ))}
          </View>
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.white,
    borderRadius: 22,
    maxWidth: 420,
    alignSelf: 'center',
    width: '88%',
    // Room for the shadow, which Android would otherwise clip.
    marginVertical: Platform.OS === 'android' ? 44 : 0,
    elevation: 24,
    justifyContent: 'flex-start',
  },
  body: { paddingHorizontal: 24, paddingTop: 24, paddingBottom: 16, gap: 16 },
  title: { fontSize: 19, fontFamily: fonts.extrabold, color: colors.ink },
  text: { color: colors.slate },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  primary: { borderRadius: 14 },
  // Every action is a full 48-point target.
  target: { minHeight: 48, minWidth: 64 },
  label: { fontFamily: fonts.bold },
});

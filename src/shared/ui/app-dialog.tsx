import { useId, useRef, type ReactNode, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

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
 * A modal dialog: white, rounded, its title as its name. Focus starts on the first action and stays
 * inside while it is open; Escape, the back button or a tap outside dismiss it; focus then returns
 * to what opened it.
 */
export function AppDialog({ visible, title, children, actions, onDismiss, opener }: AppDialogProps) {
  const titleId = useId();
  const container = useRef<View>(null);
  const first = useRef<View>(null);
  useDialogFocus({ open: visible, first, opener, container, onDismiss });
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onDismiss} style={styles.dialog}>
        <View ref={container} role="dialog" aria-modal aria-labelledby={titleId} style={styles.body}>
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
      </Dialog>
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
  },
  body: { paddingHorizontal: 24, paddingBottom: 16, gap: 16 },
  title: { fontSize: 19, fontFamily: fonts.extrabold, color: colors.ink },
  text: { color: colors.slate },
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8 },
  primary: { borderRadius: 14 },
  // Every action is a full 48-point target.
  target: { minHeight: 48, minWidth: 64 },
  label: { fontFamily: fonts.bold },
});

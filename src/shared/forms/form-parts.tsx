import { router } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useShowSnack } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { focusElement } from '@/shared/ui/focus';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { useScrollUnder } from '@/shared/ui/screen-chrome';

/** A pushed form: app bar with a back button over a scrolling, width-limited column. */
export function FormScreen({ title, children }: { title: string; children: ReactNode }) {
  // The app bar draws its line once the form scrolls under it.
  const onScroll = useScrollUnder();
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={title} back />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {children}
      </ScrollView>
    </View>
  );
}

/**
 * The failure of the last attempt, in red at the top of the form; nothing when there is none. It
 * takes focus when it appears, so the user hears why the attempt failed and reads on from there.
 */
export function FormError({ message }: { message: string | null }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (message !== null) focusElement(ref);
  }, [message]);
  if (message === null) return null;
  return (
    <View ref={ref} accessible accessibilityRole="alert">
      <Text style={styles.error}>{message}</Text>
    </View>
  );
}

interface SubmitButtonProps {
  label: string;
  /** Shown instead of the label while the request runs; the label stays when there is none. */
  busyLabel?: string;
  busy: boolean;
  onPress: () => void;
}

/** The filled submit button, disabled while its request runs. */
export function SubmitButton({ label, busyLabel, busy, onPress }: SubmitButtonProps) {
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={busy}
      style={styles.button}
      contentStyle={styles.buttonContent}
      labelStyle={styles.buttonLabel}
    >
      {busy && busyLabel ? busyLabel : label}
    </Button>
  );
}

/** After a successful save: the server's message in a snack bar, and back to where the form was opened. */
export function useCloseForm(): (message: string) => void {
  const showSnack = useShowSnack();
  return (message) => {
    showSnack(message);
    router.back();
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, width: '100%', maxWidth: 640, alignSelf: 'center' },
  error: { color: colors.red, marginBottom: 12, fontFamily: fonts.medium },
  button: { borderRadius: 14 },
  buttonContent: { height: 50 },
  buttonLabel: { fontFamily: fonts.bold, fontSize: 15 },
});

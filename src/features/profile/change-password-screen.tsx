import { router } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { apiClientProvider } from '@/core/providers/services';
import { useService } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { useSubmission } from '@/shared/forms/use-submission';
import { FormTextField, type FormTextFieldProps } from '@/shared/ui/form-text-field';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { showSnack } from '@/shared/ui/snack';
import { useMounted } from '@/shared/ui/use-mounted';

/** A hidden single-line field; what is typed is sent exactly as typed. */
function PasswordField(props: FormTextFieldProps) {
  return (
    <FormTextField
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      textContentType="password"
      {...props}
    />
  );
}

export function ChangePasswordScreen() {
  const api = useService(apiClientProvider);
  const mounted = useMounted();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const submission = useSubmission();

  // Nothing is checked here: the server refuses a wrong current password or a differing confirmation.
  const _submit = () =>
    submission.submit(async () => {
      const envelope = await api.post('/auth/change-password', {
        current_password: current,
        password,
        password_confirmation: confirmation,
      });
      if (!mounted.current) return;
      showSnack(envelope.message);
      router.back();
    });

  return (
    <View style={styles.screen}>
      <ScreenAppBar title="Change password" back />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {submission.banner !== null && (
          <Text style={styles.error} accessibilityRole="alert">
            {submission.banner}
          </Text>
        )}
        <PasswordField
          label="Current password"
          value={current}
          onChangeText={setCurrent}
          autoComplete="current-password"
          error={submission.fieldError('current_password')}
        />
        <View style={styles.gap} />
        <PasswordField
          label="New password"
          value={password}
          onChangeText={setPassword}
          autoComplete="new-password"
          error={submission.fieldError('password')}
        />
        <View style={styles.gap} />
        <PasswordField
          label="Confirm new password"
          value={confirmation}
          onChangeText={setConfirmation}
          autoComplete="new-password"
        />
        <Text style={styles.note}>Other devices will be signed out.</Text>
        <Button
          mode="contained"
          onPress={() => void _submit()}
          disabled={submission.busy}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
        >
          Update password
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, width: '100%', maxWidth: 640, alignSelf: 'center' },
  error: { color: colors.red, marginBottom: 12, fontFamily: fonts.medium },
  gap: { height: 12 },
  note: { marginTop: 8, color: colors.slate },
  button: { marginTop: 20, borderRadius: 14 },
  buttonContent: { height: 50 },
  buttonLabel: { fontFamily: fonts.bold, fontSize: 15 },
});

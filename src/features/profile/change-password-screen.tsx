import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { apiClientProvider } from '@/core/providers/services';
import { useService } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { FormError, FormScreen, SubmitButton, closeForm } from '@/shared/forms/form-parts';
import { useSubmission } from '@/shared/forms/use-submission';
import { FormTextField, type FormTextFieldProps } from '@/shared/ui/form-text-field';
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
      if (mounted.current) closeForm(envelope.message);
    });

  return (
    <FormScreen title="Change password">
      <FormError message={submission.banner} />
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
        textContentType="newPassword"
        error={submission.fieldError('password')}
      />
      <View style={styles.gap} />
      <PasswordField
        label="Confirm new password"
        value={confirmation}
        onChangeText={setConfirmation}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <Text style={styles.note}>Other devices will be signed out.</Text>
      <View style={styles.submit}>
        <SubmitButton label="Update password" busy={submission.busy} onPress={() => void _submit()} />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  gap: { height: 12 },
  note: { marginTop: 8, color: colors.slate },
  submit: { marginTop: 20 },
});

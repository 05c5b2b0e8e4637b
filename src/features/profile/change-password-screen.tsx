/*
 * Takes the current password and the new one twice, and sends all three through the change
 * password mutation. The inputs live in local state, while useForm supplies the busy flag, the
 * banner and the messages under the fields. A successful send closes the form.
 */
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { FormError, FormScreen, SubmitButton, useCloseForm } from '@/shared/forms/form-parts';
import { useForm } from '@/shared/forms/use-form';
import { FormTextField, type FormTextFieldProps } from '@/shared/ui/form-text-field';

import { useChangePasswordMutation } from './api';

/** A hidden single-line field; what is typed is sent exactly as typed. */
function PasswordField(props: FormTextFieldProps) {
  // The caller's props are spread last so that they win over the defaults: the two fields for the
  // new password replace the "password" content type with "newPassword".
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
  const { t } = useLingui();
  const change = useChangePasswordMutation();
  const closeForm = useCloseForm();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  // The confirmation is not a form field of its own and shows no error. It is joined to the new
  // password in the form's values instead, so editing either one changes the same entry: "abc" and
  // "abd" give "abc", a line break, then "abd".
  const [confirmation, setConfirmation] = useState('');
  // Nothing is checked here: the server refuses a wrong current password or a differing confirmation.
  const form = useForm({
    fields: ['current_password', 'password'],
    // A message under the new password (that it is too short, or unlike its confirmation) is about both.
    values: { current_password: current, password: `${password}\n${confirmation}` },
    // The request is built from the separate states, because the joined text in values must not be
    // sent as the password.
    send: () => change.run({ currentPassword: current, password, confirmation }),
    onSuccess: closeForm,
  });

  return (
    <FormScreen title={t`Change password`}>
      <FormError message={form.banner} />
      <PasswordField
        label={t`Current password`}
        value={current}
        onChangeText={setCurrent}
        autoComplete="current-password"
        error={form.fieldError('current_password')}
      />
      <View style={styles.gap} />
      <PasswordField
        label={t`New password`}
        value={password}
        onChangeText={setPassword}
        autoComplete="new-password"
        textContentType="newPassword"
        error={form.fieldError('password')}
      />
      <View style={styles.gap} />
      <PasswordField
        label={t`Confirm new password`}
        value={confirmation}
        onChangeText={setConfirmation}
        autoComplete="new-password"
        textContentType="newPassword"
      />
      <Text style={styles.note}>{t`Other devices will be signed out.`}</Text>
      <View style={styles.submit}>
        <SubmitButton label={t`Update password`} busy={form.busy} onPress={form.submit} />
      </View>
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  gap: { height: 12 },
  note: { marginTop: 8, color: colors.slate },
  submit: { marginTop: 20 },
});

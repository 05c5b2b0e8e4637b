import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useHideSnack } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { FormScreen } from '@/shared/forms/form-parts';
import { useForm } from '@/shared/forms/use-form';
import { GradientButton } from '@/shared/ui/gradient-button';

import { useRequestPasswordResetMutation } from './api';
import { Banner } from './banner';
import { EmailField } from './email-field';

export function ForgotPasswordScreen() {
  const { t } = useLingui();
  const requestReset = useRequestPasswordResetMutation();
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState<string | null>(null);
  const hideSnack = useHideSnack();
  // The one check and every refusal, the server's field messages included, are shown in a snack bar
  // here rather than under the field.
  const form = useForm({
    fields: ['email'],
    values: { email },
    validate: () => ({ email: email.includes('@') ? null : t`Enter a valid email` }),
    send: () => requestReset.run(email),
    // A message of an earlier attempt ("Enter a valid email") no longer applies once the link is sent.
    onSuccess: (message) => {
      hideSnack();
      setSent(message);
    },
    failures: 'snack',
    snackFieldRefusals: true,
  });

  return (
    <FormScreen title={t`Reset password`}>
      {sent !== null ? (
        <Banner text={t`${sent} Open the link in the email to choose a new password.`} error={false} />
      ) : (
        <View style={styles.form}>
          <Text style={styles.intro}>
            {t`Enter the email you use to sign in. We will send you a link to reset your password.`}
          </Text>
          <EmailField value={email} onChangeText={setEmail} onSubmitEditing={form.submit} />
          <GradientButton onPress={form.busy ? null : form.submit}>{t`Send reset link`}</GradientButton>
        </View>
      )}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  intro: { color: colors.slate, fontFamily: fonts.medium, lineHeight: 21 },
});

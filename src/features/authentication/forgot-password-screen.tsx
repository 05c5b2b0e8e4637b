import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiException } from '@/core/network/api-exception';
import { apiClientProvider } from '@/core/providers/services';
import { useService } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { FormScreen } from '@/shared/forms/form-parts';
import { useSubmission } from '@/shared/forms/use-submission';

import { GradientButton } from '@/shared/ui/gradient-button';
import { showSnack } from '@/shared/ui/snack';
import { useMounted } from '@/shared/ui/use-mounted';

import { _Banner } from './banner';
import { EmailField } from './email-field';

export function ForgotPasswordScreen() {
  const api = useService(apiClientProvider);
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState<string | null>(null);
  const submission = useSubmission();

  const _submit = () => {
    if (!email.includes('@')) {
      showSnack('Enter a valid email', true);
      return;
    }
    // A refusal is shown in a snack bar here rather than above the field.
    void submission.submit(async () => {
      try {
        const envelope = await api.post('/auth/forgot-password', { email: email.trim() });
        if (mounted.current) setSent(envelope.message);
      } catch (e) {
        if (e instanceof ApiException && mounted.current) showSnack(e.message, true);
      }
    });
  };

  return (
    <FormScreen title="Reset password">
      {sent !== null ? (
        <_Banner text={`${sent} Open the link in the email to choose a new password.`} error={false} />
      ) : (
        <View style={styles.form}>
          <Text style={styles.intro}>
            Enter the email you use to sign in. We will send you a link to reset your password.
          </Text>
          <EmailField value={email} onChangeText={setEmail} onSubmitEditing={_submit} />
          <GradientButton onPress={submission.busy ? null : _submit}>Send reset link</GradientButton>
        </View>
      )}
    </FormScreen>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  intro: { color: colors.slate, fontFamily: fonts.medium, lineHeight: 21 },
});

import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiException } from '@/core/network/api-exception';
import { apiClientProvider } from '@/core/providers/services';
import { useService } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { FormTextField } from '@/shared/ui/form-text-field';
import { GradientButton } from '@/shared/ui/gradient-button';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { showSnack } from '@/shared/ui/snack';
import { useMounted } from '@/shared/ui/use-mounted';

import { _Banner } from './banner';

export function ForgotPasswordScreen() {
  const api = useService(apiClientProvider);
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [busy, setBusy] = useState(false);
  const [sent, setSent] = useState<string | null>(null);

  const _submit = async () => {
    if (!email.includes('@')) {
      showSnack('Enter a valid email', true);
      return;
    }
    setBusy(true);
    try {
      const envelope = await api.post('/auth/forgot-password', { email: email.trim() });
      if (mounted.current) setSent(envelope.message);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted.current) showSnack(e.message, true);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={styles.screen}>
      <ScreenAppBar title="Reset password" back />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {sent !== null ? (
          <_Banner text={`${sent} Open the link in the email to choose a new password.`} error={false} />
        ) : (
          <View style={styles.form}>
            <Text style={styles.intro}>
              Enter the email you use to sign in. We will send you a link to reset your password.
            </Text>
            <FormTextField
              label="Email"
              icon="email-outline"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoComplete="email"
              onSubmitEditing={() => void _submit()}
            />
            <GradientButton onPress={busy ? null : () => void _submit()}>Send reset link</GradientButton>
          </View>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: 20, width: '100%', maxWidth: 520, alignSelf: 'center' },
  form: { gap: 16 },
  intro: { color: colors.slate, fontFamily: fonts.medium, lineHeight: 21 },
});

/*
 * Draws the sign-in screen and holds what the user types until it is sent. Each keystroke updates
 * state, and useForm is given those values on every render together with two callbacks:
 * validateLogin for the form's own checks and the auth controller's login for the request. Results
 * come back by two routes: field errors and the banner from the form, and a notice from the shared
 * auth state. The hero at the top is plain decoration and takes no part in that flow.
 */
import { useLingui } from '@lingui/react/macro';
import { router } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useRef, useState } from 'react';
import {
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as NativeTextInput,
} from 'react-native';
import { Button, Text, TextInput } from 'react-native-paper';

import { useAuthController, useAuthState } from '@/core/providers/services-context';
import { paths } from '@/core/routing/routes';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { useForm } from '@/shared/forms/use-form';
import { AppCard } from '@/shared/ui/app-card';
import { BrandMark } from '@/shared/ui/brand-mark';
import type { IconName } from '@/shared/ui/icon';
import { FormTextField } from '@/shared/ui/form-text-field';
import { GradientButton } from '@/shared/ui/gradient-button';
import { Icon, paperIcon } from '@/shared/ui/icon';
import { ScreenHeading } from '@/shared/ui/screen-heading';
import { Spinner } from '@/shared/ui/spinner';

import { Banner } from './banner';
import { EmailField } from './email-field';
import { validateLogin } from './login-validation';
import { Glow, NightBackdrop } from './night-backdrop';

/**
 * Icon and text are fixed to white on a faint white fill, so the pill is readable only over a dark
 * backdrop such as the one LoginHero puts behind it.
 */
function HeroPill({ icon, label }: { icon: IconName; label: string }) {
  return (
    <View style={styles.pill}>
      <Icon name={icon} size={14} color={colors.white} />
      <Text style={styles.pillText}>{label}</Text>
    </View>
  );
}

/**
 * The light status bar goes with the dark gradient that reaches up behind it. The glow is centred
 * at 95% of the width and 5% of the height, so much of the disc lies outside the hero and is cut
 * off by the backdrop's hidden overflow, leaving a tint in the top right corner.
 */
function LoginHero() {
  const { t } = useLingui();
  return (
    <NightBackdrop style={styles.hero}>
      <StatusBar style="light" />
      <Glow color={colors.violet} x={0.95} y={0.05} />
      <BrandMark size={64} />
      <Text style={styles.heroTitle}>Quorvel</Text>
      <Text style={styles.heroLine}>{t`Welcome back! Sign in to continue.`}</Text>
      <View style={styles.pills}>
        <HeroPill icon="calendar-check-outline" label={t`Attendance`} />
        <HeroPill icon="wallet-outline" label={t`Fees`} />
        <HeroPill icon="chart-line" label={t`Results`} />
      </View>
    </NightBackdrop>
  );
}

/**
 * Email and password live in this component's state, so they last only while the screen is
 * mounted. Form state such as busy, failed and the field errors belongs to useForm, and this
 * component only reads it.
 */
export function LoginScreen() {
  const { t } = useLingui();
  const controller = useAuthController();
  // Selecting just the message spares the screen from depending on the rest of the auth state.
  // Null means there is nothing to tell. The notice is hidden once form.failed is set, so an older
  // message does not stand beside the error from the latest attempt.
  const notice = useAuthState((s) => s.message);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Starts true, so the password is masked until the user taps the eye. The icon and its spoken
  // label name what a tap will do, not the present state: while masked they say "Show password".
  const [obscure, setObscure] = useState(true);
  // Lets the email field's "next" key move focus here. It is null until the password field has
  // mounted, hence the optional call at the point of use. With submitBehavior "submit" the email
  // field does not blur first, so the keyboard stays up during the move.
  const passwordRef = useRef<NativeTextInput>(null);
  // No navigation on success: the change of the sign-in state moves the user on.
  const form = useForm({
    fields: ['email', 'password'],
    values: { email, password },
    // Both callbacks close over the values of the current render, so the strings checked are the
    // same ones handed to login. The keys validateLogin returns, email and password, match the
    // names in fields and those passed to fieldError below; rename them together.
    validate: () => validateLogin(email, password),
    send: () => controller.login(email, password),
  });
  // Null means no banner is drawn. It is separate from the field errors, which appear under their
  // own inputs.
  const { banner } = form;
  return (
    <KeyboardAvoidingView style={styles.screen} behavior="height">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <LoginHero />
        <View style={styles.cardWrap}>
          <AppCard padding={22} style={styles.card}>
            <ScreenHeading style={styles.heading}>
              {t({ message: 'Sign in', context: 'screen title' })}
            </ScreenHeading>
            <Text style={styles.subheading}>{t`Use the email and password from your school.`}</Text>
            {notice !== null && !form.failed && <Banner text={notice} error={false} />}
            {banner !== null && <Banner text={banner} error />}
            <View style={styles.fields}>
              <EmailField
                testID="login-email"
                value={email}
                onChangeText={setEmail}
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => passwordRef.current?.focus()}
                error={form.fieldError('email')}
              />
              <FormTextField
                ref={passwordRef}
                testID="login-password"
                label={t`Password`}
                icon="lock-outline"
                value={password}
                onChangeText={setPassword}
                secureTextEntry={obscure}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                textContentType="password"
                returnKeyType="go"
                onSubmitEditing={form.submit}
                error={form.fieldError('password')}
                right={
                  <TextInput.Icon
                    icon={paperIcon(obscure ? 'eye-outline' : 'eye-off-outline')}
                    onPress={() => setObscure((o) => !o)}
                    accessibilityLabel={obscure ? t`Show password` : t`Hide password`}
                    color={colors.slate}
                    style={styles.eye}
                  />
                }
              />
            </View>
            <View style={styles.forgotRow}>
              <Button
                mode="text"
                onPress={() => router.push(paths.forgotPassword)}
                labelStyle={styles.forgot}
                contentStyle={styles.target}
              >
                {t`Forgot password?`}
              </Button>
            </View>
            <GradientButton
              testID="login-submit"
              accessibilityLabel={t`Sign in`}
              onPress={form.busy ? null : form.submit}
            >
              {form.busy ? <Spinner size={20} color={colors.white} /> : t`Sign in`}
            </GradientButton>
          </AppCard>
        </View>
        <View style={styles.footer}>
          <Icon name="lock-outline" size={13} color={colors.slate} />
          <Text style={styles.footerText}>{t`Secure sign-in · each school's data is kept private`}</Text>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The card's negative top margin of 36 pulls it up over the hero, whose bottom padding of 64
 * leaves 64 - 36 = 28 points between the pills and the card. Change the two together, or the card
 * may cover the pills. On wide screens the card stops at 440 points and cardWrap centres it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  scroll: { flexGrow: 1, paddingBottom: 28 },
  hero: {
    paddingTop: 56,
    paddingBottom: 64,
    paddingHorizontal: 24,
    alignItems: 'center',
    gap: 10,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 32,
  },
  heroTitle: { color: colors.white, fontSize: 28, fontFamily: fonts.extrabold, marginTop: 6 },
  heroLine: { color: 'rgba(255,255,255,0.75)', fontFamily: fonts.medium, fontSize: 15 },
  pills: { flexDirection: 'row', gap: 8, marginTop: 8, flexWrap: 'wrap', justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: 'rgba(255,255,255,0.12)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.18)',
  },
  pillText: { color: colors.white, fontFamily: fonts.semibold, fontSize: 12 },
  cardWrap: { paddingHorizontal: 18, marginTop: -36, alignItems: 'center' },
  card: { width: '100%', maxWidth: 440 },
  heading: { fontSize: 22, fontFamily: fonts.extrabold, color: colors.ink },
  subheading: { color: colors.slate, marginTop: 4, marginBottom: 18, fontFamily: fonts.medium },
  fields: { gap: 12 },
  forgotRow: { alignItems: 'flex-end', marginVertical: 6 },
  forgot: { fontFamily: fonts.bold, color: colors.indigo },
  target: { minHeight: 48 },
  // The eye button is a full 48-point target inside the field's end.
  eye: { width: 48, height: 48, margin: 0 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, marginTop: 22 },
  footerText: { color: colors.slate, fontSize: 12, fontFamily: fonts.medium },
});

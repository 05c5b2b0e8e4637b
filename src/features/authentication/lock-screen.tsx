import { useLingui } from '@lingui/react/macro';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppLockState, useServices } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { SignOutDialog, useSignOut } from '@/features/profile';
import { BrandMark } from '@/shared/ui/brand-mark';
import { GradientButton } from '@/shared/ui/gradient-button';

import { Banner } from './banner';
import { Glow, NightBackdrop } from './night-backdrop';

/** The night backdrop with the app's mark and name: all that shows of a locked or covered app. */
function LockBackdrop({ children }: { children?: ReactNode }) {
  return (
    <NightBackdrop style={StyleSheet.absoluteFill}>
      <StatusBar style="light" />
      <Glow color={colors.violet} x={0.1} y={0.12} />
      <Glow color={colors.cyan} x={0.9} y={0.88} />
      <ScrollView contentContainerStyle={styles.centre}>
        <BrandMark size={84} />
        <Text style={styles.title} role="heading">
          Quorvel
        </Text>
        {children}
      </ScrollView>
    </NightBackdrop>
  );
}

/** What the app shows while it is away with the lock on, and while a signed-in start reads the lock. */
export function LockCover() {
  return <LockBackdrop />;
}

/**
 * The lock screen: asks the phone's prompt once each time the lock comes down, and again on
 * "Unlock". "Sign out", for someone who cannot unlock, asks as the More menu does.
 */
export function LockScreen() {
  const { t } = useLingui();
  const { appLock } = useServices();
  const engaged = useAppLockState((s) => s.engaged);
  const prompting = useAppLockState((s) => s.prompting);
  const message = useAppLockState((s) => s.message);
  const { signingOut, ask, dialog } = useSignOut();
  const signOutButton = useRef<View>(null);

  useEffect(() => {
    void appLock.unlock();
  }, [appLock, engaged]);

  return (
    <>
      <LockBackdrop>
        <Text style={styles.line}>{t`Locked. Use your fingerprint, face or phone PIN to open it.`}</Text>
        <View style={styles.actions}>
          {message !== null && <Banner text={message} error />}
          <GradientButton
            onPress={prompting || signingOut ? null : () => void appLock.unlock()}
            icon="fingerprint"
          >
            {t`Unlock`}
          </GradientButton>
          <Button
            ref={signOutButton}
            mode="text"
            onPress={ask}
            disabled={signingOut}
            textColor={colors.white}
            labelStyle={styles.signOut}
            contentStyle={styles.target}
            aria-haspopup="dialog"
          >
            {signingOut ? t`Signing out…` : t`Sign out`}
          </Button>
        </View>
      </LockBackdrop>
      <SignOutDialog {...dialog} opener={signOutButton} />
    </>
  );
}

const styles = StyleSheet.create({
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
  title: { color: colors.white, fontSize: 32, fontFamily: fonts.extrabold, marginTop: 10 },
  line: {
    color: 'rgba(255,255,255,0.78)',
    fontFamily: fonts.medium,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    maxWidth: 320,
  },
  actions: { alignSelf: 'center', width: '100%', maxWidth: 360, marginTop: 18, gap: 8 },
  signOut: { fontFamily: fonts.bold, fontSize: 15 },
  target: { minHeight: 48 },
});

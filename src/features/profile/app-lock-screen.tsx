/*
 * Draws the app lock settings as a radio list and hands the picked delay to the appLock service.
 * The marked row follows the delay held in the shared app lock state, not the last tap. A refusal
 * that the service reports stands above the list, while a thrown error appears as a snack. Where
 * deviceLock reports no prompt, a single sentence takes the place of the whole list.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppLockState, useServices, useShowSnack } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { FormError } from '@/shared/forms/form-parts';
import { failureMessage } from '@/shared/forms/failure-message';
import { AppCard } from '@/shared/ui/app-card';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { useScrollUnder } from '@/shared/ui/screen-chrome';
import { SectionTitle } from '@/shared/ui/section-title';
import { useMounted } from '@/shared/ui/use-mounted';

import { ChoiceRow } from './choice-row';

/** The choices, in the order shown: off, or how long the app may be away before it locks. */
export const LOCK_CHOICES: readonly { label: MessageDescriptor; afterSeconds: number | null }[] = [
  { label: msg({ message: 'Off', context: 'app lock' }), afterSeconds: null },
  { label: msg`Immediately`, afterSeconds: 0 },
  { label: msg`After 1 minute`, afterSeconds: 60 },
  { label: msg`After 5 minutes`, afterSeconds: 300 },
  { label: msg`After 15 minutes`, afterSeconds: 900 },
];

/**
 * "App lock" under More: off, or locked behind the phone's fingerprint, face or PIN once the app has
 * been away for the chosen time. Turning it on asks the phone's prompt once, to show that it works;
 * a phone without a screen lock of its own is told to set one first.
 */
export function AppLockScreen() {
  const { t, i18n } = useLingui();
  const { appLock, deviceLock } = useServices();
  // Null means off and 0 means lock at once, so the two must be compared with === and not by
  // truthiness.
  const current = useAppLockState((s) => s.afterSeconds);
  // This comes from the shared state, so it can hold the rows back even while busy, which belongs
  // to this screen alone, is false.
  const prompting = useAppLockState((s) => s.prompting);
  const showSnack = useShowSnack();
  const mounted = useMounted();
  const onScroll = useScrollUnder();
  const [busy, setBusy] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  const awayTitle = t`Lock when the app has been away`;

  // Saves a delay, or null for off. A saved result gives a snack, an unsaved one puts its message
  // in refusal, and a throw gives an error snack. Saving 0 still says that the lock is on, because
  // the text depends on null alone.
  const choose = async (afterSeconds: number | null) => {
    setBusy(true);
    setRefusal(null);
    try {
      const result = await appLock.choose(afterSeconds);
      // The wait may outlast the screen, and then nothing is left to report to. The finally block
      // runs even after this return, so it has to check mounted again.
      if (!mounted.current) return;
      if (result.saved) showSnack(afterSeconds === null ? t`App lock is off.` : t`App lock is on.`);
      else setRefusal(result.message);
    } catch (e) {
      if (mounted.current) showSnack(failureMessage(e), true);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  // Rows are keyed by String(afterSeconds), which turns null into "null" and 0 into "0", so each
  // choice needs its own delay.
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t`App lock`} back />
      <ScrollView contentContainerStyle={styles.content} onScroll={onScroll} scrollEventThrottle={32}>
        {deviceLock.available ? (
          <>
            <Text style={styles.intro}>
              {t`Quorvel asks for your fingerprint, face or phone PIN when you come back to it, so anyone else holding your phone sees only the lock screen.`}
            </Text>
            <FormError message={refusal} />
            <SectionTitle text={awayTitle} />
            <AppCard padding={0}>
              <View role="radiogroup" aria-label={awayTitle}>
                {LOCK_CHOICES.map(({ label, afterSeconds }) => (
                  <ChoiceRow
                    key={String(afterSeconds)}
                    label={i18n._(label)}
                    selected={current === afterSeconds}
                    onPress={
                      busy || prompting
                        ? null
                        : () => {
                            // The selected row stays enabled, but pressing it does not call the
                            // service again.
                            if (current !== afterSeconds) void choose(afterSeconds);
                          }
                    }
                  />
                ))}
              </View>
            </AppCard>
          </>
        ) : (
          <Text style={styles.intro}>
            {t`App lock needs the phone's own fingerprint, face or PIN prompt, which this device does not offer.`}
          </Text>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, paddingBottom: 32 },
  intro: { color: colors.slate, lineHeight: 20, marginBottom: 8 },
});

import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { LanguagePick } from '@/core/i18n/language-choice';
import type { Language } from '@/core/i18n/languages';
import { useLanguageState, useServices, useShowSnack } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { AppCard } from '@/shared/ui/app-card';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { useScrollUnder } from '@/shared/ui/screen-chrome';
import { useMounted } from '@/shared/ui/use-mounted';

import { ChoiceRow } from './choice-row';

/** Each language by its own name, as a reader of it looks for it whatever the app is shown in. */
const OWN_NAMES: Record<Language, string> = { en: 'English', hi: 'हिन्दी' };

/**
 * "Language" under More: the phone's language, which the app follows unless told otherwise, or
 * English or Hindi whatever the phone says. The texts change at once; the server's own texts
 * (notices, names, messages) stay as the school wrote them.
 */
export function LanguageScreen() {
  const { t } = useLingui();
  const { languageChoice } = useServices();
  const pick = useLanguageState((s) => s.pick);
  const phone = useLanguageState((s) => s.phone);
  const showSnack = useShowSnack();
  const mounted = useMounted();
  const onScroll = useScrollUnder();
  const [busy, setBusy] = useState(false);

  const choose = async (next: LanguagePick) => {
    setBusy(true);
    try {
      await languageChoice.choose(next);
    } catch {
      if (mounted.current)
        showSnack(t`Could not switch the language. Check the connection and try again.`, true);
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const phoneName = OWN_NAMES[phone];
  const choices: readonly { pick: LanguagePick; label: string }[] = [
    { pick: 'phone', label: t`Phone's language (${phoneName})` },
    { pick: 'en', label: OWN_NAMES.en },
    { pick: 'hi', label: OWN_NAMES.hi },
  ];
  const title = t`Language`;

  return (
    <View style={styles.screen}>
      <ScreenAppBar title={title} back />
      <ScrollView contentContainerStyle={styles.content} onScroll={onScroll} scrollEventThrottle={32}>
        <Text style={styles.intro}>
          {t`Notices, names and other texts from the school stay in the language the school wrote them in.`}
        </Text>
        <AppCard padding={0}>
          <View role="radiogroup" aria-label={title}>
            {choices.map((choice) => (
              <ChoiceRow
                key={choice.pick}
                label={choice.label}
                selected={pick === choice.pick}
                onPress={busy || pick === choice.pick ? null : () => void choose(choice.pick)}
              />
            ))}
          </View>
        </AppCard>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, paddingBottom: 32 },
  intro: { color: colors.slate, lineHeight: 20, marginBottom: 12 },
});

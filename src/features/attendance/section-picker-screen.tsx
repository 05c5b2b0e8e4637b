/*
 * Lists the sections a user may take attendance for and opens a section's register when its card
 * is pressed. The sections come from a query, while what is said about a kept or sent register
 * comes from the outbox state; a card joins the two by section id through `sectionStatus`. That
 * one result sets the card's second line, its spoken label and the day handed to the route. The
 * screen also runs the replay hook, so the outbox can change beneath cards already drawn, and they
 * follow it through their subscriptions.
 */
import { useLingui as useLanguageRedraw } from '@lingui/react';
import { useLingui } from '@lingui/react/macro';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { paths } from '@/core/routing/routes';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { dayKey } from '@/shared/format/dates';
import { AppCard } from '@/shared/ui/app-card';
import { CardList } from '@/shared/ui/card-list';
import { Icon } from '@/shared/ui/icon';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';

import { useMarkableSectionsQuery, type MarkableSection } from './api';
import { useOutboxState, useRegisterReplay } from './register-outbox';
import { sectionStatus } from './register-texts';

/** Opens the section's register; a register still waiting on the phone opens on its own day. */
function open(section: MarkableSection, date: string | undefined): void {
  // The route gets a day just when it differs from today. On 17 December a register kept for
  // "2026-12-16" passes that date, while one kept for "2026-12-17" passes undefined, as does a
  // card with nothing waiting. The comparison is between strings, so `dayKey` and the kept date
  // must share one format.
  const path = paths.markAttendance(
    section.id,
    section.fullName,
    date === dayKey(new Date()) ? undefined : date,
  );
  router.push(path);
}

function SectionCard({ section }: { section: MarkableSection }) {
  // The status line is written in the language shown: the card redraws when the language changes.
  useLanguageRedraw();
  // Two selectors, each returning a value the state already holds. A single selector building `{
  // entries, sent }` would return a new object on each run, which an identity check takes for a
  // change.
  const entries = useOutboxState((s) => s.entries);
  const sent = useOutboxState((s) => s.sent);
  const status = sectionStatus({ entries, sent }, section.id);
  // The label stands in for the card's inner texts in a screen reader, so the status has to be
  // repeated here to be heard.
  const label = status === null ? section.fullName : `${section.fullName}, ${status.text}`;
  // False both with no status and for a sent register. A sent status has a date too, but its card
  // opens without one; only a waiting register brings its own day.
  const waiting = status?.waiting === true;
  return (
    <AppCard
      padding={12}
      onPress={() => open(section, waiting ? status.date : undefined)}
      accessibilityLabel={label}
    >
      <View style={styles.row}>
        <View style={styles.avatar}>
          <Icon name="google-classroom" size={22} color={colors.indigo} />
        </View>
        <View style={styles.text}>
          <Text style={styles.name}>{section.fullName}</Text>
          {status !== null && (
            <Text style={[styles.status, waiting ? styles.waiting : styles.sent]}>{status.text}</Text>
          )}
        </View>
        <Icon name="chevron-right" size={24} color={colors.slate} />
      </View>
    </AppCard>
  );
}

/** The Attendance tab: the sections whose register the user may take. */
export function SectionPickerScreen() {
  // Registers taken without a connection go out from here, the tab of everyone who takes them.
  useRegisterReplay();
  // This hook's `t` follows the active language, so the title and the empty message are redrawn on
  // a change. The cards subscribe for themselves, since their text comes from plain functions.
  const { t } = useLingui();
  const sections = useMarkableSectionsQuery();
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t`Mark attendance`} />
      <CardList
        value={sections}
        empty={{ message: t`No classes are assigned to you for this session.`, icon: 'google-classroom' }}
        gap={10}
        renderItem={(section) => <SectionCard section={section} />}
      />
    </View>
  );
}

/**
 * A radius of 22, half the 44 side, makes the avatar a circle. The text column takes the width
 * left beside the icons, and `minWidth: 0` lets it shrink so that a long name wraps instead of
 * pushing the chevron out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 48 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.paleIndigo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: 16, fontFamily: fonts.semibold, color: colors.ink },
  status: { fontSize: 13, fontFamily: fonts.semibold },
  waiting: { color: colors.indigo },
  sent: { color: colors.slate },
});

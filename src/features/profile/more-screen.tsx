/*
 * Draws the More tab: the profile card, the work and account entries, the sign-out row and a
 * footer. The session and the device lock decide which entries appear, and a press on one pushes
 * its route. Signing out runs through useSignOut, whose state drives both the row and the dialog.
 */
import { useLingui } from '@lingui/react/macro';
import { router } from 'expo-router';
import { useRef } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { List, Text } from 'react-native-paper';

import { useServices, useSession } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { AppCard } from '@/shared/ui/app-card';
import { Icon, type IconName } from '@/shared/ui/icon';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { useScrollUnder } from '@/shared/ui/screen-chrome';
import { SectionTitle } from '@/shared/ui/section-title';
import { Spinner } from '@/shared/ui/spinner';

import { accountEntriesFor, workEntriesFor, type MoreEntry } from './more-entries';
import { SignOutDialog, useSignOut } from './sign-out';

/**
 * One menu row, which expects a label already turned into text.
 */
function EntryRow({ icon, label, route }: { icon: IconName; label: string; route: MoreEntry['route'] }) {
  // A line limit of 0 means no limit, so a long label wraps instead of being cut off.
  return (
    <List.Item
      title={label}
      titleStyle={styles.itemTitle}
      titleNumberOfLines={0}
      onPress={() => router.push(route)}
      role="button"
      aria-label={label}
      left={() => <Icon name={icon} size={24} color={colors.indigo} style={styles.itemIcon} />}
      right={() => <Icon name="chevron-right" size={24} color={colors.slate} style={styles.itemIcon} />}
      style={styles.item}
    />
  );
}

/**
 * Turns the label descriptors into text while drawing, so the rows follow the language in use at
 * that moment. The route serves as the key.
 */
function EntryCard({ entries }: { entries: MoreEntry[] }) {
  const { i18n } = useLingui();
  return (
    <AppCard padding={0}>
      {entries.map(({ icon, label, route }) => (
        <EntryRow key={route} icon={icon} label={i18n._(label)} route={route} />
      ))}
    </AppCard>
  );
}

export function MoreScreen() {
  const { t } = useLingui();
  const session = useSession();
  const services = useServices();
  // signingOut is true while a sign-out is under way, ask is the row's press handler, and dialog
  // holds the props that are spread into SignOutDialog.
  const { signingOut, ask, dialog } = useSignOut();
  // Points at the sign-out row and is given to the dialog as its opener, so that screen reader
  // focus can return there when the question is cancelled.
  const signOutRow = useRef<View>(null);
  const onScroll = useScrollUnder();
  // The school may be null, and then its line is left out of the profile card.
  const { user, school } = session;
  // Both lists are worked out again on each render, so a changed session changes the menu without
  // further steps.
  const work = workEntriesFor(session);
  // Without a lock prompt on the device the "App lock" entry is left out, so its screen cannot be
  // opened from here.
  const account = accountEntriesFor(services.deviceLock.available);
  // Used as the visible title and as the accessible name, so that a screen reader also hears that
  // the sign-out is under way.
  const signOutLabel = signingOut ? t`Signing out…` : t`Sign out`;

  // While signingOut is true the sign-out row has no press handler, is disabled and shows a
  // spinner for its icon, which keeps further taps from asking again. The dialog stands outside
  // the ScrollView, so it is not part of the scrolled content.
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t`More`} />
      <ScrollView contentContainerStyle={styles.content} onScroll={onScroll} scrollEventThrottle={32}>
        <AppCard padding={16}>
          <View style={styles.profile}>
            <View style={styles.avatar}>
              <Text style={styles.initials}>{user.initials}</Text>
            </View>
            <View style={styles.profileText}>
              <Text style={styles.name}>{user.name}</Text>
              <Text style={styles.muted}>{user.email}</Text>
              {school && <Text style={styles.muted}>{school.name}</Text>}
            </View>
          </View>
        </AppCard>
        {work.length > 0 && (
          <>
            <SectionTitle text={t`Work`} />
            <EntryCard entries={work} />
          </>
        )}
        {account.length > 0 && (
          <>
            <SectionTitle text={t`Account`} />
            <EntryCard entries={account} />
          </>
        )}
        <AppCard padding={0} style={styles.signOutCard}>
          <List.Item
            ref={signOutRow}
            title={signOutLabel}
            titleStyle={[styles.itemTitle, { color: colors.red }]}
            onPress={signingOut ? undefined : ask}
            disabled={signingOut}
            role="button"
            aria-label={signOutLabel}
            aria-haspopup="dialog"
            aria-busy={signingOut}
            aria-disabled={signingOut}
            left={() =>
              signingOut ? (
                <Spinner size={20} color={colors.red} style={styles.itemIcon} aria-hidden />
              ) : (
                <Icon
                  name={'logout' satisfies IconName}
                  size={24}
                  color={colors.red}
                  style={styles.itemIcon}
                />
              )
            }
            style={styles.item}
          />
        </AppCard>
        <View style={styles.footer}>
          <Icon name="school-outline" size={12} color={colors.slate} />
          <Text style={styles.footerText}>Quorvel · v1.0.3</Text>
        </View>
      </ScrollView>
      <SignOutDialog {...dialog} opener={signOutRow} />
    </View>
  );
}

/**
 * The item styles are shared by the entry rows and the sign-out row, which overrides only the
 * title's colour; a change to them affects both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { padding: 16, paddingBottom: 32 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.indigo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: colors.white, fontFamily: fonts.extrabold, fontSize: 19 },
  profileText: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontSize: 17, fontFamily: fonts.extrabold, color: colors.ink },
  muted: { color: colors.slate, fontSize: 13 },
  item: { minHeight: 52, paddingRight: 8 },
  itemIcon: { marginHorizontal: 8, alignSelf: 'center' },
  itemTitle: { fontSize: 15, fontFamily: fonts.semibold, color: colors.ink },
  signOutCard: { marginTop: 22 },
  footer: { flexDirection: 'row', gap: 6, justifyContent: 'center', alignItems: 'center', marginTop: 22 },
  footerText: { color: colors.slate, fontSize: 12 },
});

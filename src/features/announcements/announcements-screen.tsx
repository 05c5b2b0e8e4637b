/*
 * Turns the result of the announcements query into a screen of cards beneath an app bar. The whole
 * query result is handed to CardList, which asks back for a card per notice, so this code has no
 * branches of its own for loading or failure. NoticeCard draws a notice from its props alone and
 * holds no state. The home tab is the same screen with the back button switched off.
 */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { localTime } from '@/shared/format/dates';
import { AppCard } from '@/shared/ui/app-card';
import { CardList } from '@/shared/ui/card-list';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { StatusChip } from '@/shared/ui/status-chip';

import { useAnnouncementsQuery, type Notice } from './api';

function NoticeCard({ notice }: { notice: Notice }) {
  // Local time: the server's moment converted to the device's zone.
  const published = localTime(notice.publishedAt, 'd MMM yyyy, h:mm a');
  // A null section draws no chip, and the title, the row's flexible child, then takes the whole
  // line.
  const { section } = notice;
  return (
    <AppCard padding={16}>
      <View style={styles.headline}>
        <Text style={styles.title}>{notice.title}</Text>
        {section !== null && <StatusChip label={section} color={colors.indigo} />}
      </View>
      {published !== null && <Text style={styles.date}>{published}</Text>}
      <Text selectable style={styles.body}>
        {notice.body}
      </Text>
    </AppCard>
  );
}

/** The notices list; a route of its own and, for some users, a home tab. */
export function AnnouncementsScreen({ back = true }: { back?: boolean }) {
  const { t } = useLingui();
  const notices = useAnnouncementsQuery();
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t`Notices`} back={back} />
      <CardList
        value={notices}
        empty={{ message: t`No notices yet.`, icon: 'bullhorn-variant-outline' }}
        renderItem={(notice) => <NoticeCard notice={notice} />}
      />
    </View>
  );
}

/** The same list as a home tab, without a back button. */
export function AnnouncementsTab() {
  return <AnnouncementsScreen back={false} />;
}

/**
 * The body's line height comes to 20.3, which is 14 times 1.45. The body style sets no font size
 * itself, so a change of text size has to be matched here by hand.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  headline: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, fontSize: 16, fontFamily: fonts.bold, color: colors.ink },
  date: { color: colors.slate, fontSize: 12, marginTop: 4 },
  body: { marginTop: 8, lineHeight: 14 * 1.45, color: colors.ink },
});

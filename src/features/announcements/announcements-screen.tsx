import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { localTime } from '@/shared/format/dates';
import { AppCard } from '@/shared/ui/app-card';
import { AsyncView } from '@/shared/ui/async-view';
import { EmptyState } from '@/shared/ui/empty-state';
import { RefreshableScroll } from '@/shared/ui/refreshable';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { StatusChip } from '@/shared/ui/status-chip';

import { useAnnouncementsQuery, type Notice } from './api';

function NoticeCard({ notice }: { notice: Notice }) {
  // Local time: the server's moment converted to the device's zone.
  const published = localTime(notice.publishedAt, 'd MMM yyyy, h:mm a');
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
  const notices = useAnnouncementsQuery();
  return (
    <View style={styles.screen}>
      <ScreenAppBar title="Notices" back={back} />
      <RefreshableScroll onRefresh={notices.reload} contentContainerStyle={styles.list}>
        <AsyncView value={notices}>
          {(list) =>
            list.length === 0 ? (
              <EmptyState message="No notices yet." icon="bullhorn-variant-outline" />
            ) : (
              <View style={styles.items}>
                {list.map((notice, i) => (
                  <NoticeCard key={i} notice={notice} />
                ))}
              </View>
            )
          }
        </AsyncView>
      </RefreshableScroll>
    </View>
  );
}

/** The same list as a home tab, without a back button. */
export function AnnouncementsTab() {
  return <AnnouncementsScreen back={false} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  list: { padding: 16 },
  items: { gap: 8 },
  headline: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  title: { flex: 1, fontSize: 16, fontFamily: fonts.bold, color: colors.ink },
  date: { color: colors.slate, fontSize: 12, marginTop: 4 },
  body: { marginTop: 8, lineHeight: 14 * 1.45, color: colors.ink },
});

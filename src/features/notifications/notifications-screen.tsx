import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { textForm, type JsonMap } from '@/core/network/json';
import { apiClientProvider } from '@/core/providers/services';
import { useService, useServices } from '@/core/providers/services-context';
import { invalidateValue, useValue } from '@/core/providers/values';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { localTime } from '@/shared/format/dates';
import { useAction } from '@/shared/forms/use-action';
import { AppCard } from '@/shared/ui/app-card';
import { AsyncView } from '@/shared/ui/async-view';
import { EmptyState } from '@/shared/ui/empty-state';
import { RefreshableScroll } from '@/shared/ui/refreshable';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';

import { notificationsProvider } from './notification-values';

const present = (v: unknown) => v !== undefined && v !== null;

function NotificationCard({ item, onPress }: { item: JsonMap; onPress: () => void }) {
  const unread = item.read_at === null || item.read_at === undefined;
  const title = present(item.title) ? textForm(item.title) : 'Notification';
  const time = localTime(item.created_at, 'd MMM, h:mm a');
  return (
    <AppCard
      padding={16}
      onPress={onPress}
      accessibilityLabel={[
        unread ? 'Unread' : 'Read',
        title,
        present(item.body) ? textForm(item.body) : null,
        time,
      ]
        .filter((part) => part !== null)
        .join(', ')}
    >
      <View style={styles.row}>
        <View style={[styles.dot, unread ? styles.dotUnread : styles.dotRead]} aria-hidden />
        <View style={styles.texts}>
          <Text style={[styles.title, { fontFamily: unread ? fonts.bold : fonts.medium }]}>{title}</Text>
          {present(item.body) && <Text style={styles.body}>{textForm(item.body)}</Text>}
          {time !== null && <Text style={styles.time}>{time}</Text>}
        </View>
      </View>
    </AppCard>
  );
}

export function NotificationsScreen() {
  const api = useService(apiClientProvider);
  const { queryClient } = useServices();
  const notifications = useValue(notificationsProvider);
  const run = useAction();
  const reload = () => invalidateValue(queryClient, notificationsProvider);

  // The card changes only once the server has recorded the read.
  const _markRead = (item: JsonMap) => {
    if (item.read_at !== null && item.read_at !== undefined) return;
    void run(async () => {
      await api.patch(`/notifications/${textForm(item.id)}/read`);
      await reload();
    });
  };

  const markAllRead = () =>
    void run(async () => {
      await api.post('/notifications/read-all');
      await reload();
    });

  return (
    <View style={styles.screen}>
      <ScreenAppBar
        title="Notifications"
        back
        actions={
          <Button mode="text" onPress={markAllRead} labelStyle={styles.markAll} contentStyle={styles.target}>
            Mark all read
          </Button>
        }
      />
      <RefreshableScroll onRefresh={reload} contentContainerStyle={styles.list}>
        <AsyncView value={notifications}>
          {(list) =>
            list.length === 0 ? (
              <EmptyState message="You're all caught up." icon="bell-outline" />
            ) : (
              <View style={styles.items}>
                {list.map((item, i) => (
                  <NotificationCard key={i} item={item} onPress={() => _markRead(item)} />
                ))}
              </View>
            )
          }
        </AsyncView>
      </RefreshableScroll>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  list: { padding: 16 },
  items: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  dot: { width: 10, height: 10, borderRadius: 5, marginTop: 6 },
  dotUnread: { backgroundColor: colors.indigo },
  dotRead: { borderWidth: 1.5, borderColor: colors.slate },
  texts: { flex: 1, minWidth: 0, gap: 4 },
  title: { fontSize: 15, color: colors.ink },
  body: { color: colors.ink, fontSize: 14 },
  time: { color: colors.slate, fontSize: 12 },
  markAll: { fontFamily: fonts.bold },
  target: { minHeight: 48 },
});

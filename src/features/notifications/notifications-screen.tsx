/*
 * Shows the user's notifications as cards and lets them be marked read, one by one or all
 * together. The query feeds the card list, and each card gets a press handler only if its item is
 * unread and has an id. Both mutations go through the same action runner and change no local
 * state: they invalidate the query, and the reloaded list redraws the cards.
 */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { localTime } from '@/shared/format/dates';
import { useAction } from '@/shared/forms/use-action';
import { AppCard } from '@/shared/ui/app-card';
import { CardList } from '@/shared/ui/card-list';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';

import { useMarkAllReadMutation, useMarkReadMutation, useNotificationsQuery, type InboxItem } from './api';

/**
 * Without onPress the card is plain content rather than a button. The dot is hidden from screen
 * readers, so the label has to say the read state in words.
 */
function NotificationCard({ item, onPress }: { item: InboxItem; onPress?: () => void }) {
  const { t } = useLingui();
  // Local time: the server's moment converted to the device's zone.
  const time = localTime(item.createdAt, 'd MMM, h:mm a');
  const title = item.title ?? t`Notification`;
  // The context gives this "Read" its own catalogue entry, so that it can be translated as a state
  // and not as the verb.
  const state = item.unread ? t`Unread` : t({ message: 'Read', context: 'notification state' });
  // Null and empty parts drop out: a read item with no title, body or usable time is labelled
  // "Read, Notification".
  const label = [state, title, item.body, time].filter(Boolean).join(', ');
  return (
    <AppCard padding={16} onPress={onPress} accessibilityLabel={label}>
      <View style={styles.row}>
        <View style={[styles.dot, item.unread ? styles.dotUnread : styles.dotRead]} aria-hidden />
        <View style={styles.texts}>
          <Text style={[styles.title, { fontFamily: item.unread ? fonts.bold : fonts.medium }]}>{title}</Text>
          {item.body !== null && <Text style={styles.body}>{item.body}</Text>}
          {time !== null && <Text style={styles.time}>{time}</Text>}
        </View>
      </View>
    </AppCard>
  );
}

export function NotificationsScreen() {
  const { t } = useLingui();
  const notifications = useNotificationsQuery();
  const markRead = useMarkReadMutation();
  const markAllRead = useMarkAllReadMutation();
  const run = useAction();

  // The card changes only once the server has recorded the read and the list has been reloaded.
  // A read item, or one without an id, offers nothing to do.
  const markReadAction = (item: InboxItem) => {
    // Held in a const, the id keeps its narrowing to a number inside the closure returned below.
    const { id } = item;
    if (!item.unread || id === null) return undefined;
    return () => void run(() => markRead.run(id));
  };

  return (
    <View style={styles.screen}>
      <ScreenAppBar
        title={t`Notifications`}
        back
        actions={
          <Button
            mode="text"
            onPress={() => void run(() => markAllRead.run())}
            labelStyle={styles.markAll}
            contentStyle={styles.target}
          >
            {t`Mark all read`}
          </Button>
        }
      />
      <CardList
        value={notifications}
        empty={{ message: t`You're all caught up.`, icon: 'bell-outline' }}
        renderItem={(item) => <NotificationCard item={item} onPress={markReadAction(item)} />}
      />
    </View>
  );
}

/**
 * A radius of 5 is half the dot's 10, which makes it a circle. React Native draws borders inside
 * the given width, so the outlined dot is as large as the filled one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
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

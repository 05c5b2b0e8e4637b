import { router, useFocusEffect } from 'expo-router';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { paths } from '@/core/routing/routes';
import { useServices, useSession } from '@/core/providers/services-context';
import { invalidateValue, useValue } from '@/core/providers/values';
import { colors } from '@/core/theme/colors';
import { hasRoute } from '@/features/home/available';
import { AsyncView } from '@/shared/ui/async-view';
import { RefreshableScroll } from '@/shared/ui/refreshable';

import { _DashboardBody } from './dashboard-body';
import { _HeroMetric, _titleFor } from './dashboard-header';
import { _DashboardHero } from './dashboard-hero';
import { dashboardProvider, unreadCountProvider } from './dashboard-values';

/** The user's first name: the name up to its first space. */
function firstName(name: string): string {
  const space = name.indexOf(' ');
  return space === -1 ? name : name.slice(0, space);
}

export function DashboardScreen() {
  const { queryClient } = useServices();
  const session = useSession();
  const dashboard = useValue(dashboardProvider);
  const unread = useValue(unreadCountProvider);
  const openedInbox = useRef(false);

  // Coming back from the inbox, the badge is fetched again; the first focus loads it anyway.
  useFocusEffect(
    useCallback(() => {
      if (openedInbox.current) {
        openedInbox.current = false;
        void invalidateValue(queryClient, unreadCountProvider);
      }
    }, [queryClient]),
  );

  const subtitle = session.school
    ? `${firstName(session.user.name)} · ${session.school.name}`
    : firstName(session.user.name);
  const openInbox = hasRoute(paths.notifications)
    ? () => {
        openedInbox.current = true;
        router.push(paths.notifications);
      }
    : null;

  const refresh = () =>
    Promise.all([
      invalidateValue(queryClient, dashboardProvider),
      invalidateValue(queryClient, unreadCountProvider),
    ]);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.body}>
        {/* The header scrolls away with the blocks, so large text leaves room to read them. */}
        <RefreshableScroll onRefresh={refresh} contentContainerStyle={styles.content}>
          <_DashboardHero
            title={_titleFor(session.user)}
            subtitle={subtitle}
            metric={_HeroMetric.from(dashboard.data)}
            unreadCount={unread.isError ? 0 : (unread.data ?? 0)}
            onNotifications={openInbox}
          />
          <View style={styles.blocks}>
            <AsyncView value={dashboard} onRetry={() => void invalidateValue(queryClient, dashboardProvider)}>
              {(payload) => <_DashboardBody payload={payload} />}
            </AsyncView>
          </View>
        </RefreshableScroll>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  body: { flex: 1 },
  content: { paddingBottom: 28 },
  blocks: { paddingHorizontal: 16 },
});

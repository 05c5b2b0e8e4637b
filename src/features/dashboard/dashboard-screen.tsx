/*
 * Builds the home view from the session and two separate queries inside one pull-to-refresh
 * scroll. The dashboard payload fills the blocks and gives the hero its metric, which is null
 * until there is data; the unread count feeds only the badge, which reads 0 while loading or after
 * an error. A ref carries the visit to the inbox across to the next focus, where it triggers one
 * reload of the count.
 */
import { useLingui } from '@lingui/react/macro';
import { router } from 'expo-router';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useSession } from '@/core/providers/services-context';
import { useScreenFocusEffect } from '@/core/routing/focus-effect';
import { paths } from '@/core/routing/routes';
import { colors } from '@/core/theme/colors';
import { AsyncView } from '@/shared/ui/async-view';
import { RefreshableScroll } from '@/shared/ui/refreshable';

import { useDashboardQuery, useUnreadCountQuery } from './api';
import { DashboardBody } from './dashboard-body';
import { titleFor } from './dashboard-header';
import { DashboardHero } from './dashboard-hero';

/** The user's first name: the name up to its first space. */
function firstName(name: string): string {
  const space = name.indexOf(' ');
  // Without the check, a name with no space would lose its last letter: slice(0, -1) turns "Priya"
  // into "Priy".
  return space === -1 ? name : name.slice(0, space);
}

export function DashboardScreen() {
  const { i18n } = useLingui();
  const session = useSession();
  const dashboard = useDashboardQuery();
  const unread = useUnreadCountQuery();
  const openedInbox = useRef(false);
  const reloadUnread = unread.reload;

  // Coming back from the inbox, the badge is fetched again; the first focus loads it anyway.
  useScreenFocusEffect(
    useCallback(() => {
      // The flag is lowered before the reload, so a later focus that did not come from the inbox
      // fetches nothing.
      if (openedInbox.current) {
        openedInbox.current = false;
        void reloadUnread();
      }
    }, [reloadUnread]),
  );

  const subtitle = session.school
    ? `${firstName(session.user.name)} · ${session.school.name}`
    : firstName(session.user.name);
  const openInbox = () => {
    openedInbox.current = true;
    router.push(paths.notifications);
  };

  // Both reloads start together; the promise resolves once both have resolved.
  const refresh = () => Promise.all([dashboard.reload(), unread.reload()]);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']}>
      <View style={styles.body}>
        {/* The header scrolls away with the blocks, so large text leaves room to read them. */}
        <RefreshableScroll onRefresh={refresh} contentContainerStyle={styles.content}>
          <DashboardHero
            title={i18n._(titleFor(session.user))}
            subtitle={subtitle}
            metric={dashboard.data?.heroMetric ?? null}
            unreadCount={unread.isError ? 0 : (unread.data ?? 0)}
            onNotifications={openInbox}
          />
          <View style={styles.blocks}>
            <AsyncView value={dashboard}>{(data) => <DashboardBody dashboard={data} />}</AsyncView>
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

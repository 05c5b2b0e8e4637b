/*
 * Gives lazyScreen a loader for the notification settings, not the list of notifications.
 */
import { msg } from '@lingui/core/macro';
import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(
  () => import('@/features/profile/notification-settings-screen').then((m) => m.NotificationSettingsScreen),
  { title: msg`Phone notifications` },
);

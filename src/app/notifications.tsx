/*
 * Gives lazyScreen a loader for the notifications list, not the settings under profile.
 */
import { msg } from '@lingui/core/macro';
import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(
  () => import('@/features/notifications/notifications-screen').then((m) => m.NotificationsScreen),
  { title: msg`Notifications` },
);

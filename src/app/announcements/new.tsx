/*
 * Gives lazyScreen a loader for the new-notice form and its translatable title.
 */
import { msg } from '@lingui/core/macro';
import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(
  () => import('@/features/announcements/new-announcement-screen').then((m) => m.NewAnnouncementScreen),
  { title: msg`New notice` },
);

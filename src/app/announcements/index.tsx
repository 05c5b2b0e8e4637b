/*
 * Gives lazyScreen a loader that imports the notices screen when called.
 */
import { msg } from '@lingui/core/macro';
import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(
  () => import('@/features/announcements/announcements-screen').then((m) => m.AnnouncementsScreen),
  { title: msg`Notices` },
);

/*
 * Gives lazyScreen a loader for the staff directory, with its title.
 */
import { msg } from '@lingui/core/macro';
import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(
  () => import('@/features/staff/staff-directory-screen').then((m) => m.StaffDirectoryScreen),
  { title: msg`Staff directory` },
);

/*
 * Gives lazyScreen a loader for the user's leave screen.
 */
import { msg } from '@lingui/core/macro';
import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(() => import('@/features/leave/my-leaves-screen').then((m) => m.MyLeavesScreen), {
  title: msg`My leave`,
});

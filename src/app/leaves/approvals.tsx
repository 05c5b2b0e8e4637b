/*
 * Gives lazyScreen a loader for the leave approvals, with their title.
 */
import { msg } from '@lingui/core/macro';
import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(
  () => import('@/features/leave/leave-approvals-screen').then((m) => m.LeaveApprovalsScreen),
  { title: msg`Leave approvals` },
);

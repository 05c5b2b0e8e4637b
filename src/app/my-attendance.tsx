/*
 * Gives lazyScreen a loader for the staff member's own attendance screen.
 */
import { msg } from '@lingui/core/macro';
import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(
  () => import('@/features/staff/my-attendance-screen').then((m) => m.MyAttendanceScreen),
  { title: msg`My attendance` },
);

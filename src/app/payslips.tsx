/*
 * Gives lazyScreen a loader for the user's payslips, with their title.
 */
import { msg } from '@lingui/core/macro';
import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(
  () => import('@/features/payslips/my-payslips-screen').then((m) => m.MyPayslipsScreen),
  { title: msg`My payslips` },
);

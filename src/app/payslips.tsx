import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(
  () => import('@/features/payslips/my-payslips-screen').then((m) => m.MyPayslipsScreen),
  { title: 'My payslips' },
);

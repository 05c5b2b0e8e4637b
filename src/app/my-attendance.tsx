import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(
  () => import('@/features/staff/my-attendance-screen').then((m) => m.MyAttendanceScreen),
  { title: 'My attendance' },
);

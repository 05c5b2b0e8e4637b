import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(
  () => import('@/features/staff/staff-directory-screen').then((m) => m.StaffDirectoryScreen),
  { title: 'Staff directory' },
);

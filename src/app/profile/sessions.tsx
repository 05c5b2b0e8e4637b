import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(() => import('@/features/profile/sessions-screen').then((m) => m.SessionsScreen), {
  title: 'Signed-in devices',
});

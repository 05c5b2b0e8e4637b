import { lazyScreen } from '@/shell/lazy-screen';

export default lazyScreen(
  () => import('@/features/profile/notification-settings-screen').then((m) => m.NotificationSettingsScreen),
  { title: 'Phone notifications' },
);

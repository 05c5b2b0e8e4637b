export { NotificationSettingsScreen as default } from '@/features/compose/notification-settings-screen';

export { NotificationSettingsScreen as default } from '@/features/profile/notification-settings-screen';

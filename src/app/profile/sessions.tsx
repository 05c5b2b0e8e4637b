export { SessionsScreen as default } from '@/features/profile/sessions-screen';

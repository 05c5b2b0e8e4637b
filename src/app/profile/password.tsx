export { ChangePasswordScreen as default } from '@/features/profile/change-password-screen';

export { ForgotPasswordScreen as default } from '@/features/authentication/forgot-password-screen';

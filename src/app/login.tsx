export { LoginScreen as default } from '@/features/authentication/login-screen';

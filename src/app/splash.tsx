export { SplashScreen as default } from '@/features/authentication/splash-screen';

// The start location, where the platform hands the app no path of its own, is the splash screen
// itself: a start shows it at once instead of first moving there.
export { SplashScreen as default } from '@/features/authentication/splash-screen';

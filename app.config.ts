import type { ExpoConfig } from 'expo/config';

// The API base address is fixed when the app is built; the app itself reads no configuration at run time.
const PRODUCTION_API = 'https://api.quorvel.app/school/api/v1';

const env = process.env as Record<string, string | undefined>;

const config: ExpoConfig = {
  name: 'Quorvel',
  slug: 'quorvel',
  scheme: 'quorvel',
  version: '1.0.3',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#F5F7FF',
  android: {
    package: 'app.quorvel.school',
    versionCode: 10003,
    allowBackup: false,
    softwareKeyboardLayoutMode: 'resize',
    permissions: ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
  },
  web: {
    output: 'single',
    bundler: 'metro',
    name: 'Quorvel',
    themeColor: '#4F46E5',
  },
  plugins: ['expo-router', 'expo-secure-store', 'expo-font'],
  experiments: { typedRoutes: false },
  extra: {
    apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL ?? PRODUCTION_API,
    checkout: env.EXPO_PUBLIC_CHECKOUT ?? 'razorpay',
  },
};

export default config;

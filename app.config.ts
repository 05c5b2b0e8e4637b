import type { ExpoConfig } from 'expo/config';

// The API address of a build without EXPO_PUBLIC_API_BASE_URL. The setting itself is written into the
// bundle by the bundler; it is deliberately not copied here, where a cached copy could outlive it.
const PRODUCTION_API = 'https://api.quorvel.app/school/api/v1';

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
  // The start path (splash, sign-in, home) ships in the main file, so opening the app waits for no
  // second file; each area's screens load when first opened (src/shell/lazy-screen.tsx).
  plugins: [['expo-router', { asyncRoutes: false }], 'expo-secure-store', 'expo-font'],
  experiments: { typedRoutes: true },
  extra: {
    productionApiBaseUrl: PRODUCTION_API,
  },
};

export default config;

import type { ExpoConfig } from 'expo/config';

import { withReleaseNetworkSecurity } from './plugins/network-security';

// The API address of a build without EXPO_PUBLIC_API_BASE_URL. The setting itself is written into the
// bundle by the bundler; it is deliberately not copied here, where a cached copy could outlive it.
const PRODUCTION_API = 'https://api.quorvel.app/school/api/v1';

// The app asks only for what it uses: the network and its state, the position that a register or a
// check-in sends when the school requires it, and the biometric prompt of the app lock. These, which
// the framework or a library would add on their own, are removed from the merged manifest; `npm test`
// fails when the release manifest asks for anything beyond the network, its state, the two location
// permissions and USE_BIOMETRIC.
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // The position is read once, at the moment of an action, never in the background.
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  // The connection's state needs only ACCESS_NETWORK_STATE; NetInfo reads the Wi-Fi network's name
  // and strength only when it holds this one, which the app has no use for.
  'android.permission.ACCESS_WIFI_STATE',
  // expo-local-authentication (its manifest and its prebuild step) and androidx.biometric declare the
  // fingerprint permission of Android 8 and older too; the app lock is offered from Android 9 on,
  // where the prompt needs USE_BIOMETRIC alone.
  'android.permission.USE_FINGERPRINT',
];

/** The routes of the bench's floor app, an empty app of the same framework (`npm run bench`). */
const FLOOR_ROUTES = 'scripts/bench-floor';

/**
 * The weights of the typeface that the app uses, and the same weights of its Devanagari companion:
 * the same files as src/core/theme/fonts.ts, and the weights the typeface-fallback module pairs.
 */
const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'];
const TYPEFACE_FILES = WEIGHTS.flatMap((weight) => [
  `./node_modules/@expo-google-fonts/plus-jakarta-sans/${weight}/PlusJakartaSans_${weight}.ttf`,
  `./node_modules/@expo-google-fonts/noto-sans-devanagari/${weight}/NotoSansDevanagari_${weight}.ttf`,
]);

/** Behind the splash mark, the middle colour of the start screen's night gradient. */
const SPLASH_BACKGROUND = '#0B1024';

const config: ExpoConfig = {
  name: 'Quorvel',
  slug: 'quorvel',
  scheme: 'quorvel',
  version: '1.0.3',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#F5F7FF',
  icon: './assets/images/icon.png',
  android: {
    package: 'app.quorvel.school',
    versionCode: 10003,
    allowBackup: false,
    softwareKeyboardLayoutMode: 'resize',
    permissions: [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.USE_BIOMETRIC',
    ],
    blockedPermissions: BLOCKED_PERMISSIONS,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-foreground.png',
      backgroundImage: './assets/images/adaptive-background.png',
      // The cap is a single colour already, so it is the themed icon's monochrome layer too.
      monochromeImage: './assets/images/adaptive-foreground.png',
    },
  },
  web: {
    output: 'single',
    bundler: 'metro',
    name: 'Quorvel',
    themeColor: '#4F46E5',
    favicon: './assets/images/favicon.png',
  },
  // The start path (splash, sign-in, home) ships in the main file, so opening the app waits for no
  // second file; each area's screens load when first opened (src/shell/lazy-screen.tsx).
  plugins: [
    // QUORVEL_BENCH_FLOOR builds the bench's empty app (scripts/bench-floor) in place of the routes.
    [
      'expo-router',
      { asyncRoutes: false, ...(process.env.QUORVEL_BENCH_FLOOR ? { root: FLOOR_ROUTES } : {}) },
    ],
    'expo-secure-store',
    // The typeface goes into the Android package, so its text is drawn in it from the first frame.
    ['expo-font', { android: { fonts: TYPEFACE_FILES } }],
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 170,
        resizeMode: 'contain',
        backgroundColor: SPLASH_BACKGROUND,
      },
    ],
  ],
  experiments: {
    typedRoutes: true,
    // The web export splits code that screens opened later share into files of its own, fetched with
    // the first screen that needs them; by default it all goes into one file loaded before the app.
    chunking: { mode: 'granular' },
  },
  extra: {
    productionApiBaseUrl: PRODUCTION_API,
  },
};

export default withReleaseNetworkSecurity(config);

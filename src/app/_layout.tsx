import { Stack } from 'expo-router';

import { API_BASE_URL } from '@/core/config';
import { createDeviceLock } from '@/core/device-lock';
import { createFileOpener } from '@/core/files';
import { readPhoneLanguages } from '@/core/i18n/phone-languages';
import { createLocationService } from '@/core/location';
import { createCheckout } from '@/core/payments';
import { createServices } from '@/core/providers/services';
import { createDeviceSignals } from '@/core/signals';
import { createSecureWindow } from '@/core/secure-window';
import { createSecureStore } from '@/core/storage/secure-store';
import { colors } from '@/core/theme/colors';
import { loadFonts } from '@/core/theme/load-fonts';
import { loadIconFont } from '@/shared/ui/icon';
import { AppErrorBoundary } from '@/shell/error-boundary';
import { QuorvelApp, RouteGate } from '@/shell/quorvel-app';

// The typeface and the icon font start loading before the first screen is drawn; neither holds it back.
loadFonts();
loadIconFont();

const services = createServices({
  baseUrl: API_BASE_URL,
  secureStore: createSecureStore(),
  location: createLocationService(),
  checkout: createCheckout,
  signals: createDeviceSignals(),
  files: createFileOpener(),
  deviceLock: createDeviceLock(),
  secureWindow: createSecureWindow(),
  phoneLanguages: readPhoneLanguages,
});

// The stored sign-in is read (on the web: the database opened and the token deciphered) while the
// first screen is drawn, instead of after it; the restore then finds it read.
services.tokenStorage.readAhead();
// The texts take the phone's language at once, and the language picked under More once it is read.
void services.languageChoice.start();

export { AppErrorBoundary as ErrorBoundary };

export default function RootLayout() {
  return (
    <QuorvelApp services={services}>
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: colors.page },
          title: 'Quorvel',
        }}
        screenLayout={({ children }) => <RouteGate>{children}</RouteGate>}
      />
    </QuorvelApp>
  );
}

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
import { loadFonts } from '@/core/theme/load-fonts';
import { loadIconFont } from '@/shared/ui/icon';

// The typeface and the icon font start loading before the first screen is drawn; neither holds it back.
loadFonts();
loadIconFont();

/** The app's one set of services, on the platform's own edges. */
export const services = createServices({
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
// rest of the code loads and the first screen is drawn, instead of after it; the restore then finds it read.
services.tokenStorage.readAhead();
// The texts take the phone's language at once, and the language picked under More once it is read.
void services.languageChoice.start();

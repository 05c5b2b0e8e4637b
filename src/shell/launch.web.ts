// The router's runtime first, as its own entry has it (the development server's updates).
import '@expo/metro-runtime';

import { services } from './app-services';
import { settleStartLocation } from './start-location';

// The restore of the stored sign-in (and the app lock's setting) starts before the router and the
// screens are even loaded, and the page draws its first screen once the sign-in state is known.
services.authController.start();
services.appLock.start();

void settleStartLocation(services.authController, window)
  .catch(() => undefined)
  .then(() => {
    // Loaded here, not imported: importing would run the router before the wait.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('expo-router/entry');
  });

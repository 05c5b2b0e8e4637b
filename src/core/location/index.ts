import * as Location from 'expo-location';

import { LocationFix, LocationUnavailable, READING_TIME_LIMIT_MS, type LocationService } from './types';

export * from './types';

/** The reading did not arrive within the time limit. */
export class LocationTimeout extends Error {
  constructor() {
    super('The position could not be read in time.');
    this.name = 'LocationTimeout';
  }
}

function withinTimeLimit<T>(reading: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new LocationTimeout()), READING_TIME_LIMIT_MS);
  });
  return Promise.race([reading, limit]).finally(() => clearTimeout(timer));
}

/** The device's location service through expo-location (the fused provider on Android). */
export function createLocationService(): LocationService {
  return {
    async current() {
      // The switch first: with location off nothing is asked, even where the permission never was.
      if (!(await Location.hasServicesEnabledAsync())) throw new LocationUnavailable('off');
      let permission = await Location.getForegroundPermissionsAsync();
      if (!permission.granted && permission.canAskAgain) {
        permission = await Location.requestForegroundPermissionsAsync();
      }
      if (!permission.granted) throw new LocationUnavailable(permission.canAskAgain ? 'denied' : 'blocked');
      // High is one step below the best the platform offers; every reading is fresh.
      const reading = await withinTimeLimit(
        Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High, distanceInterval: 0 }),
      );
      const { latitude, longitude, accuracy } = reading.coords;
      return new LocationFix(latitude, longitude, accuracy ?? 0);
    },
  };
}

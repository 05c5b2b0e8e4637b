import {
  LocationFix,
  LocationUnavailable,
  PositionUnreadable,
  READING_TIME_LIMIT_MS,
  type LocationService,
} from './types';

export * from './types';

// GeolocationPositionError.PERMISSION_DENIED; the constant is not on every object the browser hands over.
const PERMISSION_DENIED = 1;

/** What the Permissions API says of geolocation; null where the browser cannot tell. */
async function permissionState(): Promise<PermissionState | null> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' });
    return status?.state ?? null;
  } catch {
    return null;
  }
}

/**
 * The browser's geolocation. A browser without it counts as location switched off; a permission the
 * browser reports as denied counts as blocked for good (the page cannot ask again); a prompt the user
 * refuses counts as denied, so the next tap asks again.
 */
export function createLocationService(): LocationService {
  return {
    async current() {
      const geolocation = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (geolocation === undefined) throw new LocationUnavailable('off');
      if ((await permissionState()) === 'denied') throw new LocationUnavailable('blocked');
      // The browser asks, when it still has to, as part of the reading. Its other failures (a time-out,
      // no position to be had) are a position that could not be read, with the browser's error kept.
      const position = await new Promise<GeolocationPosition>((resolve, reject) => {
        geolocation.getCurrentPosition(
          resolve,
          (error) => {
            if (error.code === PERMISSION_DENIED) reject(new LocationUnavailable('denied'));
            else reject(new PositionUnreadable(error));
          },
          { enableHighAccuracy: true, timeout: READING_TIME_LIMIT_MS, maximumAge: 0 },
        );
      });
      const { latitude, longitude, accuracy } = position.coords;
      return new LocationFix(latitude, longitude, accuracy);
    },
  };
}

import * as Location from 'expo-location';

import {
  LocationFix,
  LocationUnavailable,
  PositionUnreadable,
  READING_TIME_LIMIT_MS,
  type LocationRefusal,
  type LocationService,
} from './types';

export * from './types';

/** The reading did not arrive within the time limit. */
export class LocationTimeout extends PositionUnreadable {
  constructor() {
    super();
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

type Permission = Location.LocationPermissionResponse;

/** Granted, and for the exact position: Android's "approximate" and iOS's "reduced" grants are not. */
const precise = (p: Permission): boolean =>
  p.granted && p.android?.accuracy !== 'coarse' && p.ios?.accuracy !== 'reduced';

/**
 * Why the permission answers allow no reading, or null when they do. The prompt's own answer decides:
 * expo's `canAskAgain` is Android's "show a rationale", which is false after a dismissed prompt and
 * after an "Only this time" grant expired as much as after a second refusal. A first prompt the user
 * dismissed cannot have blocked anything (Android stops asking only after refusals), so it counts as
 * refused.
 */
export function refusalOf(held: Permission, answer: Permission): LocationRefusal | null {
  if (answer.granted) return precise(answer) ? null : 'approximate';
  if (answer.canAskAgain || held.status === Location.PermissionStatus.UNDETERMINED) return 'denied';
  return 'blocked';
}

/**
 * Where the phone has "improve accuracy" off, asks the user to switch it on, before the reading and
 * outside its time limit; a user who declines still gets a reading from the other providers.
 */
async function offerAccurateMode(): Promise<void> {
  try {
    await Location.enableNetworkProviderAsync();
  } catch {
    // Declined: the reading goes on without the network provider.
  }
}

/** The device's location service through expo-location (the fused provider on Android). */
export function createLocationService(): LocationService {
  return {
    async current() {
      // The switch first: with location off nothing is asked, even where the permission never was.
      if (!(await Location.hasServicesEnabledAsync())) throw new LocationUnavailable('off');
      const held = await Location.getForegroundPermissionsAsync();
      // Whenever the exact position is not granted the user is asked: Android still shows its prompt
      // after a dismissal or an expired one-time grant, and offers precise over an approximate grant.
      const answer = precise(held) ? held : await Location.requestForegroundPermissionsAsync();
      const refusal = refusalOf(held, answer);
      if (refusal !== null) throw new LocationUnavailable(refusal);
      await offerAccurateMode();
      let reading: Location.LocationObject;
      try {
        // High is one step below the best the platform offers; every reading is fresh.
        reading = await withinTimeLimit(
          Location.getCurrentPositionAsync({
            accuracy: Location.Accuracy.High,
            distanceInterval: 0,
            mayShowUserSettingsDialog: false,
          }),
        );
      } catch (e) {
        throw e instanceof PositionUnreadable ? e : new PositionUnreadable(e);
      }
      const { latitude, longitude, accuracy } = reading.coords;
      return new LocationFix(latitude, longitude, accuracy ?? 0);
    },
  };
}

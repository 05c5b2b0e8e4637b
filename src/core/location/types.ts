/** One position reading: degrees of latitude and longitude, and the horizontal accuracy in metres. */
export class LocationFix {
  constructor(
    readonly lat: number,
    readonly lng: number,
    readonly accuracy: number,
  ) {
    Object.freeze(this);
  }

  /** The three keys a request body carries, in this order. */
  toJson(): { lat: number; lng: number; accuracy: number } {
    return { lat: this.lat, lng: this.lng, accuracy: this.accuracy };
  }
}

/** The only texts a user sees when no position may be read. */
export const LOCATION_MESSAGES = {
  off: 'Turn on location (GPS) and try again.',
  denied: 'Location permission is needed to mark attendance.',
  blocked: 'Location permission is blocked. Enable it for this app in Settings.',
} as const;

export type LocationRefusal = keyof typeof LOCATION_MESSAGES;

/** No position may be read: location is off, or the permission was refused or is blocked. */
export class LocationUnavailable extends Error {
  constructor(readonly reason: LocationRefusal) {
    super(LOCATION_MESSAGES[reason]);
    this.name = 'LocationUnavailable';
  }
}

/**
 * Reads the device's position once, asking for the permission when the platform still may. Fails with
 * `LocationUnavailable` when no position may be read; a reading that times out or fails otherwise
 * passes its own failure through.
 */
export interface LocationService {
  current(): Promise<LocationFix>;
}

/** How long one reading may take before it fails. */
export const READING_TIME_LIMIT_MS = 20_000;

import { msg } from '@lingui/core/macro';

import { i18n } from '@/core/i18n/languages';
import { liveTexts } from '@/core/i18n/live-texts';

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
export const LOCATION_MESSAGES = liveTexts({
  off: msg`Turn on location (GPS) and try again.`,
  denied: msg`Location permission is needed to mark attendance.`,
  blocked: msg`Location permission is blocked. Enable it for this app in Settings.`,
  // Android 12 and later let a user grant only an approximate position (about 2 km), which no campus
  // check can accept.
  approximate: msg`Quorvel needs your precise location to mark attendance. Allow precise location in Settings.`,
});

export type LocationRefusal = keyof typeof LOCATION_MESSAGES;

/**
 * No position may be read: location is off, the permission was refused or is blocked, or it grants
 * only an approximate position.
 */
export class LocationUnavailable extends Error {
  constructor(readonly reason: LocationRefusal) {
    super(LOCATION_MESSAGES[reason]);
    this.name = 'LocationUnavailable';
  }
}

const POSITION_UNREADABLE = msg`Could not read your position. Move to an open spot and try again.`;

/**
 * The position could be read but was not: no reading arrived in time, or the platform failed to
 * give one. The platform's own failure is kept as the cause.
 */
export class PositionUnreadable extends Error {
  constructor(readonly platformFailure?: unknown) {
    super(i18n._(POSITION_UNREADABLE));
    this.name = 'PositionUnreadable';
  }
}

/**
 * Reads the device's position once, asking for the permission whenever it is not granted. Fails with
 * `LocationUnavailable` when no position may be read, and with `PositionUnreadable` when a reading
 * that was allowed times out or fails otherwise.
 */
export interface LocationService {
  current(): Promise<LocationFix>;
}

/** How long one reading may take before it fails; dialogs the platform shows before it do not count. */
export const READING_TIME_LIMIT_MS = 20_000;

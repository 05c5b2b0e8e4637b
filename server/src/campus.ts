/** Where a campus lies and whether a position counts as on it: check-ins and registers alike. */
import type { Db } from './db.js';
import { Type } from 'typebox';
import type { Validator } from './http/validation.js';

/** How much of a reading's stated inaccuracy is given the benefit of the doubt, in metres. */
export const MAX_ACCURACY_ALLOWANCE_M = 100;

/** Where a school's campus lies and whether it checks positions. */
export interface Campus {
  attendance_requires_location: number;
  campus_lat: number | null;
  campus_lng: number | null;
  campus_radius_m: number;
}

export interface SchoolRow extends Campus {
  /** The zone the school's clocks show. */
  time_zone: string;
}

export interface Position {
  lat: number;
  lng: number;
  accuracy: number | null;
}

/** Distance between two positions on the earth's surface, in metres (haversine). */
export function distanceMetres(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = Math.PI / 180;
  const dLat = (b.lat - a.lat) * rad;
  const dLng = (b.lng - a.lng) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const LAT_MESSAGE = 'The lat field must be a latitude in degrees.';
const LNG_MESSAGE = 'The lng field must be a longitude in degrees.';

const coordinate = (limit: number, message: string) =>
  Type.Optional(
    Type.Unsafe<number | null>({ type: ['number', 'null'], minimum: -limit, maximum: limit, message }),
  );

/** The members of a body that may carry a position: both coordinates, and how accurate they are. */
export const POSITION_FIELDS = {
  lat: coordinate(90, LAT_MESSAGE),
  lng: coordinate(180, LNG_MESSAGE),
  accuracy: Type.Optional(
    Type.Unsafe<number | null>({ message: 'The accuracy field must be a number of metres.' }),
  ),
};

/** The accuracy is checked only when a position is given: without one it is ignored. */
export const POSITION_RULE = {
  if: { properties: { lat: { type: 'null' }, lng: { type: 'null' } } },
  else: { properties: { accuracy: { type: ['number', 'null'], minimum: 0, maximum: Number.MAX_VALUE } } },
};

/** The position of a body, null when it carries none; a partial one is a field error. */
export function readPosition(
  body: { lat?: number | null; lng?: number | null; accuracy?: number | null },
  v: Validator,
): Position | null {
  const { lat, lng, accuracy } = body;
  if ((lat === undefined || lat === null) && (lng === undefined || lng === null)) return null;
  if (lat === undefined || lat === null) v.add('lat', LAT_MESSAGE);
  if (lng === undefined || lng === null) v.add('lng', LNG_MESSAGE);
  if (v.has('lat') || v.has('lng') || v.has('accuracy')) return null;
  return { lat: lat as number, lng: lng as number, accuracy: accuracy ?? null };
}

/**
 * Why a position does not count as on campus, or undefined when it does; `advice` ends the message
 * with what to do instead.
 */
export function campusProblem(
  school: Campus,
  position: Position,
  advice = 'Check in and out on campus.',
): string | undefined {
  if (school.campus_lat === null || school.campus_lng === null) return undefined;
  const distance = distanceMetres(position, { lat: school.campus_lat, lng: school.campus_lng });
  const allowance = Math.min(position.accuracy ?? 0, MAX_ACCURACY_ALLOWANCE_M);
  if (distance <= school.campus_radius_m + allowance) return undefined;
  const away = distance >= 1000 ? `${(distance / 1000).toFixed(1)} km` : `${Math.round(distance)} m`;
  return `You are about ${away} from the campus. ${advice}`;
}

/** Whether the school wants positions, and where its campus lies. */
export const campusOf = (db: Db, schoolId: number) =>
  db
    .prepare(
      'SELECT attendance_requires_location, campus_lat, campus_lng, campus_radius_m, time_zone FROM schools WHERE id = ?',
    )
    .get(schoolId) as SchoolRow;

/** Every day that is not in the school's holiday calendar is a working day. */
export const isWorkingDay = (db: Db, schoolId: number, date: string) =>
  db.prepare('SELECT 1 FROM holidays WHERE school_id = ? AND date = ?').get(schoolId, date) === undefined;

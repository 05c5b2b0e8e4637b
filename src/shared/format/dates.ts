import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { textOf } from '@/core/network/json';

/**
 * Parses an ISO 8601 date or date-time text. A time with a zone (Z or an offset) becomes that moment;
 * one without a zone is read as local time. Anything else gives null.
 */
export function parseIsoDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  // date-fns accepts partial forms such as "2026" or "2026-13"; insist on a full calendar date.
  if (
    !/^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i.test(text)
  ) {
    return null;
  }
  const date = parseISO(text);
  return isValid(date) ? date : null;
}

/** Formats a date with a date-fns pattern; English names, upper-case AM/PM. */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern);
}

/** A server time shown in the device's local time with `pattern`, or null when it does not parse. */
export function localTime(value: unknown, pattern: string): string | null {
  const date = parseIsoDate(value);
  return date ? format(date, pattern) : null;
}

// The zone designator after a time of day ("Z", "+05:30", "-0800", "+05"); a date alone has none.
const ZONE_AFTER_TIME = /(\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)(?:Z|[+-]\d{2}(?::?\d{2})?)$/i;

/**
 * A server date or date-time shown with `pattern` as the wall-clock date and time written in it, with no
 * conversion between zones: "2025-07-10T23:30:00Z" is the tenth of July everywhere. Null when it does not
 * parse.
 */
export function sentWallClock(value: unknown, pattern: string): string | null {
  if (typeof value !== 'string' || parseIsoDate(value) === null) return null;
  return format(parseISO(value.trim().replace(ZONE_AFTER_TIME, '$1')), pattern);
}

/** A server date as a short day, "Wed, 16 Dec", with no zone conversion; an unreadable one shows its text form. */
export const shortDay = (date: unknown): string => sentWallClock(date, 'EEE, d MMM') ?? textOf(date);

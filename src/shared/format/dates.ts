import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { formattingLocale } from '@/core/i18n/languages';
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

// The names of months and days come from the platform's Intl (Hermes has it on Android), in the
// language the app is shown in; one formatter per language and kind of name, made when first needed.
const nameFormats = new Map<string, Intl.DateTimeFormat>();

function nameOf(date: Date, kind: 'month' | 'weekday', width: 'narrow' | 'short' | 'long'): string {
  const locale = formattingLocale();
  const key = `${locale} ${kind} ${width}`;
  let formatter = nameFormats.get(key);
  if (formatter === undefined) {
    formatter = new Intl.DateTimeFormat(locale, { [kind]: width });
    nameFormats.set(key, formatter);
  }
  return formatter.format(date);
}

const padded = (n: number, width: number) => String(n).padStart(width, '0');

/** One run of a pattern letter ("MMM", "d", "a") written out for `date`. */
function field(date: Date, letter: string, count: number): string {
  switch (letter) {
    case 'y':
      return padded(date.getFullYear(), count);
    case 'M':
      if (count >= 4) return nameOf(date, 'month', 'long');
      if (count === 3) return nameOf(date, 'month', 'short');
      return padded(date.getMonth() + 1, count);
    case 'd':
      return padded(date.getDate(), count);
    case 'E':
      if (count >= 5) return nameOf(date, 'weekday', 'narrow');
      return nameOf(date, 'weekday', count === 4 ? 'long' : 'short');
    case 'h':
      return padded(date.getHours() % 12 || 12, count);
    case 'H':
      return padded(date.getHours(), count);
    case 'm':
      return padded(date.getMinutes(), count);
    case 's':
      return padded(date.getSeconds(), count);
    case 'a':
      return date.getHours() < 12 ? 'AM' : 'PM';
    default:
      throw new RangeError(`The date pattern letter "${letter}" is not one the app formats.`);
  }
}

/**
 * Formats a date in local time with a pattern of the letters the screens use: "yyyy", "MM", "MMM"
 * and "MMMM" (number, short and long month name), "d" and "dd", "EEE", "EEEE" and "EEEEE" (short,
 * long and one-letter day name), "h" and "hh" (12-hour), "H" and "HH", "mm", "ss", and "a" (upper-case AM or PM), as in
 * "EEE, d MMM yyyy" or "d MMM, h:mm a". Anything else in the pattern is copied as it stands, except
 * another letter, which is refused.
 */
export function formatDate(date: Date, pattern: string): string {
  return pattern.replace(/([A-Za-z])\1*/g, (run, letter: string) => field(date, letter, run.length));
}

/** A day as the server names it, "2026-03-05": the date of the device's calendar, no time or zone. */
export const dayKey = (date: Date): string => formatDate(date, 'yyyy-MM-dd');

/** A month as a heading, "March 2026". */
export const monthTitle = (month: Date): string => formatDate(month, 'MMMM yyyy');

/** A server time shown in the device's local time with `pattern`, or null when it does not parse. */
export function localTime(value: unknown, pattern: string): string | null {
  const date = parseIsoDate(value);
  return date ? formatDate(date, pattern) : null;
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
  return formatDate(parseISO(value.trim().replace(ZONE_AFTER_TIME, '$1')), pattern);
}

/** A server date as a short day, "Wed, 16 Dec", with no zone conversion; an unreadable one shows its text form. */
export const shortDay = (date: unknown): string => sentWallClock(date, 'EEE, d MMM') ?? textOf(date);

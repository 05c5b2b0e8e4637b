import { format } from 'date-fns/format';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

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

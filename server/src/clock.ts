/**
 * Time helpers. The server reads the time through a clock so that tests can pin "now"; dates
 * ("yyyy-MM-dd") follow the server's local calendar, timestamps are stored and sent in UTC.
 */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/**
 * A clock whose calendar stays on one day ("yyyy-MM-dd") while its time of day is the machine's:
 * a fixed "today" for demos and for tests that must run as on any day of the year.
 */
export function fixedDayClock(date: string): Clock {
  const day = parseDate(date);
  return () => {
    const now = new Date();
    return new Date(
      day.getUTCFullYear(),
      day.getUTCMonth(),
      day.getUTCDate(),
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
      now.getMilliseconds(),
    );
  };
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The local calendar date of a moment, as "yyyy-MM-dd". */
export function localDate(moment: Date): string {
  return `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;
}

/** A moment as ISO 8601 UTC without fractions, e.g. "2026-12-19T09:30:00Z". */
export function isoUtc(moment: Date): string {
  return moment.toISOString().replace(/\.\d{3}Z$/, 'Z');
}

function parseDate(date: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!match) throw new Error(`Not a date: ${date}`);
  return new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
}

/** Whether a value is a calendar date "yyyy-MM-dd" that exists (not the 31st of April). */
export function isCalendarDate(value: unknown): value is string {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) && addDays(value, 0) === value;
}

/** Calendar arithmetic on "yyyy-MM-dd" dates, free of time zones and daylight saving. */
export function addDays(date: string, days: number): string {
  const value = parseDate(date);
  value.setUTCDate(value.getUTCDate() + days);
  return `${value.getUTCFullYear()}-${pad(value.getUTCMonth() + 1)}-${pad(value.getUTCDate())}`;
}

/** 0 for Sunday to 6 for Saturday. */
export function dayOfWeek(date: string): number {
  return parseDate(date).getUTCDay();
}

/** The first day of the month of a date. */
export function monthStart(date: string): string {
  return `${date.slice(0, 7)}-01`;
}

/** A local date and time of day ("HH:mm") as a UTC timestamp. */
export function localTimestamp(date: string, time: string): string {
  const [year, month, day] = date.split('-').map(Number);
  const [hours, minutes] = time.split(':').map(Number);
  return isoUtc(new Date(year ?? 0, (month ?? 1) - 1, day ?? 1, hours ?? 0, minutes ?? 0));
}

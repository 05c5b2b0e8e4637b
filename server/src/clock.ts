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

/** The zone a school's days and times are read in when it names none: the demo schools are Indian. */
export const DEFAULT_TIME_ZONE = 'Asia/Kolkata';

const zoneFormats = new Map<string, Intl.DateTimeFormat>();

/** The wall clock of a zone at a moment: its date, hours and minutes. */
export function wallClock(moment: Date, zone: string): { date: string; hours: number; minutes: number } {
  let format = zoneFormats.get(zone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
    });
    zoneFormats.set(zone, format);
  }
  const part = (type: string) => format.formatToParts(moment).find((p) => p.type === type)?.value ?? '';
  return {
    date: `${part('year')}-${part('month')}-${part('day')}`,
    hours: Number(part('hour')),
    minutes: Number(part('minute')),
  };
}

/** The time of day ("HH:mm") a moment reads on the clocks of a zone. */
export function timeOfDayIn(moment: Date, zone: string): string {
  const { hours, minutes } = wallClock(moment, zone);
  return `${pad(hours)}:${pad(minutes)}`;
}

/**
 * The moment a date and time of day ("HH:mm") read on the clocks of a zone, as a UTC timestamp:
 * 09:42 on a day in Asia/Kolkata is 04:12Z.
 */
export function zonedTimestamp(date: string, time: string, zone: string): string {
  const [hours, minutes] = time.split(':').map(Number);
  const day = parseDate(date);
  const asUtc = Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), hours ?? 0, minutes ?? 0);
  // The zone's offset at about that moment, then once more at the corrected moment (for days on
  // which the offset changes).
  let moment = asUtc;
  for (let i = 0; i < 2; i += 1) {
    const seen = wallClock(new Date(moment), zone);
    const seenUtc = Date.UTC(
      Number(seen.date.slice(0, 4)),
      Number(seen.date.slice(5, 7)) - 1,
      Number(seen.date.slice(8, 10)),
      seen.hours,
      seen.minutes,
    );
    moment += asUtc - seenUtc;
  }
  return isoUtc(new Date(moment));
}

/*
 * Checks the reading of server dates and their display, both converted to the device's zone and as
 * the clock time written in the text. Expected moments are built with Date.UTC or the local Date
 * constructor, so those rows hold in any zone. The table under the zone's name instead carries one
 * column per zone for localTime and a single one for sentWallClock, whose result must not depend
 * on the zone.
 */
import { formatDate, localTime, parseIsoDate, sentWallClock } from './dates';

// This file runs once per zone of jest.config.js; every row gives what each zone must show.
const ZONE: string | undefined = process.env.TZ;

describe('parseIsoDate', () => {
  it('reads a zoned time as that moment and a plain one as local time', () => {
    // Months count from zero in Date.UTC and new Date, so 2 is March.
    expect(parseIsoDate('2026-03-03T09:05:00Z')?.getTime()).toBe(Date.UTC(2026, 2, 3, 9, 5));
    expect(parseIsoDate('2026-03-03T09:05:00.123')?.getTime()).toBe(
      new Date(2026, 2, 3, 9, 5, 0, 123).getTime(),
    );
    // A plain date must be local midnight. The built-in Date parser would take it as UTC midnight,
    // which is still 9 July in Los Angeles.
    expect(parseIsoDate('2026-07-10')?.getTime()).toBe(new Date(2026, 6, 10).getTime());
  });

  // "2026" and "10/07/2026" fail the pattern. "2026-13-01" and "2026-02-30" have the right shape
  // and are refused only after parsing, as no such day exists.
  it.each([null, undefined, 12, '', 'tomorrow', '2026', '2026-13-01', '2026-02-30', '10/07/2026'])(
    'refuses %j',
    (value) => {
      expect(parseIsoDate(value)).toBeNull();
    },
  );
});

describe(`in ${ZONE}`, () => {
  const kolkata = ZONE === 'Asia/Kolkata';

  it('runs in one of the two zones the table knows', () => {
    expect(['Asia/Kolkata', 'America/Los_Angeles']).toContain(ZONE);
    // Confirms that the runtime really took the zone from TZ. Calcutta is the older name of the
    // same zone, which Intl may report.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toMatch(
      kolkata ? /^Asia\/(Kolkata|Calcutta)$/ : /^America\/Los_Angeles$/,
    );
  });

  const PATTERN = 'd MMM yyyy, h:mm a';
  // [value, localTime in Kolkata, localTime in Los Angeles, sentWallClock in either]
  it.each<[string, string, string, string]>([
    ['2025-07-10T23:30:00Z', '11 Jul 2025, 5:00 AM', '10 Jul 2025, 4:30 PM', '10 Jul 2025, 11:30 PM'],
    ['2025-07-10T00:15:00+05:30', '10 Jul 2025, 12:15 AM', '9 Jul 2025, 11:45 AM', '10 Jul 2025, 12:15 AM'],
    ['2025-01-31T20:00:00.250-08:00', '1 Feb 2025, 9:30 AM', '31 Jan 2025, 8:00 PM', '31 Jan 2025, 8:00 PM'],
    ['2025-12-31T18:45:00-0800', '1 Jan 2026, 8:15 AM', '31 Dec 2025, 6:45 PM', '31 Dec 2025, 6:45 PM'],
    ['2025-03-03T09:05:00', '3 Mar 2025, 9:05 AM', '3 Mar 2025, 9:05 AM', '3 Mar 2025, 9:05 AM'],
    ['2025-07-10', '10 Jul 2025, 12:00 AM', '10 Jul 2025, 12:00 AM', '10 Jul 2025, 12:00 AM'],
  ])('%s', (value, inKolkata, inLosAngeles, sent) => {
    // In the first row 23:30 UTC plus 5:30 is 5:00 on the 11th in Kolkata, and minus 7 hours of
    // summer time is 16:30 on the 10th in Los Angeles.
    expect(localTime(value, PATTERN)).toBe(kolkata ? inKolkata : inLosAngeles);
    expect(sentWallClock(value, PATTERN)).toBe(sent);
    // Cutting before " 20", where the year starts, leaves the day and month: "10 Jul 2025, 11:30
    // PM" gives "10 Jul".
    expect(sentWallClock(value, 'd MMM')).toBe(sent.slice(0, sent.indexOf(' 20')));
  });

  // Hour 25 fits the pattern but is no valid time, so both functions must refuse it.
  it.each(['tomorrow', '2025-07-10T25:00:00Z', 42, null])('gives null for %j', (value) => {
    expect(localTime(value, PATTERN)).toBeNull();
    expect(sentWallClock(value, PATTERN)).toBeNull();
  });
});

describe('localTime', () => {
  it('formats with upper-case AM/PM and English month names', () => {
    expect(localTime('2026-03-03T21:05:00', 'd MMM, h:mm a')).toBe('3 Mar, 9:05 PM');
  });
});

describe('formatDate', () => {
  // Every pattern the screens use, on days and hours where a formatter could slip: a single-digit
  // day, midnight and noon on the 12-hour clock, the month that English abbreviates unevenly.
  const EARLY = new Date(2025, 8, 3, 0, 5, 9); // Wednesday, 3 September 2025, 00:05:09
  // At noon 12 % 12 is 0, which must be shown as 12, and the hour already counts as PM.
  const NOON = new Date(2026, 11, 31, 12, 0); // Thursday, 31 December 2026, 12:00
  // A leap day, one minute before midnight: 23 % 12 gives 11.
  const EVENING = new Date(2024, 1, 29, 23, 59); // Thursday, 29 February 2024, 23:59
  it.each<[string, string, string, string]>([
    ['yyyy-MM-dd', '2025-09-03', '2026-12-31', '2024-02-29'],
    ['yyyy-MM', '2025-09', '2026-12', '2024-02'],
    ['d', '3', '31', '29'],
    ['MMM', 'Sep', 'Dec', 'Feb'],
    ['d MMM', '3 Sep', '31 Dec', '29 Feb'],
    ['d MMM yyyy', '3 Sep 2025', '31 Dec 2026', '29 Feb 2024'],
    ['MMMM yyyy', 'September 2025', 'December 2026', 'February 2024'],
    ['EEE, d MMM', 'Wed, 3 Sep', 'Thu, 31 Dec', 'Thu, 29 Feb'],
    ['EEE, d MMM yyyy', 'Wed, 3 Sep 2025', 'Thu, 31 Dec 2026', 'Thu, 29 Feb 2024'],
    ['EEEE, d MMMM', 'Wednesday, 3 September', 'Thursday, 31 December', 'Thursday, 29 February'],
    [
      'EEEE, d MMMM yyyy',
      'Wednesday, 3 September 2025',
      'Thursday, 31 December 2026',
      'Thursday, 29 February 2024',
    ],
    ['h:mm a', '12:05 AM', '12:00 PM', '11:59 PM'],
    ['d MMM, h:mm a', '3 Sep, 12:05 AM', '31 Dec, 12:00 PM', '29 Feb, 11:59 PM'],
    ['d MMM yyyy, h:mm a', '3 Sep 2025, 12:05 AM', '31 Dec 2026, 12:00 PM', '29 Feb 2024, 11:59 PM'],
    ['dd/MM HH:mm:ss', '03/09 00:05:09', '31/12 12:00:00', '29/02 23:59:00'],
  ])('%s', (pattern, early, noon, evening) => {
    // The dates are built from local parts and read back as local parts, so one table serves both
    // zones.
    expect([EARLY, NOON, EVENING].map((date) => formatDate(date, pattern))).toEqual([early, noon, evening]);
  });

  it('refuses a pattern letter it does not know, rather than printing it', () => {
    // The "d" is written out first, then "o" throws. Quotes do not protect letters here, and "do"
    // is not read as an ordinal day.
    expect(() => formatDate(EARLY, "do 'of' MMMM")).toThrow(/pattern letter "o"/);
  });
});

import { localTime, parseIsoDate } from './dates';

describe('parseIsoDate', () => {
  it('reads a zoned time as that moment and a plain one as local time', () => {
    expect(parseIsoDate('2026-03-03T09:05:00Z')?.getTime()).toBe(Date.UTC(2026, 2, 3, 9, 5));
    expect(parseIsoDate('2026-03-03T09:05:00.123')?.getTime()).toBe(
      new Date(2026, 2, 3, 9, 5, 0, 123).getTime(),
    );
    expect(parseIsoDate('2026-07-10')?.getTime()).toBe(new Date(2026, 6, 10).getTime());
  });

  it.each([null, undefined, 12, '', 'tomorrow', '2026', '2026-13-01', '2026-02-30', '10/07/2026'])(
    'refuses %j',
    (value) => {
      expect(parseIsoDate(value)).toBeNull();
    },
  );
});

describe('localTime', () => {
  it('formats with upper-case AM/PM and English month names', () => {
    expect(localTime('2026-03-03T21:05:00', 'd MMM, h:mm a')).toBe('3 Mar, 9:05 PM');
  });
});

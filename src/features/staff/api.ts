import { isJsonMap, isPresent, mapsIn, textForm, type JsonMap } from '@/core/network/json';
import type { LocationFix } from '@/core/location/types';
import { defineMutation, useMutationOf } from '@/core/providers/mutations';
import { defineQuery, useQueryOf } from '@/core/providers/queries';

/** The two steps of a working day, as they appear in the request path. */
export type PunchKind = 'check-in' | 'check-out';

/** A check-in and check-out pair as sent; times are shown in local time when they parse. */
export interface DayTimes {
  readonly checkInAt: unknown;
  readonly checkOutAt: unknown;
  /** A check-in time is present (not null), whether or not it parses. */
  readonly checkedIn: boolean;
  readonly checkedOut: boolean;
}

export interface TodayRecord extends DayTimes {
  readonly statusLabel: string;
}

export interface HistoryDay extends DayTimes {
  /** The date as sent; shown as a date when it parses. */
  readonly date: unknown;
  readonly absent: boolean;
  readonly statusLabel: string;
}

/** The signed-in staff member's own attendance: today, the recent days, and the school's rules. */
export interface MyAttendance {
  readonly today: TodayRecord | null;
  readonly history: readonly HistoryDay[];
  /** The school wants a position with each check-in and check-out. */
  readonly gpsRequired: boolean;
  /** Only an explicit false makes today a day off. */
  readonly isWorkingDay: boolean;
}

function decodeTimes(m: JsonMap): DayTimes {
  return {
    checkInAt: m.check_in_at,
    checkOutAt: m.check_out_at,
    checkedIn: isPresent(m.check_in_at),
    checkedOut: isPresent(m.check_out_at),
  };
}

export function decodeMyAttendance(m: JsonMap): MyAttendance {
  const today = isJsonMap(m.today)
    ? { ...decodeTimes(m.today), statusLabel: textForm(m.today.status_label) }
    : null;
  return {
    today,
    history: mapsIn(m.history).map((day) => ({
      ...decodeTimes(day),
      date: day.date,
      absent: day.status === 'absent',
      statusLabel: textForm(day.status_label),
    })),
    gpsRequired: m.gps_required === true,
    isWorkingDay: m.is_working_day !== false,
  };
}

/** GET "/attendance/me"; its data must be an object. */
export const myAttendanceQuery = defineQuery({
  name: 'my-attendance',
  load: async ({ api, signal }) =>
    decodeMyAttendance((await api.get('/attendance/me', undefined, { signal })).map),
});

export interface Punch {
  readonly kind: PunchKind;
  /** The position read for this tap; without one the body is an empty object. */
  readonly fix: LocationFix | null;
}

/** Records a check-in or check-out; resolves with the server's message. */
export const punchMutation = defineMutation({
  name: 'punch-my-attendance',
  run: async ({ api }, punch: Punch) =>
    (await api.post(`/attendance/me/${punch.kind}`, punch.fix?.toJson() ?? {})).message,
  invalidates: [myAttendanceQuery],
});

export const useMyAttendanceQuery = () => useQueryOf(myAttendanceQuery);
export const usePunchMutation = () => useMutationOf(punchMutation);

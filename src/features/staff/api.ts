import { pipe, transform, type InferOutput } from 'valibot';

import type { LocationFix } from '@/core/location/types';
import {
  asSent,
  decode,
  listOf,
  mapOrNull,
  onlyTrue,
  present,
  readings,
  record,
  stringOr,
  unlessFalse,
} from '@/core/network/fields';
import { defineMutation, useMutationOf } from '@/core/providers/mutations';
import { defineQuery, useQueryOf } from '@/core/providers/queries';

/** The two steps of a working day, as they appear in the request path. */
export type PunchKind = 'check-in' | 'check-out';

/**
 * A check-in and check-out pair as sent; times are shown in local time when they parse. A check-in
 * time that is present (not null) counts as a check-in, whether or not it parses.
 */
const sentTime = readings({ at: stringOr(null), present });

const dayTimes = { check_in_at: sentTime, check_out_at: sentTime };

type SentTime = InferOutput<typeof sentTime>;

const times = (m: { check_in_at: SentTime; check_out_at: SentTime }) => ({
  checkInAt: m.check_in_at.at,
  checkOutAt: m.check_out_at.at,
  checkedIn: m.check_in_at.present,
  checkedOut: m.check_out_at.present,
});

/** The signed-in staff member's own attendance: today, the recent days, and the school's rules. */
const myAttendanceSchema = pipe(
  record({
    today: mapOrNull({ ...dayTimes, status_label: asSent }),
    history: listOf(
      pipe(
        record({ ...dayTimes, date: asSent, status: stringOr(null), status_label: asSent }),
        transform((day) => ({
          ...times(day),
          /** The date as sent; shown as a date when it parses. */
          date: day.date,
          absent: day.status === 'absent',
          statusLabel: day.status_label,
        })),
      ),
    ),
    /** The school wants a position with each check-in and check-out. */
    gps_required: onlyTrue,
    /** Only an explicit false makes today a day off. */
    is_working_day: unlessFalse,
  }),
  transform((m) => ({
    today: m.today && { ...times(m.today), statusLabel: m.today.status_label },
    history: m.history,
    gpsRequired: m.gps_required,
    isWorkingDay: m.is_working_day,
  })),
);

export type MyAttendance = InferOutput<typeof myAttendanceSchema>;
export type HistoryDay = MyAttendance['history'][number];

export const decodeMyAttendance = (m: unknown): MyAttendance => decode(myAttendanceSchema, m);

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

import { msg } from '@lingui/core/macro';
import { pipe, transform, type InferOutput } from 'valibot';

import type { LocationFix } from '@/core/location/types';
import {
  asSent,
  decode,
  idOrNull,
  listOf,
  mapOrNull,
  nameOf,
  onlyTrue,
  present,
  readings,
  record,
  stringOr,
  textOr,
  unlessFalse,
} from '@/core/network/fields';
import { defineMutation, useMutationOf } from '@/core/providers/mutations';
import { definePagedQuery, defineQuery, usePagedSearchOf, useQueryOf } from '@/core/providers/queries';
import { selectCurrentSchoolId } from '@/core/providers/services-context';
import { detailValue } from '@/shared/ui/detail-rows';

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

/** The "name" of the designation or the department, when it is text. */
const namedText = nameOf(stringOr(null));

/** One colleague of the directory. */
const staffSummarySchema = pipe(
  record({
    /** Null when the server sent no usable id; such an entry cannot be opened. */
    id: idOrNull,
    name: asSent,
    designation: namedText,
    department: namedText,
    employee_id: stringOr(null),
  }),
  transform((m) => ({
    id: m.id,
    name: m.name,
    /** Designation, department and employee ID, those that are texts, joined with " · ". */
    subtitle: [m.designation, m.department, m.employee_id]
      .filter((p): p is string => p !== null && p !== '')
      .join(' · '),
  })),
);

export type StaffSummary = InferOutput<typeof staffSummarySchema>;

export const decodeStaffSummary = (m: unknown): StaffSummary => decode(staffSummarySchema, m);

/** The most colleagues one search shows. */
export const STAFF_PER_SEARCH = 100;

/**
 * GET "/staff" for a search (the trimmed text; an empty one sends no "q"): one page of at most 100,
 * the only one a search shows.
 */
export const staffSearchQuery = definePagedQuery({
  name: 'staff-search',
  scopedBy: selectCurrentSchoolId,
  load: async ({ api, signal }, _page, search: string) => {
    const answer = await api.get('/staff', { q: search, per_page: STAFF_PER_SEARCH }, { signal });
    return { rows: answer.list.map(decodeStaffSummary), lastPage: 1 };
  },
});

export const useStaffSearch = () => usePagedSearchOf(staffSearchQuery);

/** What a member teaches this session: one row per class taught or class in their charge. */
const assignmentSchema = pipe(
  record({
    class: textOr(''),
    section: nameOf(textOr('')),
    subject: textOr(''),
    is_class_teacher: onlyTrue,
  }),
  transform((a) => ({
    title: `${a.class} ${a.section}`,
    subject: a.subject,
    /** A class teacher's row names the charge instead of the subject. */
    classTeacher: a.is_class_teacher,
  })),
);

export type Assignment = InferOutput<typeof assignmentSchema>;

/** A colleague's record as the detail screen shows it. */
const staffRecordSchema = pipe(
  record({
    name: asSent,
    designation: namedText,
    employee_id: asSent,
    department: namedText,
    phone: textOr(null),
    email: textOr(null),
    joining_date: textOr(null),
    employment_type: textOr(null),
    qualification: textOr(null),
    status: textOr(null),
    assignments: listOf(assignmentSchema),
  }),
  transform((m) => ({
    name: m.name,
    /** "Senior Teacher · GPS-T002". */
    heading: `${m.designation ?? ''} · ${m.employee_id}`,
    /** The record's rows in order; each label is written out when it is shown. */
    rows: [
      { label: msg`Department`, value: detailValue(m.department) },
      { label: msg`Phone`, value: detailValue(m.phone) },
      { label: msg`Email`, value: detailValue(m.email) },
      { label: msg`Joined`, value: detailValue(m.joining_date) },
      { label: msg`Employment`, value: detailValue(m.employment_type) },
      { label: msg`Qualification`, value: detailValue(m.qualification) },
      { label: msg`Status`, value: detailValue(m.status) },
    ],
    assignments: m.assignments,
  })),
);

export type StaffRecord = InferOutput<typeof staffRecordSchema>;

export const decodeStaffRecord = (m: unknown): StaffRecord => decode(staffRecordSchema, m);

/** GET "/staff/:id"; its data must be an object. */
export const staffRecordQuery = defineQuery({
  name: 'staff-record',
  scopedBy: selectCurrentSchoolId,
  load: async ({ api, signal }, staffId: number) =>
    decodeStaffRecord((await api.get(`/staff/${staffId}`, undefined, { signal })).map),
});

export const useStaffRecordQuery = (staffId: number) => useQueryOf(staffRecordQuery, staffId);

import { idOf, isJsonMap, mapsIn, textForm, textOrNull, type JsonMap } from '@/core/network/json';
import { defineQuery, useQueryOf } from '@/core/providers/queries';

/** One marked day as sent: the date is shown as a date when it parses. */
export interface MonthDay {
  readonly date: unknown;
  readonly status: unknown;
  readonly statusLabel: string;
}

/** One student's attendance over a month. */
export interface StudentMonth {
  /** Empty when the payload names no student. */
  readonly studentName: string;
  readonly markedDays: string;
  /** The attended share as text, "87.5", or null when the server has none. */
  readonly percent: string | null;
  /** Days per register status, as sent. */
  readonly counts: JsonMap;
  readonly records: readonly MonthDay[];
}

export function decodeStudentMonth(m: JsonMap): StudentMonth {
  const student = isJsonMap(m.student) ? m.student : {};
  // A student the server names must be one it can tell apart from others.
  if (isJsonMap(m.student) && idOf(student.id) === null) {
    throw new Error('Expected the month’s student to carry an integer id.');
  }
  return {
    studentName: textOrNull(student.name) ?? '',
    markedDays: textForm(m.marked_days),
    percent: textOrNull(m.percent),
    counts: isJsonMap(m.counts) ? m.counts : {},
    records: mapsIn(m.records).map((r) => ({
      date: r.date,
      status: r.status,
      statusLabel: textForm(r.status_label),
    })),
  };
}

/** Days of a count entry; only a positive number counts, anything else reads as none. */
export function dayCount(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0;
}

/** GET "/attendance/students/:id" for one month ("yyyy-MM"); its data must be an object. */
export const studentMonthQuery = defineQuery({
  name: 'student-attendance-month',
  load: async ({ api, signal }, month: string, studentId: number) =>
    decodeStudentMonth((await api.get(`/attendance/students/${studentId}`, { month }, { signal })).map),
});

export const useStudentMonthQuery = (month: string, studentId: number) =>
  useQueryOf(studentMonthQuery, month, studentId);

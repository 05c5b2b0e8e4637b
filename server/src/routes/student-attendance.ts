/*
 * Answers with one student's attendance for one month: the daily records, a count per status and
 * the percentage attended. Access to the student is settled before the query is validated, so a
 * caller without access gets that refusal rather than a message about the month. The list and the
 * totals come from two queries over the same date range.
 */
import { Type } from 'typebox';
import type { Api, RouteContext } from '../context.js';
import { canAny } from '../auth/users.js';
import { parseId } from '../http/ids.js';
import { ok } from '../http/envelope.js';
import { IdParams, QueryText } from '../http/input.js';
import { Validator } from '../http/validation.js';
import { ATTENDANCE_LABELS, ATTENDED_SQL, roundPercent, today as todayOf } from '../school.js';
import { accessibleStudent } from '../students.js';

/** Staff holding any of these may look at the attendance of their school's students. */
export const MONTH_VIEW_PERMISSIONS = ['attendance.manage', 'attendance.mark', 'students.view'] as const;

/** The month asked for, "yyyy-MM"; the current month when none is given. */
const monthQuery = {
  params: IdParams,
  querystring: Type.Object({
    month: QueryText('The month field must be a month in the form yyyy-MM.', '^\\d{4}-(0[1-9]|1[0-2])$'),
  }),
};

export function registerStudentAttendanceRoutes(app: Api, ctx: RouteContext): void {
  const { db, clock } = ctx;

  app.get('/attendance/students/:id', { schema: monthQuery }, async (request) => {
    const { user } = request.signedIn;
    const student = accessibleStudent(db, user, parseId(request.params.id), () =>
      canAny(user, MONTH_VIEW_PERMISSIONS),
    );

    Validator.forRequest(request).check();
    // Without a month, today's date is cut to its first seven characters: "2026-12-19" gives
    // "2026-12".
    const month = request.query.month ?? todayOf(clock).slice(0, 7);
    const from = `${month}-01`;
    // Dates are compared as text, so day 31 works as the upper bound for shorter months too:
    // "2026-02-28" sorts before "2026-02-31", and "2026-03-01" after it.
    const until = `${month}-31`;
    const records = db
      .prepare(
        'SELECT date, status FROM attendance_records WHERE student_id = ? AND date BETWEEN ? AND ? ORDER BY date',
      )
      .all(student.id, from, until) as { date: string; status: string }[];
    // A student has at most one record per date, so counting rows counts marked days.
    const totals = db
      .prepare(
        `SELECT COUNT(*) AS marked, ${ATTENDED_SQL} AS attended FROM attendance_records
          WHERE student_id = ? AND date BETWEEN ? AND ?`,
      )
      .get(student.id, from, until) as { marked: number; attended: number | null };

    const counts: Record<string, number> = {};
    // Only statuses that occur get a key: present, late, present gives present 2 and late 1, with
    // no zero for absent.
    for (const record of records) counts[record.status] = (counts[record.status] ?? 0) + 1;
    // A month with no marked days reports a null percent, which avoids dividing by zero and
    // differs from 0, meaning marked but never attended. With 18 attended of 20 marked, the value
    // passed to rounding is 90.
    return ok({
      student: { id: student.id, name: student.name },
      month,
      marked_days: totals.marked,
      percent: totals.marked === 0 ? null : roundPercent(((totals.attended ?? 0) / totals.marked) * 100),
      counts,
      records: records.map((record) => ({
        date: record.date,
        status: record.status,
        status_label: ATTENDANCE_LABELS[record.status] ?? record.status,
      })),
    });
  });
}

import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context.js';
import type { Db } from '../db.js';
import { can, type User } from '../auth/users.js';
import { isFamilyOf } from '../auth/family.js';
import { forbidden, notFound, validationFailed } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { isObject } from '../http/validation.js';
import { roundPercent, today as todayOf } from '../school.js';
import { ATTENDANCE_LABELS, ATTENDED_SQL } from './dashboard.js';

/** Staff holding any of these may look at the attendance of their school's students. */
export const MONTH_VIEW_PERMISSIONS = ['attendance.manage', 'attendance.mark', 'students.view'] as const;

export interface StudentRow {
  id: number;
  school_id: number;
  user_id: number | null;
  name: string;
}

/** The month asked for, "yyyy-MM"; the current month when none is given. */
function monthOf(query: unknown, today: string): string {
  const raw = isObject(query) ? query.month : undefined;
  if (raw === undefined) return today.slice(0, 7);
  const match = typeof raw === 'string' ? /^(\d{4})-(\d{2})$/.exec(raw) : null;
  const month = Number(match?.[2]);
  if (!match || month < 1 || month > 12) {
    throw validationFailed({ month: ['The month field must be a month in the form yyyy-MM.'] });
  }
  return raw as string;
}

/**
 * The student of the path segment when this user may see them, else a 404 (none, or another
 * school's) or 403 failure: parents see
 * their own children, students themselves, staff holding one of `staffPermissions` the students of their
 * current school.
 */
export function visibleStudent(
  db: Db,
  user: User,
  segment: string,
  staffPermissions: readonly string[],
): StudentRow {
  const id = /^[0-9]+$/.test(segment) ? Number(segment) : NaN;
  const student = Number.isSafeInteger(id)
    ? (db
        .prepare(
          "SELECT id, school_id, user_id, first_name || ' ' || last_name AS name FROM students WHERE id = ?",
        )
        .get(id) as StudentRow | undefined)
    : undefined;
  // Another school's student is not told apart from one that does not exist.
  if (student === undefined || student.school_id !== user.currentSchoolId) throw notFound('No such student.');
  const allowed =
    isFamilyOf(db, user, student) || staffPermissions.some((permission) => can(user, permission));
  if (!allowed) throw forbidden();
  return student;
}

export function registerStudentAttendanceRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db, clock } = ctx;

  app.get<{ Params: { id: string } }>('/attendance/students/:id', async (request) => {
    const { user } = ctx.signedIn(request);
    const student = visibleStudent(db, user, request.params.id, MONTH_VIEW_PERMISSIONS);

    const month = monthOf(request.query, todayOf(clock));
    const from = `${month}-01`;
    const until = `${month}-31`;
    const records = db
      .prepare(
        'SELECT date, status FROM attendance_records WHERE student_id = ? AND date BETWEEN ? AND ? ORDER BY date',
      )
      .all(student.id, from, until) as { date: string; status: string }[];
    const totals = db
      .prepare(
        `SELECT COUNT(*) AS marked, ${ATTENDED_SQL} AS attended FROM attendance_records
          WHERE student_id = ? AND date BETWEEN ? AND ?`,
      )
      .get(student.id, from, until) as { marked: number; attended: number | null };

    const counts: Record<string, number> = {};
    for (const record of records) counts[record.status] = (counts[record.status] ?? 0) + 1;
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

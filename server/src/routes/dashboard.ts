/*
 * Builds the home screen's data for the signed-in user: a set of blocks chosen by role and
 * permission, plus the latest notices. The route fixes today's date once and passes it down, so
 * that all blocks speak of the same day. dashboardBlocks picks the blocks and calls a helper for
 * most of them; the student and parent blocks share one summary function. Everything here only
 * reads from the database, and the school is the user's current one throughout.
 */
import type { Api, RouteContext } from '../context.js';
import type { Db } from '../db.js';
import { dayOfWeek, monthStart } from '../clock.js';
import { ok } from '../http/envelope.js';
import { can, hasRole, type User } from '../auth/users.js';
import {
  ATTENDANCE_LABELS,
  ATTENDED_SQL,
  moneyText,
  roundPercent,
  sectionLabel,
  today as todayOf,
} from '../school.js';
import { visibleNotices } from '../notices.js';
import { isWorkingDay } from '../campus.js';
import { duesOf, schoolStanding } from '../fee-dues.js';

/** How many notices the dashboard carries. */
export const DASHBOARD_NOTICES = 5;

interface Named {
  name: string;
}

/**
 * One bell period of a day. The section is set in a teacher's day and left out of a section's own
 * day; null for subject and teacher marks a free period.
 */
export interface Period {
  period_no: number;
  subject: Named | null;
  section?: Named | null;
  teacher: Named | null;
  start_time: string;
  end_time: string;
}

/**
 * The optional fields are left out, not set to null or zero, when there is nothing to tell, so a
 * reader must test for their presence.
 */
export interface StudentStatus {
  student: { id: number; name: string; class: string; section: string };
  attendance_today?: { status: string; label: string };
  attendance_percent?: number;
  next_due?: { title: string; due_date: string; balance: string };
  latest_result?: { examination: string; published_at: string | null; percentage: number; grade: string };
  latest_payment?: { amount: string; date: string; receipt_no: string };
}

function schoolBlock(db: Db, schoolId: number, today: string) {
  const students = db
    .prepare("SELECT COUNT(*) AS n FROM students WHERE school_id = ? AND status = 'active'")
    .get(schoolId) as { n: number };
  const staff = db
    .prepare('SELECT COUNT(*) AS n FROM staff WHERE school_id = ? AND is_active = 1')
    .get(schoolId) as {
    n: number;
  };
  // The sum may be null when no row matches, hence the null in the type and the fallback below.
  const attendance = db
    .prepare(
      `SELECT COUNT(*) AS marked, ${ATTENDED_SQL} AS attended FROM attendance_records WHERE school_id = ? AND date = ?`,
    )
    .get(schoolId, today) as { marked: number; attended: number | null };
  // The percentage is of the marks taken so far, not of all students: 45 attended out of 50 marked
  // gives 90, even in a school of 400. Before the first mark it is 0, which also avoids dividing
  // by zero; the marked count tells the two cases apart.
  return {
    students: students.n,
    staff: staff.n,
    attendance_today: {
      percent:
        attendance.marked === 0 ? 0 : roundPercent(((attendance.attended ?? 0) / attendance.marked) * 100),
      marked: attendance.marked,
    },
  };
}

function feesBlock(db: Db, schoolId: number, today: string) {
  // What is owed back (paid for installments already settled) was not collected.
  const collected = db.prepare(
    'SELECT IFNULL(SUM(amount_paise - excess_paise), 0) AS total FROM fee_payments WHERE school_id = ? AND payment_date BETWEEN ? AND ?',
  );
  // BETWEEN includes both ends, so the same day given twice covers just that day. A payment of
  // 50000 paise with 20000 in excess adds 30000.
  const collectedToday = collected.get(schoolId, today, today) as { total: number };
  // Runs from the first of the month up to today, so the amount for today is part of it.
  const collectedMonth = collected.get(schoolId, monthStart(today), today) as { total: number };
  const standing = schoolStanding(db, schoolId, today);
  return {
    collected_today: moneyText(collectedToday.total),
    collected_this_month: moneyText(collectedMonth.total),
    // What families still owe, late fees included, as their fee accounts add it up.
    outstanding: moneyText(standing.owed),
    overdue_students: standing.overdueStudents,
  };
}

interface BellRow {
  period_no: number;
  start_time: string;
  end_time: string;
}

interface SlotRow {
  period_no: number;
  subject: string | null;
  section: string | null;
  teacher: string | null;
}

function bellPeriods(db: Db, schoolId: number): BellRow[] {
  return db
    .prepare(
      'SELECT period_no, start_time, end_time FROM bell_periods WHERE school_id = ? ORDER BY period_no',
    )
    .all(schoolId) as BellRow[];
}

/**
 * The left joins keep an entry that has no subject or no teacher yet. The text stops before WHERE,
 * which slots adds.
 */
const SLOT_SQL = `
  SELECT t.period_no, sub.name AS subject, st.name AS teacher, c.grade, sec.name AS section_name
    FROM timetable_entries t
    JOIN sections sec ON sec.id = t.section_id JOIN classes c ON c.id = sec.class_id
    LEFT JOIN subjects sub ON sub.id = t.subject_id LEFT JOIN staff st ON st.id = t.staff_id`;

/**
 * The condition becomes part of the SQL text, so it must be a fixed string from the caller, with
 * values passed through params. The result is keyed by period number; if two entries share a
 * period, the later row replaces the earlier.
 */
function slots(db: Db, where: string, ...params: (number | string)[]): Map<number, SlotRow> {
  const rows = db.prepare(`${SLOT_SQL} WHERE ${where}`).all(...params) as (Omit<SlotRow, 'section'> & {
    grade: number;
    section_name: string;
  })[];
  return new Map(
    rows.map((row) => [
      row.period_no,
      {
        period_no: row.period_no,
        subject: row.subject,
        teacher: row.teacher,
        section: sectionLabel(row.grade, row.section_name),
      },
    ]),
  );
}

/**
 * Keeps "none" as a plain null instead of an object with a null name.
 */
const named = (name: string | null): Named | null => (name === null ? null : { name });

/** A teacher's day: every bell period, the free ones with no subject and no section. */
function teacherPeriods(db: Db, user: User, schoolId: number, today: string): Period[] {
  const staff = db
    .prepare('SELECT id, name FROM staff WHERE user_id = ? AND school_id = ?')
    .get(user.id, schoolId) as { id: number; name: string } | undefined;
  // A user with no staff record at this school has no periods, and neither does anyone on a day
  // off.
  if (staff === undefined || !isWorkingDay(db, schoolId, today)) return [];
  const taught = slots(db, 't.staff_id = ? AND t.day_of_week = ?', staff.id, dayOfWeek(today));
  // A day without classes gives an empty list and not a row of free periods.
  if (taught.size === 0) return [];
  return bellPeriods(db, schoolId).map((bell) => {
    // Undefined for a free period. With bells 1 to 3 and one class in period 2, three periods come
    // back, and the first and third have null for subject, section and teacher.
    const slot = taught.get(bell.period_no);
    return {
      period_no: bell.period_no,
      subject: named(slot?.subject ?? null),
      section: named(slot?.section ?? null),
      teacher: slot ? { name: staff.name } : null,
      start_time: bell.start_time,
      end_time: bell.end_time,
    };
  });
}

/** A section's day as its students see it: who teaches what, without the section itself. */
function sectionPeriods(db: Db, sectionId: number, schoolId: number, today: string): Period[] {
  // A holiday has no classes, whatever the weekday's timetable says.
  if (!isWorkingDay(db, schoolId, today)) return [];
  const planned = slots(db, 't.section_id = ? AND t.day_of_week = ?', sectionId, dayOfWeek(today));
  if (planned.size === 0) return [];
  return bellPeriods(db, schoolId).map((bell) => {
    // The teacher comes from the timetable entry here, so a planned subject without a teacher
    // still shows, with a null teacher.
    const slot = planned.get(bell.period_no);
    return {
      period_no: bell.period_no,
      subject: named(slot?.subject ?? null),
      teacher: named(slot?.teacher ?? null),
      start_time: bell.start_time,
      end_time: bell.end_time,
    };
  });
}

interface StudentRow {
  id: number;
  school_id: number;
  section_id: number;
  name: string;
  class_name: string;
  section_name: string;
}

/**
 * The inner joins drop a student without a section. Callers add their own WHERE, and the parent
 * query puts one more join before it.
 */
const STUDENT_SQL = `
  SELECT s.id, s.school_id, s.section_id, s.first_name || ' ' || s.last_name AS name,
         c.name AS class_name, sec.name AS section_name
    FROM students s JOIN sections sec ON sec.id = s.section_id JOIN classes c ON c.id = sec.class_id`;

/** One student's day at a glance: today's register, attendance this session, dues, results, receipts. */
export function studentStatus(db: Db, student: StudentRow, today: string): StudentStatus {
  const status: StudentStatus = {
    student: { id: student.id, name: student.name, class: student.class_name, section: student.section_name },
  };

  const mark = db
    .prepare('SELECT status FROM attendance_records WHERE student_id = ? AND date = ?')
    .get(student.id, today) as { status: string } | undefined;
  // A status without a label is shown as it is stored.
  if (mark)
    status.attendance_today = { status: mark.status, label: ATTENDANCE_LABELS[mark.status] ?? mark.status };

  const session = db
    .prepare('SELECT starts_on FROM academic_sessions WHERE school_id = ? AND is_current = 1')
    .get(student.school_id) as { starts_on: string } | undefined;
  // Counts from the start of the current session. If the school has none, the fallback date sorts
  // before any real one, so all marks up to today count.
  const record = db
    .prepare(
      `SELECT COUNT(*) AS marked, ${ATTENDED_SQL} AS attended FROM attendance_records
        WHERE student_id = ? AND date BETWEEN ? AND ?`,
    )
    .get(student.id, session?.starts_on ?? '0000-01-01', today) as {
    marked: number;
    attended: number | null;
  };
  // Left out when nothing is marked, so a new student does not appear to have attended 0 percent.
  // With 18 of 20 attended it is 90.
  if (record.marked > 0)
    status.attendance_percent = roundPercent(((record.attended ?? 0) / record.marked) * 100);

  // Takes the first unpaid installment in the order duesOf returns them, so "next" depends on that
  // order. Settled ones have no balance and are skipped.
  const due = duesOf(db, student, today).find((installment) => installment.balance > 0);
  if (due) status.next_due = { title: due.title, due_date: due.dueDate, balance: moneyText(due.balance) };

  // Unpublished results must not show here, so the query requires a publication time and then
  // takes the latest.
  const result = db
    .prepare(
      `SELECT e.name, e.results_published_at, r.percentage, r.grade
         FROM exam_results r JOIN examinations e ON e.id = r.examination_id
        WHERE r.student_id = ? AND e.results_published_at IS NOT NULL
        ORDER BY e.results_published_at DESC LIMIT 1`,
    )
    .get(student.id) as
    { name: string; results_published_at: string | null; percentage: number; grade: string } | undefined;
  if (result) {
    status.latest_result = {
      examination: result.name,
      published_at: result.results_published_at,
      percentage: result.percentage,
      grade: result.grade,
    };
  }

  // The id breaks the tie between payments of the same day, so the one recorded last wins.
  const payment = db
    .prepare(
      `SELECT amount_paise, payment_date, receipt_no FROM fee_payments
        WHERE student_id = ? ORDER BY payment_date DESC, id DESC LIMIT 1`,
    )
    .get(student.id) as { amount_paise: number; payment_date: string; receipt_no: string } | undefined;
  if (payment) {
    status.latest_payment = {
      amount: moneyText(payment.amount_paise),
      date: payment.payment_date,
      receipt_no: payment.receipt_no,
    };
  }
  return status;
}

/** The blocks that apply to the user, in the order the home screen shows them. */
export function dashboardBlocks(db: Db, user: User, today: string): Record<string, unknown> {
  const schoolId = user.currentSchoolId;
  const blocks: Record<string, unknown> = {};
  // Each block is bound to a school, so a user without a current one gets no blocks.
  if (schoolId === null) return blocks;

  // The conditions are independent: a user with several roles gets the blocks of each.
  if (hasRole(user, 'institute_admin') || hasRole(user, 'hr_manager'))
    blocks.school = schoolBlock(db, schoolId, today);
  if (hasRole(user, 'institute_admin') || hasRole(user, 'accountant'))
    blocks.fees = feesBlock(db, schoolId, today);
  // Must stay ahead of the student branch, which fills the same key only if it is still unset.
  // Even an empty list of periods counts as set.
  if (hasRole(user, 'teacher'))
    blocks.teaching = { today_periods: teacherPeriods(db, user, schoolId, today) };
  if (can(user, 'leave.approve')) {
    // The approver's own requests wait for someone else, as in the approvers' queue.
    const pending = db
      .prepare(
        `SELECT COUNT(*) AS n FROM leave_requests r WHERE r.school_id = ? AND r.status = 'pending'
           AND r.staff_id NOT IN (SELECT id FROM staff WHERE user_id = ?)`,
      )
      .get(schoolId, user.id) as { n: number };
    blocks.leave_approvals = { pending: pending.n };
  }
  if (hasRole(user, 'student')) {
    const own = db
      .prepare(`${STUDENT_SQL} WHERE s.user_id = ? AND s.school_id = ?`)
      .get(user.id, schoolId) as StudentRow | undefined;
    if (own) {
      blocks.student = studentStatus(db, own, today);
      // A student's timetable is their section's, unless the user also teaches.
      if (!('teaching' in blocks))
        blocks.teaching = { today_periods: sectionPeriods(db, own.section_id, schoolId, today) };
    }
  }
  if (hasRole(user, 'parent')) {
    // Ordered by date of birth, eldest first, with the id to settle twins. A parent with no active
    // child here gets an empty list, not a missing block.
    const children = db
      .prepare(
        `${STUDENT_SQL} JOIN student_guardians g ON g.student_id = s.id
          WHERE g.user_id = ? AND s.school_id = ? AND s.status = 'active' ORDER BY s.date_of_birth, s.id`,
      )
      .all(user.id, schoolId) as StudentRow[];
    blocks.children = children.map((child) => studentStatus(db, child, today));
  }
  return blocks;
}

export function registerDashboardRoutes(app: Api, ctx: RouteContext): void {
  const { db, clock } = ctx;
  app.get('/dashboard', async (request) => {
    const { user } = request.signedIn;
    const today = todayOf(clock);
    // Only the fields the home screen needs are passed on from each notice.
    const announcements = visibleNotices(db, user, DASHBOARD_NOTICES).map((notice) => ({
      id: notice.id,
      title: notice.title,
      body: notice.body,
      published_at: notice.published_at,
    }));
    return ok({ blocks: dashboardBlocks(db, user, today), announcements });
  });
}

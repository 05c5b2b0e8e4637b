import { idOf, isPresent, mapOrNull, mapsIn, textForm, textOrNull, type JsonMap } from '@/core/network/json';
import { defineQuery, useQueryOf } from '@/core/providers/queries';
import { DASHBOARD_ENTRY, loadKeepingCopy } from '@/core/storage/offline-cache';
import { selectCurrentSchoolId } from '@/core/providers/services-context';
import { sentWallClock } from '@/shared/format/dates';
import { rupees } from '@/shared/format/rupees';

import { heroMetricOf, type HeroMetric } from './dashboard-header';

/** A dashboard as the screen shows it, decoded from the payload the server chose for this user. */
export interface Dashboard {
  /** When the payload came from the device's copy because the server could not be reached. */
  readonly offlineSavedAt: Date | null;
  readonly school: { students: string; staff: string; attendance: string | null } | null;
  readonly fees: { collectedToday: string; thisMonth: string; outstanding: string; overdue: string } | null;
  /** Null without a teaching block; an empty list for a day without periods. */
  readonly periods: readonly Period[] | null;
  readonly pendingApprovals: string | null;
  readonly student: StudentStatus | null;
  readonly children: readonly Child[];
  /** The first three latest notices. */
  readonly notices: readonly { title: string; body: string }[];
  readonly heroMetric: HeroMetric | null;
}

export interface Period {
  readonly number: string;
  readonly title: string;
  readonly detail: string | null;
}

export interface Child {
  readonly studentId: number | null;
  readonly name: string;
  readonly classLine: string;
  readonly status: StudentStatus;
}

/** Where a status row leads: a tab of the student's record. */
export type StudentTab = 'attendance' | 'fees' | 'results';

/** One row of a student's day: what it says, and for attendance the register's status. */
export interface StatusRow {
  readonly kind: 'attendance' | 'due' | 'result' | 'payment';
  readonly title: string;
  readonly body: string;
  readonly status?: string;
}

export interface StudentStatus {
  readonly studentId: number | null;
  readonly rows: readonly StatusRow[];
}

const textOnly = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A value's date in `pattern` when it parses as an ISO date or date-time; else its text form. */
export function dateAsSent(value: unknown, pattern: string): string {
  // Shown as sent: the wall-clock date written in the text, with no conversion between zones.
  return sentWallClock(textForm(value), pattern) ?? textForm(value);
}

function decodePeriod(p: JsonMap): Period {
  const pieces: string[] = [];
  if (isPresent(p.start_time)) {
    pieces.push(`${textForm(p.start_time)}–${textForm(p.end_time)}`);
  }
  const where = textOnly(mapOrNull(p.section)?.name) ?? textOnly(mapOrNull(p.teacher)?.name);
  if (where !== null) pieces.push(where);
  return {
    number: textForm(p.period_no),
    title: textOnly(mapOrNull(p.subject)?.name) ?? 'Free period',
    detail: pieces.length > 0 ? pieces.join(' · ') : null,
  };
}

function decodeStatus(x: JsonMap): StudentStatus {
  const rows: StatusRow[] = [];
  const attendance = mapOrNull(x.attendance_today);
  if (attendance) {
    rows.push({
      kind: 'attendance',
      title: `${textForm(attendance.label)} today`,
      body: "Marked in today's register",
      status: textForm(attendance.status),
    });
  }
  const due = mapOrNull(x.next_due);
  if (due) {
    rows.push({
      kind: 'due',
      title: 'Fee installment due',
      body: `Due ${dateAsSent(due.due_date, 'd MMM yyyy')} · ${rupees(due.balance)}`,
    });
  }
  const result = mapOrNull(x.latest_result);
  if (result) {
    const exam = textOrNull(result.examination) ?? 'Exam';
    rows.push({ kind: 'result', title: `${exam} results published`, body: 'View report card' });
  }
  const payment = mapOrNull(x.latest_payment);
  if (payment) {
    rows.push({
      kind: 'payment',
      title: 'Receipt available',
      body: `${rupees(payment.amount)} paid ${dateAsSent(payment.date, 'd MMM')} · Download anytime`,
    });
  }
  return { studentId: idOf(mapOrNull(x.student)?.id), rows };
}

function decodeChild(raw: unknown): Child {
  const child = mapOrNull(raw) ?? {};
  const student = mapOrNull(child.student) ?? {};
  const part = (v: unknown) => textOrNull(v) ?? '';
  return {
    studentId: idOf(student.id),
    name: textOrNull(student.name) ?? '?',
    classLine: `${part(student.class)} ${part(student.section)}`.trim(),
    status: decodeStatus(child),
  };
}

/** Reads the payload; every block is optional and a member of an unexpected kind reads as absent. */
export function decodeDashboard(payload: JsonMap, offlineSavedAt: Date | null = null): Dashboard {
  const blocks = mapOrNull(payload.blocks) ?? {};
  const school = mapOrNull(blocks.school);
  const today = school ? mapOrNull(school.attendance_today) : null;
  const fees = mapOrNull(blocks.fees);
  const teaching = mapOrNull(blocks.teaching);
  const approvals = mapOrNull(blocks.leave_approvals);
  const student = mapOrNull(blocks.student);
  return {
    offlineSavedAt,
    school: school && {
      students: textForm(school.students),
      staff: textForm(school.staff),
      attendance: today ? `${textForm(today.percent)}%` : null,
    },
    fees: fees && {
      collectedToday: rupees(fees.collected_today),
      thisMonth: rupees(fees.collected_this_month),
      outstanding: rupees(fees.outstanding),
      overdue: textForm(fees.overdue_students),
    },
    periods: teaching ? mapsIn(teaching.today_periods).map(decodePeriod) : null,
    pendingApprovals: approvals ? textOrNull(approvals.pending) : null,
    student: student ? decodeStatus(student) : null,
    children: Array.isArray(blocks.children) ? blocks.children.map(decodeChild) : [],
    notices: (Array.isArray(payload.announcements) ? payload.announcements : []).slice(0, 3).map((raw) => {
      const notice = mapOrNull(raw) ?? {};
      return { title: textForm(notice.title), body: textForm(notice.body) };
    }),
    heroMetric: heroMetricOf(payload),
  };
}

/**
 * The dashboard of this user at this school. A fresh payload is saved for the pair; when the server
 * cannot be reached at all, the last saved copy is served with the time it was saved.
 */
export const dashboardQuery = defineQuery({
  name: 'dashboard',
  follows: selectCurrentSchoolId,
  load: async ({ api, services, userId, scope: schoolId, signal }): Promise<Dashboard> => {
    const { data, savedAt } = await loadKeepingCopy(
      services.offlineCache,
      { userId, schoolId, name: DASHBOARD_ENTRY },
      async () => (await api.get('/dashboard', undefined, { signal })).map,
    );
    return decodeDashboard(data, savedAt);
  },
});

/** The number of unread notifications; null or absent counts as 0. */
export const unreadCountQuery = defineQuery({
  name: 'unread-count',
  load: async ({ api, signal }): Promise<number> => {
    const count = (await api.get('/notifications/unread-count', undefined, { signal })).map.unread_count;
    if (!isPresent(count)) return 0;
    if (typeof count !== 'number' || !Number.isSafeInteger(count))
      throw new Error('unread_count is not a whole number');
    return count;
  },
});

export const useDashboardQuery = () => useQueryOf(dashboardQuery);
export const useUnreadCountQuery = () => useQueryOf(unreadCountQuery);

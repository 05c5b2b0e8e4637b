import {
  array,
  fallback,
  nullable,
  number,
  optional,
  pipe,
  safeInteger,
  transform,
  unknown,
  type InferOutput,
} from 'valibot';

import {
  asSent,
  decode,
  idOrNull,
  listOf,
  mapOrEmpty,
  mapOrNull,
  nameOf,
  record,
  stringOr,
  textOr,
} from '@/core/network/fields';
import { textOf, type JsonMap } from '@/core/network/json';
import { defineQuery, useQueryOf } from '@/core/providers/queries';
import { DASHBOARD_ENTRY, loadKeepingCopy } from '@/core/storage/offline-cache';
import { selectCurrentSchoolId } from '@/core/providers/services-context';
import { sentWallClock } from '@/shared/format/dates';
import { rupees } from '@/shared/format/rupees';

import { heroMetricOf } from './dashboard-header';

/** Where a status row leads: a tab of the student's record. */
export type StudentTab = 'attendance' | 'fees' | 'results';

/** A value's date in `pattern` when it parses as an ISO date or date-time; else its text form. */
export function dateAsSent(value: unknown, pattern: string): string {
  // Shown as sent: the wall-clock date written in the text, with no conversion between zones.
  return sentWallClock(textOf(value), pattern) ?? textOf(value);
}

const money = textOr(null);

/** One period of a teacher's day. */
const periodSchema = pipe(
  record({
    period_no: asSent,
    start_time: textOr(null),
    end_time: asSent,
    subject: nameOf(stringOr(null)),
    section: nameOf(stringOr(null)),
    teacher: nameOf(stringOr(null)),
  }),
  transform((p) => {
    const pieces: string[] = [];
    if (p.start_time !== null) pieces.push(`${p.start_time}–${p.end_time}`);
    const where = p.section ?? p.teacher;
    if (where !== null) pieces.push(where);
    return {
      number: p.period_no,
      /** Null for a free period. */
      subject: p.subject,
      detail: pieces.length > 0 ? pieces.join(' · ') : null,
    };
  }),
);

export type Period = InferOutput<typeof periodSchema>;

/**
 * One row of a student's day: what the server said of it, worded by the screen in the language shown.
 * Amounts are already written as money; dates are as sent, for the screen to write in its language.
 */
export type StatusRow =
  | { readonly kind: 'attendance'; readonly label: string; readonly status: string }
  | { readonly kind: 'due'; readonly dueDate: string; readonly balance: string }
  | { readonly kind: 'result'; readonly examination: string | null }
  | { readonly kind: 'payment'; readonly amount: string; readonly date: string };

/** A student's day: today's register, the next due installment, the latest result and payment. */
const statusEntries = {
  student: mapOrEmpty({ id: idOrNull, name: textOr(null), class: textOr(null), section: textOr(null) }),
  attendance_today: mapOrNull({ status: asSent, label: asSent }),
  next_due: mapOrNull({ due_date: asSent, balance: money }),
  latest_result: mapOrNull({ examination: textOr(null) }),
  latest_payment: mapOrNull({ amount: money, date: asSent }),
};

type StatusBlock = InferOutput<ReturnType<typeof record<typeof statusEntries>>>;

function statusOf(x: StatusBlock): StudentStatus {
  const rows: StatusRow[] = [];
  const { attendance_today: attendance, next_due: due, latest_result: result, latest_payment: payment } = x;
  if (attendance) rows.push({ kind: 'attendance', label: attendance.label, status: attendance.status });
  if (due) rows.push({ kind: 'due', dueDate: due.due_date, balance: rupees(due.balance) });
  if (result) rows.push({ kind: 'result', examination: result.examination });
  if (payment) rows.push({ kind: 'payment', amount: rupees(payment.amount), date: payment.date });
  return { studentId: x.student.id, rows };
}

export interface StudentStatus {
  readonly studentId: number | null;
  readonly rows: readonly StatusRow[];
}

/** A child of a parent's dashboard; an entry that is not an object reads as one without members. */
const childSchema = pipe(
  mapOrEmpty(statusEntries),
  transform((child) => ({
    studentId: child.student.id,
    name: child.student.name ?? '?',
    classLine: `${child.student.class ?? ''} ${child.student.section ?? ''}`.trim(),
    status: statusOf(child),
  })),
);

export type Child = InferOutput<typeof childSchema>;

const noticeSchema = pipe(
  mapOrEmpty({ title: asSent, body: asSent }),
  transform(({ title, body }) => ({ title, body })),
);

/** Reads the payload; every block is optional and a member of an unexpected kind reads as absent. */
const dashboardSchema = record({
  blocks: mapOrEmpty({
    school: mapOrNull({
      students: asSent,
      staff: asSent,
      attendance_today: mapOrNull({ percent: asSent }),
    }),
    fees: mapOrNull({
      collected_today: money,
      collected_this_month: money,
      outstanding: money,
      overdue_students: asSent,
    }),
    teaching: mapOrNull({ today_periods: listOf(periodSchema) }),
    leave_approvals: mapOrNull({ pending: textOr(null) }),
    student: mapOrNull(statusEntries),
    children: fallback(array(childSchema), []),
  }),
  announcements: fallback(
    pipe(
      array(unknown()),
      transform((list) => list.slice(0, 3)),
      array(noticeSchema),
    ),
    [],
  ),
});

/** A dashboard as the screen shows it, decoded from the payload the server chose for this user. */
export function decodeDashboard(payload: JsonMap, offlineSavedAt: Date | null = null) {
  const { blocks, announcements } = decode(dashboardSchema, payload);
  const { school, fees, teaching, leave_approvals: approvals, student } = blocks;
  return {
    /** When the payload came from the device's copy because the server could not be reached. */
    offlineSavedAt,
    school: school && {
      students: school.students,
      staff: school.staff,
      attendance: school.attendance_today ? `${school.attendance_today.percent}%` : null,
    },
    fees: fees && {
      collectedToday: rupees(fees.collected_today),
      thisMonth: rupees(fees.collected_this_month),
      outstanding: rupees(fees.outstanding),
      overdue: fees.overdue_students,
    },
    /** Null without a teaching block; an empty list for a day without periods. */
    periods: teaching ? teaching.today_periods : null,
    pendingApprovals: approvals ? approvals.pending : null,
    student: student ? statusOf(student) : null,
    children: blocks.children,
    /** The first three latest notices. */
    notices: announcements,
    heroMetric: heroMetricOf(payload),
  };
}

export type Dashboard = ReturnType<typeof decodeDashboard>;

/**
 * The dashboard of this user at this school. A fresh payload is saved for the pair; when the server
 * cannot be reached at all, the last saved copy is served with the time it was saved.
 */
export const dashboardQuery = defineQuery({
  name: 'dashboard',
  scopedBy: selectCurrentSchoolId,
  load: async ({ api, services, userId, scope: schoolId, signal }): Promise<Dashboard> => {
    const { data, savedAt } = await loadKeepingCopy(
      services.offlineCache,
      { userId, schoolId, name: DASHBOARD_ENTRY },
      async () => (await api.get('/dashboard', undefined, { signal })).map,
    );
    return decodeDashboard(data, savedAt);
  },
});

/** The number of unread notifications; null or absent counts as 0, anything but a whole number fails. */
const unreadCountSchema = record({ unread_count: optional(nullable(pipe(number(), safeInteger()))) });

/** The number of unread notifications; null or absent counts as 0. */
export const unreadCountQuery = defineQuery({
  name: 'unread-count',
  load: async ({ api, signal }): Promise<number> => {
    const answer = (await api.get('/notifications/unread-count', undefined, { signal })).map;
    return decode(unreadCountSchema, answer).unread_count ?? 0;
  },
});

export const useDashboardQuery = () => useQueryOf(dashboardQuery);
export const useUnreadCountQuery = () => useQueryOf(unreadCountQuery);

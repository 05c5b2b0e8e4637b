import type { AuthState } from '@/core/auth/auth-controller';
import { idOf, isJsonMap, isPresent, mapsIn, textForm, textOrNull, type JsonMap } from '@/core/network/json';
import { defineMutation, useMutationOf } from '@/core/providers/mutations';
import { defineQuery, useQueryOf } from '@/core/providers/queries';
import { dashboardQuery } from '@/features/dashboard';

import { keptRegister, keptSections, type KeptClassRegister } from './kept-registers';
import { registerBody, type ClassRegister, type RegisterSubmission } from './register-marks';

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
  // Only the student's name is shown; the month is one student's by its address.
  const student = isJsonMap(m.student) ? m.student : {};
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

/** A section the user may take the register of. */
export interface MarkableSection {
  readonly id: number;
  readonly fullName: string;
}

const requireId = (v: unknown, what: string): number => {
  const id = idOf(v);
  if (id === null) throw new Error(`Expected ${what} to carry an integer id.`);
  return id;
};

export function decodeSections(list: readonly JsonMap[]): MarkableSection[] {
  return list.map((m) => ({ id: requireId(m.id, 'each section'), fullName: textForm(m.full_name) }));
}

/** True for users who may take any register of the school rather than only their own sections'. */
const managesAttendance = (state: AuthState): boolean =>
  state.session?.user.can('attendance.manage') ?? false;

/**
 * GET "/sections": every section for attendance managers, the user's own ("mine" = 1) for everyone
 * else. It follows the permission, so a changed session asks again.
 */
export const markableSectionsQuery = defineQuery({
  name: 'markable-sections',
  follows: managesAttendance,
  load: async (ctx) =>
    decodeSections(
      await keptSections(
        ctx,
        async () => (await ctx.api.get('/sections', sectionsQuery(ctx.scope), { signal: ctx.signal })).list,
      ),
    ),
});

const sectionsQuery = (manager: boolean) => ({ mine: manager ? null : 1 });

export const useMarkableSectionsQuery = () => useQueryOf(markableSectionsQuery);

/** A register's payload; its data must be an object and each student must carry an integer id. */
export function decodeClassRegister(m: JsonMap): ClassRegister {
  if (!Array.isArray(m.students) && isPresent(m.students)) {
    throw new Error('Expected the register’s students to be a list.');
  }
  const students = (Array.isArray(m.students) ? (m.students as unknown[]) : []).map((s) => {
    if (!isJsonMap(s)) throw new Error('Expected each student of the register to be an object.');
    return {
      id: requireId(s.id, 'each student of the register'),
      rollNo: textOrNull(s.roll_no),
      name: textForm(s.name),
      status: textOrNull(s.status),
    };
  });
  return {
    students,
    isWorkingDay: m.is_working_day !== false,
    requiresLocation: m.requires_location === true,
  };
}

/**
 * GET "/attendance/sections/:id" for one day ("yyyy-MM-dd"); without a connection, the copy kept when
 * it was last loaded, with the time it was kept.
 */
export const classRegisterQuery = defineQuery({
  name: 'class-register',
  load: async (ctx, sectionId: number, date: string): Promise<KeptClassRegister> => {
    const { data, savedAt } = await keptRegister(
      ctx,
      sectionId,
      date,
      async () =>
        (await ctx.api.get(`/attendance/sections/${sectionId}`, { date }, { signal: ctx.signal })).map,
    );
    return { ...decodeClassRegister(data), keptAt: savedAt };
  },
});

export const useClassRegisterQuery = (sectionId: number, date: string) =>
  useQueryOf(classRegisterQuery, sectionId, date);

/**
 * Sends a whole register; resolves with the server's message. The students' months and the
 * dashboard's figures change with it; the register on screen already shows what was sent.
 */
export const submitRegisterMutation = defineMutation({
  name: 'submit-class-register',
  run: async ({ api }, submission: RegisterSubmission) =>
    (await api.post('/attendance', registerBody(submission))).message,
  invalidates: [studentMonthQuery, dashboardQuery],
});

export const useSubmitRegisterMutation = () => useMutationOf(submitRegisterMutation);

import { array, nullish, pipe, transform, type InferOutput } from 'valibot';

import type { AuthState } from '@/core/auth/auth-controller';
import {
  asSent,
  dayCount,
  decode,
  listOf,
  mapOrEmpty,
  nameOf,
  onlyTrue,
  record,
  requiredId,
  stringOr,
  textOr,
  unlessFalse,
} from '@/core/network/fields';
import type { JsonMap } from '@/core/network/json';
import { defineMutation, useMutationOf } from '@/core/providers/mutations';
import { defineQuery, useQueryOf } from '@/core/providers/queries';
import { dashboardQuery } from '@/features/dashboard';

import { keptRegister, keptSections, type KeptClassRegister } from './kept-registers';
import { registerBody, type ClassRegister, type RegisterSubmission } from './register-marks';

/** One student's attendance over a month. */
const studentMonthSchema = pipe(
  record({
    // Only the student's name is shown; the month is one student's by its address.
    student: nameOf(textOr('')),
    marked_days: asSent,
    percent: textOr(null),
    /** Days per register status; only a positive number counts. */
    counts: mapOrEmpty({
      present: dayCount,
      absent: dayCount,
      late: dayCount,
      half_day: dayCount,
      leave: dayCount,
    }),
    records: listOf(
      pipe(
        record({ date: asSent, status: stringOr(null), status_label: asSent }),
        transform((r) => ({
          /** One marked day: the date is shown as a date when it parses. */
          date: r.date,
          status: r.status,
          statusLabel: r.status_label,
        })),
      ),
    ),
  }),
  transform((m) => ({
    /** Empty when the payload names no student. */
    studentName: m.student,
    markedDays: m.marked_days,
    /** The attended share as text, "87.5", or null when the server has none. */
    percent: m.percent,
    counts: m.counts,
    records: m.records,
  })),
);

export type StudentMonth = InferOutput<typeof studentMonthSchema>;
export type MonthDay = StudentMonth['records'][number];

export const decodeStudentMonth = (m: unknown): StudentMonth => decode(studentMonthSchema, m);

/** GET "/attendance/students/:id" for one month ("yyyy-MM"); its data must be an object. */
export const studentMonthQuery = defineQuery({
  name: 'student-attendance-month',
  load: async ({ api, signal }, month: string, studentId: number) =>
    decodeStudentMonth((await api.get(`/attendance/students/${studentId}`, { month }, { signal })).map),
});

export const useStudentMonthQuery = (month: string, studentId: number) =>
  useQueryOf(studentMonthQuery, month, studentId);

/** A section the user may take the register of; a section without an integer id fails the list. */
const markableSectionSchema = pipe(
  record({ id: requiredId, full_name: asSent }),
  transform((m) => ({ id: m.id, fullName: m.full_name })),
);

export type MarkableSection = InferOutput<typeof markableSectionSchema>;

export const decodeSections = (list: readonly JsonMap[]): MarkableSection[] =>
  decode(array(markableSectionSchema), list);

/** True for users who may take any register of the school rather than only their own sections'. */
const managesAttendance = (state: AuthState): boolean =>
  state.session?.user.can('attendance.manage') ?? false;

/**
 * GET "/sections": every section for attendance managers, the user's own ("mine" = 1) for everyone
 * else. It follows the permission, so a changed session asks again.
 */
export const markableSectionsQuery = defineQuery({
  name: 'markable-sections',
  scopedBy: managesAttendance,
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

/** A register's payload; its students must be a list of objects, each with an integer id. */
const classRegisterSchema = pipe(
  record({
    students: nullish(
      array(
        pipe(
          record({ id: requiredId, roll_no: textOr(null), name: asSent, status: textOr(null) }),
          transform((s) => ({ id: s.id, rollNo: s.roll_no, name: s.name, status: s.status })),
        ),
      ),
    ),
    is_working_day: unlessFalse,
    requires_location: onlyTrue,
  }),
  transform((m): ClassRegister => ({
    students: m.students ?? [],
    isWorkingDay: m.is_working_day,
    requiresLocation: m.requires_location,
  })),
);

export const decodeClassRegister = (m: unknown): ClassRegister => decode(classRegisterSchema, m);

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

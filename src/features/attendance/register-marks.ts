import { addDays } from 'date-fns/addDays';
import { startOfDay } from 'date-fns/startOfDay';

import type { LocationFix } from '@/core/location/types';
import { dayKey } from '@/shared/format/dates';

import { REGISTER_STATUSES, type RegisterStatus } from './statuses';

/** One student of a register as the server lists them. */
export interface RegisterStudent {
  readonly id: number;
  /** The roll number's text form, or null when the student has none. */
  readonly rollNo: string | null;
  readonly name: string;
  /** The status recorded for the day, or null while the student is not marked. */
  readonly status: string | null;
}

/** A section's register for one day. */
export interface ClassRegister {
  readonly students: readonly RegisterStudent[];
  /** Only an explicit false makes the day a holiday. */
  readonly isWorkingDay: boolean;
  /** Only an explicit true makes the school ask for a position. */
  readonly requiresLocation: boolean;
}

/** What the user has marked: a status per student, in register order, and whether it is sent yet. */
export interface RegisterMarks {
  readonly statuses: ReadonlyMap<number, string>;
  readonly unsaved: boolean;
}

/** The status a student who is not marked yet starts with. */
export const PRESET_STATUS = 'present';

/** The statuses a tap can give; any other status the server sends is kept as it came. */
export const CHOOSABLE_STATUSES = REGISTER_STATUSES.slice(0, 3);

/**
 * The marks a freshly loaded register starts with: each student's recorded status, or present for
 * a student not marked yet. Such a register is unsaved until it is submitted.
 */
export function marksOf(register: ClassRegister): RegisterMarks {
  const statuses = new Map<number, string>();
  for (const student of register.students) statuses.set(student.id, student.status ?? PRESET_STATUS);
  return { statuses, unsaved: register.students.some((student) => student.status === null) };
}

/** A tap on a status chip: the student takes that status (even the one held) and the marks are unsaved. */
export function choose(marks: RegisterMarks, studentId: number, status: string): RegisterMarks {
  const statuses = new Map(marks.statuses);
  statuses.set(studentId, status);
  return { statuses, unsaved: true };
}

export interface SummaryChip extends RegisterStatus {
  readonly count: number;
}

/** How many students hold each status of the register, in its order; only statuses held at all. */
export function summaryOf(statuses: ReadonlyMap<number, string>): SummaryChip[] {
  const counts = new Map<string, number>();
  for (const status of statuses.values()) counts.set(status, (counts.get(status) ?? 0) + 1);
  return REGISTER_STATUSES.map((s) => ({ ...s, count: counts.get(s.status) ?? 0 })).filter(
    (s) => s.count > 0,
  );
}

/** What one submission sends: the section, the day, every student's status and, when read, the position. */
export interface RegisterSubmission {
  readonly sectionId: number;
  /** The day, "yyyy-MM-dd". */
  readonly date: string;
  readonly statuses: ReadonlyMap<number, string>;
  readonly fix: LocationFix | null;
}

/** The body of POST "/attendance", its keys in the order the server documents. */
export function registerBody({
  sectionId,
  date,
  statuses,
  fix,
}: RegisterSubmission): Record<string, unknown> {
  return {
    section_id: sectionId,
    date,
    attendance: [...statuses].map(([studentId, status]) => ({ student_id: studentId, status })),
    ...fix?.toJson(),
  };
}

/** How many days before today a register may still be taken. */
export const REGISTER_DAYS_BACK = 60;

/** The days a register may be taken for, from 60 days before today up to today, at local midnight. */
export function registerDateRange(now: Date): { first: Date; last: Date } {
  const last = startOfDay(now);
  return { first: addDays(last, -REGISTER_DAYS_BACK), last };
}

/** The day a register opens on: the one asked for when a register may be taken for it, else today. */
export function openingDay(asked: string | undefined, now: Date): Date {
  const { first, last } = registerDateRange(now);
  if (asked === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(asked)) return last;
  const [year, month, day] = asked.split('-').map(Number) as [number, number, number];
  const picked = new Date(year, month - 1, day);
  const real = dayKey(picked) === asked;
  return real && picked >= first && picked <= last ? picked : last;
}

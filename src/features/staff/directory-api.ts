import { pipe, transform, type InferOutput } from 'valibot';

import type { ApiClient } from '@/core/network/api-client';
import {
  asSent,
  decode,
  idOrNull,
  listOf,
  nameOf,
  onlyTrue,
  record,
  stringOr,
  textOr,
} from '@/core/network/fields';
import { defineQuery, useQueryOf } from '@/core/providers/queries';
import { selectCurrentSchoolId } from '@/core/providers/services-context';
import { detailValue } from '@/shared/ui/detail-rows';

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

/** GET "/staff" for a search; an empty search sends no "q". */
export async function searchStaff(
  api: ApiClient,
  query: string,
  signal?: AbortSignal,
): Promise<StaffSummary[]> {
  const answer = await api.get('/staff', { q: query, per_page: STAFF_PER_SEARCH }, { signal });
  return answer.list.map(decodeStaffSummary);
}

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
    subtitle: a.is_class_teacher ? 'Class teacher' : a.subject,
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
    rows: [
      { label: 'Department', value: detailValue(m.department) },
      { label: 'Phone', value: detailValue(m.phone) },
      { label: 'Email', value: detailValue(m.email) },
      { label: 'Joined', value: detailValue(m.joining_date) },
      { label: 'Employment', value: detailValue(m.employment_type) },
      { label: 'Qualification', value: detailValue(m.qualification) },
      { label: 'Status', value: detailValue(m.status) },
    ],
    assignments: m.assignments,
  })),
);

export type StaffRecord = InferOutput<typeof staffRecordSchema>;

export const decodeStaffRecord = (m: unknown): StaffRecord => decode(staffRecordSchema, m);

/** GET "/staff/:id"; its data must be an object. */
export const staffRecordQuery = defineQuery({
  name: 'staff-record',
  follows: selectCurrentSchoolId,
  load: async ({ api, signal }, staffId: number) =>
    decodeStaffRecord((await api.get(`/staff/${staffId}`, undefined, { signal })).map),
});

export const useStaffRecordQuery = (staffId: number) => useQueryOf(staffRecordQuery, staffId);

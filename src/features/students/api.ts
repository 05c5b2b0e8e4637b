import { pipe, transform, type InferOutput } from 'valibot';

import {
  decode,
  idOrNull,
  listOf,
  nameOf,
  nonEmptyText,
  onlyTrue,
  record,
  stringOr,
  textOr,
} from '@/core/network/fields';
import { definePagedQuery, defineQuery, usePagedSearchOf, useQueryOf } from '@/core/providers/queries';
import { selectCurrentSchoolId } from '@/core/providers/services-context';

/**
 * One student as the directory and a parent's list of children show them. The texts are as sent;
 * a class or section without a name reads as null.
 */
const summaryEntries = {
  /** Null when the server sent no usable id; such a row cannot be opened. */
  id: idOrNull,
  name: textOr(''),
  /** The given name where the server sends one apart, else null. */
  first_name: textOr(null),
  class: nameOf(nonEmptyText),
  section: nameOf(nonEmptyText),
  roll_no: textOr(null),
  admission_no: textOr(null),
};

const studentSummarySchema = pipe(
  record(summaryEntries),
  transform((s) => ({
    id: s.id,
    name: s.name,
    firstName: s.first_name,
    className: s.class,
    sectionName: s.section,
    rollNo: s.roll_no,
    admissionNo: s.admission_no,
  })),
);

export type StudentSummary = InferOutput<typeof studentSummarySchema>;

export const decodeStudentSummary = (m: unknown): StudentSummary => decode(studentSummarySchema, m);

/** GET "/children": the students linked to the signed-in parent, in the server's order. */
export const childrenQuery = defineQuery({
  name: 'children',
  scopedBy: selectCurrentSchoolId,
  load: async ({ api, signal }) =>
    (await api.get('/children', undefined, { signal })).list.map(decodeStudentSummary),
});

export const useChildrenQuery = () => useQueryOf(childrenQuery);

/** How many students one page of the directory asks for. */
export const STUDENTS_PER_PAGE = 30;

/** GET "/students" for a search (the trimmed text; an empty one sends no "q"), page by page. */
export const studentDirectoryQuery = definePagedQuery({
  name: 'student-directory',
  scopedBy: selectCurrentSchoolId,
  load: async ({ api, signal }, page, search: string) => {
    const answer = await api.get('/students', { q: search, page, per_page: STUDENTS_PER_PAGE }, { signal });
    return { rows: answer.list.map(decodeStudentSummary), lastPage: answer.lastPage ?? 1 };
  },
});

export const useStudentDirectory = () => usePagedSearchOf(studentDirectoryQuery);

/** The directory's pages as the Students tab keeps them for the list. */
export type StudentDirectory = ReturnType<typeof useStudentDirectory>;

/** A guardian of a student's record. */
const guardianSchema = pipe(
  record({ name: textOr(''), relation: textOr(null), phone: textOr(null), is_primary: onlyTrue }),
  transform(({ is_primary, ...g }) => ({ ...g, isPrimary: is_primary })),
);

export type Guardian = InferOutput<typeof guardianSchema>;

/** A student's record: the header, the details as sent, and the guardians. */
const studentRecordSchema = pipe(
  record({
    ...summaryEntries,
    /** Null when the server sent none. */
    status: nonEmptyText,
    roll_no: textOr(null),
    date_of_birth: textOr(null),
    gender: textOr(null),
    blood_group: textOr(null),
    admission_date: textOr(null),
    phone: textOr(null),
    address: stringOr(null),
    city: stringOr(null),
    state: stringOr(null),
    guardians: listOf(guardianSchema),
  }),
  transform((r) => ({
    name: r.name,
    className: r.class,
    sectionName: r.section,
    admissionNo: r.admission_no,
    status: r.status,
    /** The detail members, shown as sent. */
    details: {
      rollNo: r.roll_no,
      dateOfBirth: r.date_of_birth,
      gender: r.gender,
      bloodGroup: r.blood_group,
      admissionDate: r.admission_date,
      phone: r.phone,
      address: r.address,
      city: r.city,
      state: r.state,
    },
    guardians: r.guardians,
  })),
);

export type StudentRecord = InferOutput<typeof studentRecordSchema>;

export const decodeStudentRecord = (m: unknown): StudentRecord => decode(studentRecordSchema, m);

/** GET "/students/:id"; its data must be an object. */
export const studentRecordQuery = defineQuery({
  name: 'student-record',
  scopedBy: selectCurrentSchoolId,
  load: async ({ api, signal }, studentId: number) =>
    decodeStudentRecord((await api.get(`/students/${studentId}`, undefined, { signal })).map),
});

export const useStudentRecordQuery = (studentId: number) => useQueryOf(studentRecordQuery, studentId);

import type { ApiClient } from '@/core/network/api-client';
import { idOf, isJsonMap, mapsIn, textOrNull, type JsonMap } from '@/core/network/json';
import { defineQuery, useQueryOf } from '@/core/providers/queries';
import { selectCurrentSchoolId } from '@/core/providers/services-context';

/**
 * One student as the directory and a parent's list of children show them. The texts are as sent;
 * a class or section without a name reads as null.
 */
export interface StudentSummary {
  /** Null when the server sent no usable id; such a row cannot be opened. */
  readonly id: number | null;
  readonly name: string;
  /** The given name where the server sends one apart ("first_name"), else null. */
  readonly firstName: string | null;
  readonly className: string | null;
  readonly sectionName: string | null;
  /** The text form of "roll_no", or null when it is null or absent. */
  readonly rollNo: string | null;
  /** The text form of "admission_no", or null when it is null or absent. */
  readonly admissionNo: string | null;
}

/** The "name" of a nested map ("class", "section") when it is a non-empty text form, else null. */
function nameIn(v: unknown): string | null {
  if (!isJsonMap(v)) return null;
  const name = textOrNull(v.name);
  return name === null || name === '' ? null : name;
}

export function decodeStudentSummary(m: JsonMap): StudentSummary {
  return {
    id: idOf(m.id),
    name: textOrNull(m.name) ?? '',
    firstName: textOrNull(m.first_name),
    className: nameIn(m.class),
    sectionName: nameIn(m.section),
    rollNo: textOrNull(m.roll_no),
    admissionNo: textOrNull(m.admission_no),
  };
}

/** GET "/children": the students linked to the signed-in parent, in the server's order. */
export const childrenQuery = defineQuery({
  name: 'children',
  follows: selectCurrentSchoolId,
  load: async ({ api, signal }) =>
    (await api.get('/children', undefined, { signal })).list.map(decodeStudentSummary),
});

export const useChildrenQuery = () => useQueryOf(childrenQuery);

/** One page of the student directory, and the number of the last page (1 when the answer has no paging). */
export interface StudentPage {
  readonly rows: readonly StudentSummary[];
  readonly lastPage: number;
}

/** How many students one page of the directory asks for. */
export const STUDENTS_PER_PAGE = 30;

/**
 * GET "/students" for a search and a page. The directory keeps its pages in the screen rather than
 * in a cached value, since they grow as the user scrolls; an empty search sends no "q".
 */
export async function loadStudentPage(
  api: ApiClient,
  query: string,
  page: number,
  signal?: AbortSignal,
): Promise<StudentPage> {
  const answer = await api.get('/students', { q: query, page, per_page: STUDENTS_PER_PAGE }, { signal });
  return { rows: answer.list.map(decodeStudentSummary), lastPage: answer.lastPage ?? 1 };
}

/** A guardian of a student's record. */
export interface Guardian {
  readonly name: string;
  readonly relation: string | null;
  readonly phone: string | null;
  readonly isPrimary: boolean;
}

/** A student's record: the header, the details as sent, and the guardians. */
export interface StudentRecord {
  readonly name: string;
  readonly className: string | null;
  readonly sectionName: string | null;
  readonly admissionNo: string | null;
  /** Null when the server sent none. */
  readonly status: string | null;
  /** The raw detail members, shown as sent: roll_no, date_of_birth, gender, blood_group, … */
  readonly details: JsonMap;
  readonly guardians: readonly Guardian[];
}

export function decodeStudentRecord(m: JsonMap): StudentRecord {
  const summary = decodeStudentSummary(m);
  const status = textOrNull(m.status);
  return {
    name: summary.name,
    className: summary.className,
    sectionName: summary.sectionName,
    admissionNo: summary.admissionNo,
    status: status === '' ? null : status,
    details: m,
    guardians: mapsIn(m.guardians).map((g) => ({
      name: textOrNull(g.name) ?? '',
      relation: textOrNull(g.relation),
      phone: textOrNull(g.phone),
      isPrimary: g.is_primary === true,
    })),
  };
}

/** GET "/students/:id"; its data must be an object. */
export const studentRecordQuery = defineQuery({
  name: 'student-record',
  follows: selectCurrentSchoolId,
  load: async ({ api, signal }, studentId: number) =>
    decodeStudentRecord((await api.get(`/students/${studentId}`, undefined, { signal })).map),
});

export const useStudentRecordQuery = (studentId: number) => useQueryOf(studentRecordQuery, studentId);

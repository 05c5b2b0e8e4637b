import type { ApiClient } from '@/core/network/api-client';
import { idOf, isJsonMap, mapsIn, textForm, textOrNull, type JsonMap } from '@/core/network/json';
import { defineQuery, useQueryOf } from '@/core/providers/queries';
import { selectCurrentSchoolId } from '@/core/providers/services-context';
import { detailValue, type Detail } from '@/shared/ui/detail-rows';

/** The "name" of a nested map when it is a text, else null. */
function nestedText(v: unknown): string | null {
  return isJsonMap(v) && typeof v.name === 'string' ? v.name : null;
}

/** One colleague of the directory. */
export interface StaffSummary {
  /** Null when the server sent no usable id; such an entry cannot be opened. */
  readonly id: number | null;
  readonly name: string;
  /** Designation, department and employee ID, those that are texts, joined with " · ". */
  readonly subtitle: string;
}

export function decodeStaffSummary(m: JsonMap): StaffSummary {
  const pieces = [nestedText(m.designation), nestedText(m.department), m.employee_id];
  return {
    id: idOf(m.id),
    name: textForm(m.name),
    subtitle: pieces.filter((p): p is string => typeof p === 'string' && p !== '').join(' · '),
  };
}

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
export interface Assignment {
  readonly title: string;
  readonly subtitle: string;
  readonly classTeacher: boolean;
}

/** A colleague's record as the detail screen shows it. */
export interface StaffRecord {
  readonly name: string;
  /** "Senior Teacher · GPS-T002". */
  readonly heading: string;
  readonly rows: readonly Detail[];
  readonly assignments: readonly Assignment[];
}

export function decodeStaffRecord(m: JsonMap): StaffRecord {
  return {
    name: textForm(m.name),
    heading: `${nestedText(m.designation) ?? ''} · ${textForm(m.employee_id)}`,
    rows: [
      { label: 'Department', value: detailValue(nestedText(m.department)) },
      { label: 'Phone', value: detailValue(m.phone) },
      { label: 'Email', value: detailValue(m.email) },
      { label: 'Joined', value: detailValue(m.joining_date) },
      { label: 'Employment', value: detailValue(m.employment_type) },
      { label: 'Qualification', value: detailValue(m.qualification) },
      { label: 'Status', value: detailValue(m.status) },
    ],
    assignments: mapsIn(m.assignments).map((a) => {
      const classTeacher = a.is_class_teacher === true;
      const section = isJsonMap(a.section) ? textOrNull(a.section.name) : null;
      return {
        title: `${textOrNull(a.class) ?? ''} ${section ?? ''}`,
        subtitle: classTeacher ? 'Class teacher' : (textOrNull(a.subject) ?? ''),
        classTeacher,
      };
    }),
  };
}

/** GET "/staff/:id"; its data must be an object. */
export const staffRecordQuery = defineQuery({
  name: 'staff-record',
  follows: selectCurrentSchoolId,
  load: async ({ api, signal }, staffId: number) =>
    decodeStaffRecord((await api.get(`/staff/${staffId}`, undefined, { signal })).map),
});

export const useStaffRecordQuery = (staffId: number) => useQueryOf(staffRecordQuery, staffId);

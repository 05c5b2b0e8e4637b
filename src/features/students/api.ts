import { idOf, isJsonMap, textOrNull, type JsonMap } from '@/core/network/json';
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

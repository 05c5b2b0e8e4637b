import { idOf, isJsonMap, mapOrNull, textForm, textOrNull, type JsonMap } from '@/core/network/json';
import { keysInWrittenOrder } from '@/core/network/json-order';
import { defineMutation, useMutationOf } from '@/core/providers/mutations';
import { defineQuery, useQueryOf } from '@/core/providers/queries';

import { isNumberOrEmpty, markText, markValue, NOT_A_NUMBER_MESSAGE } from './marks-text';

/** One examination subject in one section whose marks the user may enter. */
export interface MarkSlot {
  readonly examinationSubjectId: number;
  readonly sectionId: number;
  readonly label: string;
  /** The examination's name; empty when the slot names none. */
  readonly examName: string;
}

/** A slot, or null when it lacks the ids it is opened by. */
export function decodeSlot(m: JsonMap): MarkSlot | null {
  const examinationSubjectId = idOf(m.examination_subject_id);
  const sectionId = idOf(m.section_id);
  if (examinationSubjectId === null || sectionId === null) return null;
  return {
    examinationSubjectId,
    sectionId,
    label: textForm(m.label),
    examName: textOrNull(mapOrNull(m.exam)?.name) ?? '',
  };
}

const isSlot = (slot: MarkSlot | null): slot is MarkSlot => slot !== null;

/** The slots open for marks entry for the signed-in teacher. */
export const markSlotsQuery = defineQuery({
  name: 'mark-slots',
  load: async ({ api, signal }) =>
    (await api.get('/marks/slots', undefined, { signal })).list.map(decodeSlot).filter(isSlot),
});

export const useMarkSlotsQuery = () => useQueryOf(markSlotsQuery);

/** A part of the paper that is marked on its own, with its highest mark as sent. */
export interface MarkComponent {
  readonly key: string;
  readonly max: unknown;
}

/** One student of a sheet, with the starting text of each component's field. */
export interface SheetStudent {
  readonly id: number;
  readonly rollNo: string | null;
  readonly name: string;
  readonly absent: boolean;
  /** Component key to the text its field starts with. */
  readonly texts: ReadonlyMap<string, string>;
}

export interface MarksSheet {
  readonly components: readonly MarkComponent[];
  readonly students: readonly SheetStudent[];
}

// Every entry of a save starts with these; a component under either name would overwrite them.
const ENTRY_KEYS: ReadonlySet<string> = new Set(['student_id', 'is_absent']);

const own = (m: JsonMap, key: string): unknown => (Object.hasOwn(m, key) ? m[key] : undefined);

/** The marks sheet; anything it cannot be entered from (no components, no students, a student without an id) fails. */
export function decodeSheet(m: JsonMap): MarksSheet {
  const subject = m.subject;
  const components = isJsonMap(subject) ? subject.components : undefined;
  if (!isJsonMap(components)) throw new Error('Expected the sheet’s subject to hold a map of components.');
  if (!Array.isArray(m.students)) throw new Error('Expected the sheet to hold a list of students.');
  // The server's order, also for keys that look like whole numbers (which objects list first).
  const keys = keysInWrittenOrder(components);
  if (keys.some((key) => ENTRY_KEYS.has(key))) {
    throw new Error('A component of the sheet takes the name of a student’s own key.');
  }
  const students = m.students.map((s: unknown): SheetStudent => {
    const id = isJsonMap(s) ? idOf(s.student_id) : null;
    if (!isJsonMap(s) || id === null) throw new Error('Expected every student to carry an integer id.');
    return {
      id,
      rollNo: textOrNull(s.roll_no),
      name: textForm(s.name),
      absent: s.is_absent === true,
      texts: new Map(keys.map((key) => [key, markText(own(s, key))])),
    };
  });
  return {
    components: keys.map((key) => ({ key, max: own(mapOrNull(own(components, key)) ?? {}, 'max') })),
    students,
  };
}

/** GET "/marks" for one examination subject in one section. */
export const marksSheetQuery = defineQuery({
  name: 'marks-sheet',
  load: async ({ api, signal }, examinationSubjectId: number, sectionId: number) =>
    decodeSheet(
      (
        await api.get(
          '/marks',
          { examination_subject_id: examinationSubjectId, section_id: sectionId },
          // The components' order is the server's, also for keys that look like whole numbers.
          { signal, keepKeyOrder: true },
        )
      ).map,
    ),
});

export const useMarksSheetQuery = (examinationSubjectId: number, sectionId: number) =>
  useQueryOf(marksSheetQuery, examinationSubjectId, sectionId);

/** The key of a field, and of the server's message about it: student id, a point, component key. */
export const fieldKey = (studentId: number, component: string) => `${studentId}.${component}`;

/** What a save sends: the sheet's students in order, each with the switch and every field's value. */
export interface MarksEntry {
  readonly examinationSubjectId: number;
  readonly sectionId: number;
  readonly sheet: MarksSheet;
  /** The texts typed, per student in the sheet's order, then in component order. */
  readonly texts: readonly (readonly string[])[];
  readonly absent: ReadonlyMap<number, boolean>;
}

/** The key of the server's message about a field, and of the form's own. */
export const fieldErrorKey = (studentId: number, component: string) =>
  `marks.${fieldKey(studentId, component)}`;

/**
 * A stored mark the field cannot show as a number (such as "AB") and the user has left as it was:
 * the server keeps it, so the field is not sent at all.
 */
const untouchedText = (student: SheetStudent, component: string, text: string): boolean => {
  const stored = student.texts.get(component) ?? '';
  return text === stored && !isNumberOrEmpty(stored);
};

/** Each field of a student who is not absent holds a number, nothing, or the untouched stored text. */
export function marksChecks(entry: MarksEntry): Record<string, string> {
  const checks: Record<string, string> = {};
  entry.sheet.students.forEach((student, place) => {
    if (entry.absent.get(student.id) === true) return;
    entry.sheet.components.forEach(({ key }, i) => {
      const text = entry.texts[place]?.[i] ?? '';
      if (!isNumberOrEmpty(text) && !untouchedText(student, key, text)) {
        checks[fieldErrorKey(student.id, key)] = NOT_A_NUMBER_MESSAGE;
      }
    });
  });
  return checks;
}

/**
 * The body of a save, in the order the server reads it. An emptied field sends null, which clears
 * the mark. An untouched stored text is left out for a student who is not absent; the hidden
 * fields of absent students all go, as they read.
 */
export function marksBody(entry: MarksEntry): JsonMap {
  const { sheet, texts, absent } = entry;
  return {
    examination_subject_id: entry.examinationSubjectId,
    section_id: entry.sectionId,
    // Built from entries so that any component key, "__proto__" too, becomes a member of its own.
    marks: sheet.students.map((student, place) => {
      const isAbsent = absent.get(student.id) ?? false;
      const fields = sheet.components.flatMap(({ key }, i) => {
        const text = texts[place]?.[i] ?? '';
        return !isAbsent && untouchedText(student, key, text) ? [] : [[key, markValue(text)] as const];
      });
      return Object.fromEntries<unknown>([['student_id', student.id], ['is_absent', isAbsent], ...fields]);
    }),
  };
}

/**
 * Saves a sheet and gives the server's message. The open sheet keeps what was typed, and a later
 * visit loads the sheet afresh, so there is no value to reload.
 */
export const saveMarksMutation = defineMutation({
  name: 'save-marks',
  run: async ({ api }, entry: MarksEntry) => (await api.post('/marks', marksBody(entry))).message,
  invalidates: [],
});

export const useSaveMarksMutation = () => useMutationOf(saveMarksMutation);

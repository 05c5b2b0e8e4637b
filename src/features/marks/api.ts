import { i18n } from '@lingui/core';
import { array, check, pipe, transform, type InferOutput } from 'valibot';

import {
  asSent,
  decode,
  idOrNull,
  jsonMap,
  nameOf,
  onlyTrue,
  record,
  requiredId,
  textOr,
} from '@/core/network/fields';
import { isJsonMap, type JsonMap } from '@/core/network/json';
import { keysInWrittenOrder } from '@/core/network/json-order';
import { defineMutation, useMutationOf } from '@/core/providers/mutations';
import { defineQuery, useQueryOf } from '@/core/providers/queries';

import { isNumberOrEmpty, markText, markValue, NOT_A_NUMBER_MESSAGE } from './marks-text';

/** One examination subject in one section whose marks the user may enter; null without its ids. */
const slotSchema = pipe(
  record({
    examination_subject_id: idOrNull,
    section_id: idOrNull,
    label: asSent,
    exam: nameOf(textOr('')),
  }),
  transform(({ examination_subject_id: examinationSubjectId, section_id: sectionId, label, exam }) =>
    examinationSubjectId === null || sectionId === null
      ? null
      : {
          examinationSubjectId,
          sectionId,
          label,
          /** The examination's name; empty when the slot names none. */
          examName: exam,
        },
  ),
);

export type MarkSlot = NonNullable<InferOutput<typeof slotSchema>>;

/** A slot, or null when it lacks the ids it is opened by. */
export const decodeSlot = (m: unknown): MarkSlot | null => decode(slotSchema, m);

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
  readonly max: string;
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

/** A component's own members: only its highest mark is read. */
const componentSchema = record({ max: asSent });

/** A student of the sheet; the component fields are read by key beside these members. */
const sheetStudentSchema = record({
  student_id: requiredId,
  roll_no: textOr(null),
  name: asSent,
  is_absent: onlyTrue,
});

/** The marks sheet; anything it cannot be entered from (no components, no students, a student without an id) fails. */
const sheetSchema = pipe(
  record({
    subject: record({ components: jsonMap }),
    students: array(jsonMap),
  }),
  // The server's order, also for keys that look like whole numbers (which objects list first).
  transform(({ subject, students }) => ({
    components: subject.components,
    keys: keysInWrittenOrder(subject.components),
    students,
  })),
  check(
    ({ keys }) => !keys.some((key) => ENTRY_KEYS.has(key)),
    'A component of the sheet takes the name of a student’s own key.',
  ),
  transform(({ components, keys, students }): MarksSheet => ({
    components: keys.map((key) => {
      const component = own(components, key);
      return { key, max: decode(componentSchema, isJsonMap(component) ? component : {}).max };
    }),
    students: students.map((raw) => {
      const s = decode(sheetStudentSchema, raw);
      return {
        id: s.student_id,
        rollNo: s.roll_no,
        name: s.name,
        absent: s.is_absent,
        texts: new Map(keys.map((key) => [key, markText(own(raw, key))])),
      };
    }),
  })),
);

export const decodeSheet = (m: unknown): MarksSheet => decode(sheetSchema, m);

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

/**
 * Each field of a student who is not absent holds a number, nothing, or the untouched stored text;
 * the messages are in the language of the moment of the check.
 */
export function marksChecks(entry: MarksEntry): Record<string, string> {
  const checks: Record<string, string> = {};
  entry.sheet.students.forEach((student, place) => {
    if (entry.absent.get(student.id) === true) return;
    entry.sheet.components.forEach(({ key }, i) => {
      const text = entry.texts[place]?.[i] ?? '';
      if (!isNumberOrEmpty(text) && !untouchedText(student, key, text)) {
        checks[fieldErrorKey(student.id, key)] = i18n._(NOT_A_NUMBER_MESSAGE);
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

import { pipe, transform, type InferOutput } from 'valibot';

import type { AuthState } from '@/core/auth/auth-controller';
import {
  asSent,
  decode,
  idOrNull,
  mapOrNull,
  nameOf,
  readings,
  record,
  stringOr,
  textOr,
} from '@/core/network/fields';
import type { JsonMap } from '@/core/network/json';
import { defineMutation, useMutationOf } from '@/core/providers/mutations';
import { defineQuery, useQueryOf } from '@/core/providers/queries';
import { dayKey } from '@/shared/format/dates';

/** A subject or a section: its "name" in its text form, and the name only when it was sent as text. */
const named = nameOf(readings({ name: textOr(null), text: stringOr(null) }));

/** One piece of homework, as the list and the detail read it. */
const homeworkSchema = pipe(
  record({
    id: idOrNull,
    title: textOr(''),
    description: textOr(''),
    due_date: textOr(null),
    subject: named,
    section: named,
    assigned_on: textOr(null),
    assigned_by: nameOf(textOr(null)),
    attachment: mapOrNull({ url: asSent, name: asSent }),
  }),
  transform((h) => ({
    /** Null when the server sent no usable id; such an item cannot be opened. */
    id: h.id,
    title: h.title,
    description: h.description,
    /** The due date's text as sent: the tile reads it as a date, the detail shows it unchanged. */
    dueDate: h.due_date,
    /** The "name" of the subject and of the section in their text forms; null when there is none. */
    subjectName: h.subject.name,
    sectionName: h.section.name,
    /** The same names where the server sent them as text; null otherwise. */
    subjectText: h.subject.text,
    sectionText: h.section.text,
    assignedOn: h.assigned_on,
    /** Who set it; null when the server names nobody. */
    assignedBy: h.assigned_by,
    /** The file that comes with it. */
    attachment: h.attachment,
  })),
);

export type Homework = InferOutput<typeof homeworkSchema>;
export type HomeworkAttachment = NonNullable<Homework['attachment']>;

export const decodeHomework = (m: unknown): Homework => decode(homeworkSchema, m);

/** How many items a list shows: only the first page is read. */
export const HOMEWORK_PAGE_SIZE = 50;

/** The homework of one student, or (null) what the server gives the signed-in user. */
export const homeworkListQuery = defineQuery({
  name: 'homework-list',
  load: async ({ api, signal }, studentId: number | null) =>
    (
      await api.get('/homework', { student_id: studentId, per_page: HOMEWORK_PAGE_SIZE }, { signal })
    ).list.map(decodeHomework),
});

export const useHomeworkListQuery = (studentId: number | null) => useQueryOf(homeworkListQuery, studentId);

export const homeworkDetailQuery = defineQuery({
  name: 'homework-detail',
  load: async ({ api, signal }, id: number) =>
    decodeHomework((await api.get(`/homework/${id}`, undefined, { signal })).map),
});

export const useHomeworkDetailQuery = (id: number) => useQueryOf(homeworkDetailQuery, id);

/** An entry of a chooser: an id and its label. */
export interface Choice {
  readonly id: number;
  readonly label: string;
}

const choiceSchema = record({ id: idOrNull, label: asSent });

/** The entries of a list that carry an integer id (only those can be chosen), labelled by `key`. */
function choicesOf(list: readonly JsonMap[], key: string): Choice[] {
  return list.flatMap((m) => {
    const { id, label } = decode(choiceSchema, { id: m.id, label: m[key] });
    return id === null ? [] : [{ id, label }];
  });
}

/** A section homework can be set for, with the subjects the server says are taught in it. */
export interface SectionChoice extends Choice {
  /** The ids of the subjects taught there; null where the server names none, so any subject may go. */
  readonly subjectIds: readonly number[] | null;
}

/**
 * The subjects of a section, as the server lists them under "subject_ids". A list of none, or no list,
 * tells nothing (a section whose timetable is not on record yet), so every subject stays on offer.
 */
function subjectIdsOf(raw: unknown): readonly number[] | null {
  if (!Array.isArray(raw)) return null;
  const ids = raw.flatMap((v) => {
    const id = decode(idOrNull, v);
    return id === null ? [] : [id];
  });
  return ids.length === 0 ? null : ids;
}

/** The subjects a section offers: those the server names for it, or all of them where it names none. */
export function subjectsFor(
  section: SectionChoice | undefined,
  subjects: readonly Choice[],
): readonly Choice[] {
  const ids = section?.subjectIds;
  if (ids === null || ids === undefined) return subjects;
  const taught = new Set(ids);
  return subjects.filter((s) => taught.has(s.id));
}

const managesAcademics = (state: AuthState): boolean => state.session?.user.can('academics.manage') ?? false;

/**
 * The sections a teacher may set homework for: their own ("mine"), or every section of the school
 * for those who manage academics, who are not limited to their own.
 */
export const mySectionsQuery = defineQuery({
  name: 'homework-sections',
  scopedBy: managesAcademics,
  load: async ({ api, signal, scope }): Promise<SectionChoice[]> => {
    const list = (await api.get('/sections', { mine: scope ? null : 1 }, { signal })).list;
    return list.flatMap((m) => {
      const { id, label } = decode(choiceSchema, { id: m.id, label: m.full_name });
      return id === null ? [] : [{ id, label, subjectIds: subjectIdsOf(m.subject_ids) }];
    });
  },
});

export const useMySectionsQuery = () => useQueryOf(mySectionsQuery);

export const subjectsQuery = defineQuery({
  name: 'subjects',
  load: async ({ api, signal }) =>
    choicesOf((await api.get('/subjects', undefined, { signal })).list, 'name'),
});

export const useSubjectsQuery = () => useQueryOf(subjectsQuery);

export interface NewHomework {
  readonly sectionId: number | null;
  readonly subjectId: number | null;
  readonly title: string;
  readonly description: string;
  /** Only its calendar date is sent. */
  readonly dueDate: Date;
}

/** The body of a post, keys in the order the server documents them. */
export function newHomeworkBody(h: NewHomework): JsonMap {
  return {
    section_id: h.sectionId,
    subject_id: h.subjectId,
    title: h.title.trim(),
    description: h.description.trim(),
    due_date: dayKey(h.dueDate),
  };
}

/**
 * Sets a piece of homework. The homework lists reload, so the teacher's own Homework tab (kept alive
 * beside the form) shows it at once.
 */
export const postHomeworkMutation = defineMutation({
  name: 'post-homework',
  run: async ({ api }, h: NewHomework) => (await api.post('/homework', newHomeworkBody(h))).message,
  invalidates: [homeworkListQuery],
});

export const usePostHomeworkMutation = () => useMutationOf(postHomeworkMutation);

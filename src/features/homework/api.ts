import type { AuthState } from '@/core/auth/auth-controller';
import { idOf, mapOrNull, textForm, textOrNull, type JsonMap } from '@/core/network/json';
import { defineMutation, useMutationOf } from '@/core/providers/mutations';
import { defineQuery, useQueryOf } from '@/core/providers/queries';
import { formatDate } from '@/shared/format/dates';

/** The file that comes with a piece of homework. */
export interface HomeworkAttachment {
  readonly url: string;
  readonly name: string;
}

/** One piece of homework, as the list and the detail read it. */
export interface Homework {
  /** Null when the server sent no usable id; such an item cannot be opened. */
  readonly id: number | null;
  readonly title: string;
  readonly description: string;
  /** As sent: the tile reads it as a date, the detail shows it unchanged. */
  readonly dueDate: unknown;
  /** The "name" of the subject and of the section, as sent; undefined when there is no such map. */
  readonly subjectName: unknown;
  readonly sectionName: unknown;
  readonly assignedOn: unknown;
  /** Who set it; null when the server names nobody. */
  readonly assignedBy: string | null;
  readonly attachment: HomeworkAttachment | null;
}

export function decodeHomework(m: JsonMap): Homework {
  const attachment = mapOrNull(m.attachment);
  const assignedBy = textOrNull(mapOrNull(m.assigned_by)?.name);
  return {
    id: idOf(m.id),
    title: textOrNull(m.title) ?? '',
    description: textOrNull(m.description) ?? '',
    dueDate: m.due_date,
    subjectName: mapOrNull(m.subject)?.name,
    sectionName: mapOrNull(m.section)?.name,
    assignedOn: m.assigned_on,
    assignedBy,
    attachment: attachment && { url: textForm(attachment.url), name: textForm(attachment.name) },
  };
}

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

/** The entries of a list that carry an integer id (only those can be chosen), labelled by `key`. */
function choicesOf(list: JsonMap[], key: string): Choice[] {
  return list.flatMap((m) => {
    const id = idOf(m.id);
    return id === null ? [] : [{ id, label: textForm(m[key]) }];
  });
}

const managesAcademics = (state: AuthState): boolean => state.session?.user.can('academics.manage') ?? false;

/**
 * The sections a teacher may set homework for: their own ("mine"), or every section of the school
 * for those who manage academics, who are not limited to their own.
 */
export const mySectionsQuery = defineQuery({
  name: 'homework-sections',
  follows: managesAcademics,
  load: async ({ api, signal, scope }) =>
    choicesOf((await api.get('/sections', { mine: scope ? null : 1 }, { signal })).list, 'full_name'),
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
    due_date: formatDate(h.dueDate, 'yyyy-MM-dd'),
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

import { DEFAULT_TITLES, parseId } from '@/core/routing/routes';

export interface MarksEntryScreenProps {
  examinationSubjectId: number | null;
  sectionId: number | null;
  title: string;
}

/** The entry screen's arguments from its route's query: "es" and "section" as ids, "title" or "Marks". */
export function marksEntryArgs(query: Record<string, unknown>): MarksEntryScreenProps {
  // A repeated parameter arrives as a list; its first value counts, as for the ids.
  const title: unknown = Array.isArray(query.title) ? query.title[0] : query.title;
  return {
    examinationSubjectId: parseId(query.es),
    sectionId: parseId(query.section),
    title: typeof title === 'string' ? title : DEFAULT_TITLES.marks,
  };
}

/*
 * Checks how query values become the entry screen's arguments: whole-number text turns into ids, a
 * missing or fractional id into null, a repeated parameter counts by its first value, and a
 * missing title becomes "Marks".
 */
import { marksEntryArgs } from './marks-entry-args';

describe('marksEntryArgs', () => {
  it.each<[Record<string, unknown>, ReturnType<typeof marksEntryArgs>]>([
    [
      { es: '8', section: '3', title: 'Maths / Term 1' },
      { examinationSubjectId: 8, sectionId: 3, title: 'Maths / Term 1' },
    ],
    [
      { es: '8', section: '3' },
      { examinationSubjectId: 8, sectionId: 3, title: 'Marks' },
    ],
    [
      { es: ['8', '9'], section: '3', title: ['A', 'B'] },
      { examinationSubjectId: 8, sectionId: 3, title: 'A' },
    ],
    [
      { es: '8.5', title: '' },
      { examinationSubjectId: null, sectionId: null, title: '' },
    ],
  ])('%p', (query, args) => {
    expect(marksEntryArgs(query)).toEqual(args);
  });
});

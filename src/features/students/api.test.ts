/*
 * Checks how a student row from the server is decoded when it is complete, when members are null
 * or of an odd type, and when names are empty.
 */
import { decodeStudentSummary } from './api';

describe('a student row as sent', () => {
  // Numbers become texts (12 gives "12"), but the text id "7" gives null. A section sent as plain
  // "B" has no name member, hence null.
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof decodeStudentSummary>>]>([
    [
      'complete',
      {
        id: 7,
        name: 'Diya Sharma',
        first_name: 'Diya',
        class: { name: 'Class 3' },
        section: { name: 'B' },
        roll_no: 12,
        admission_no: 'A-101',
      },
      {
        id: 7,
        name: 'Diya Sharma',
        firstName: 'Diya',
        className: 'Class 3',
        sectionName: 'B',
        rollNo: '12',
        admissionNo: 'A-101',
      },
    ],
    [
      'with nulls and odd members',
      { id: '7', name: null, class: null, section: 'B', roll_no: null, admission_no: 1001 },
      {
        id: null,
        name: '',
        firstName: null,
        className: null,
        sectionName: null,
        rollNo: null,
        admissionNo: '1001',
      },
    ],
    [
      'with empty names',
      { id: 3, class: { name: '' }, section: { name: 4 } },
      { className: null, sectionName: '4' },
    ],
  ])('%s', (_, json, expected) => {
    // Compares only the members listed, which lets the last case name just two.
    expect(decodeStudentSummary(json)).toMatchObject(expected);
  });
});

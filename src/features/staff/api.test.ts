/*
 * Checks how loosely shaped staff JSON becomes the text shown for a colleague. Summary cases go
 * straight to their decoder, while record cases pass through a helper that fills in a name and an
 * employee ID. Row labels are message descriptors, so they are turned into text before being
 * compared.
 */
import { i18n } from '@/core/i18n/languages';

import { decodeStaffRecord, decodeStaffSummary } from './api';

describe('a staff summary', () => {
  // Parts that are not text drop out together with their separator: the number 42 is skipped, and
  // a department sent as a bare string has no "name" to read. When nothing is left, the subtitle
  // is an empty string.
  it.each<[string, Record<string, unknown>]>([
    [
      'Senior Teacher · Academics · GPS-T002',
      { designation: { name: 'Senior Teacher' }, department: { name: 'Academics' }, employee_id: 'GPS-T002' },
    ],
    ['GPS-T002', { designation: null, employee_id: 'GPS-T002' }],
    [
      'Teacher · Academics',
      { designation: { name: 'Teacher' }, department: { name: 'Academics' }, employee_id: 42 },
    ],
    ['', { designation: { name: 7 }, department: 'Academics', employee_id: null }],
  ])('has the subtitle %p', (subtitle, json) => {
    expect(decodeStaffSummary(json).subtitle).toBe(subtitle);
  });

  it('names the member by the text form of "name"', () => {
    expect([{ name: 'Meera Iyer' }, { name: 12 }, {}].map((m) => decodeStaffSummary(m).name)).toEqual([
      'Meera Iyer',
      '12',
      'null',
    ]);
  });
});

describe('a staff record', () => {
  // The overrides are spread last, so a case can replace either default.
  const record = (o: Record<string, unknown>) =>
    decodeStaffRecord({ name: 'Meera Iyer', employee_id: 'GPS-T002', ...o });

  it('shows each row as sent, with the dash for empty or absent sources', () => {
    const r = record({
      designation: { name: 'Senior Teacher' },
      department: { name: 'Academics' },
      phone: '',
      email: 'meera@example.test',
      joining_date: '2019-06-03',
      employment_type: null,
      status: 'active',
    });
    expect(r.heading).toBe('Senior Teacher · GPS-T002');
    expect(r.rows.map(({ label, value }) => `${i18n._(label)}: ${value}`)).toEqual([
      'Department: Academics',
      'Phone: —',
      'Email: meera@example.test',
      'Joined: 2019-06-03',
      'Employment: —',
      'Qualification: —',
      'Status: active',
    ]);
    // Unlike in the subtitle, a numeric ID is written out here, and the separator stays when there
    // is no designation.
    expect(record({ employee_id: 7 }).heading).toBe(' · 7');
  });

  it('marks a class teacher’s charge beside the subject', () => {
    const { assignments } = record({
      assignments: [
        { class: 'Class 6', section: { name: 'A' }, subject: 'Mathematics', is_class_teacher: true },
        { class: 'Class 7', section: { name: 'B' }, subject: 'Mathematics', is_class_teacher: false },
        { section: null, subject: null },
        'not an assignment',
      ],
    });
    // The third entry has neither class nor section, so only the space between them remains as its
    // title. The bare string is not an object and yields no row.
    expect(assignments).toEqual([
      { title: 'Class 6 A', subject: 'Mathematics', classTeacher: true },
      { title: 'Class 7 B', subject: 'Mathematics', classTeacher: false },
      { title: ' ', subject: '', classTeacher: false },
    ]);
    expect(record({ assignments: {} }).assignments).toEqual([]);
  });
});

/*
 * Checks the texts and quick actions that student-rows makes, without drawing anything. Inputs are
 * raw server-style objects passed through the real decoders, so a case covers both how a value is
 * read and how it is written out. In the tables of texts the expected result comes first and
 * serves as the test's title.
 */
import { decodeSession } from '@/core/auth/session';
import { sessionJson, type SessionOptions } from '@/test/render-app';

import { decodeStudentRecord, decodeStudentSummary } from './api';
import {
  detailRows,
  guardianSubtitle,
  quickActionsFor,
  recordClassLine,
  studentSubtitle,
} from './student-rows';

describe('the student row subtitle', () => {
  // The roll is left out only when null, so 0 still shows as "Roll 0". Numbers sent for a section
  // or an admission number are read as text. A section sent as a bare string instead of a map
  // counts as none, and a missing admission number becomes the dash.
  it.each<[string, Record<string, unknown>]>([
    [
      'VII B · Roll 12 · A-101',
      { class: { name: 'VII' }, section: { name: 'B' }, roll_no: 12, admission_no: 'A-101' },
    ],
    ['VII · Roll 12 · A-101', { class: { name: 'VII' }, section: null, roll_no: 12, admission_no: 'A-101' }],
    ['A-101', { class: null, roll_no: null, admission_no: 'A-101' }],
    // A section without its class says nothing; an empty class name counts as none.
    ['Roll 0 · A-101', { class: { name: '' }, section: { name: 'B' }, roll_no: 0, admission_no: 'A-101' }],
    [
      'VII 2 · Roll R7 · 1001',
      { class: { name: 'VII' }, section: { name: 2 }, roll_no: 'R7', admission_no: 1001 },
    ],
    ['VII · —', { class: { name: 'VII' }, section: 'B', roll_no: null }],
  ])('%s', (subtitle, json) => {
    expect(studentSubtitle(decodeStudentSummary(json))).toBe(subtitle);
  });

  it('reads no usable id as none, so the row cannot be opened', () => {
    // Only the whole number 7 survives; the same digit as text, a fraction and a negative number
    // all read as null. The list tile gives a row with a null id no press handler.
    expect([7, '7', 7.5, -1, null].map((id) => decodeStudentSummary({ id }).id)).toEqual([
      7,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('the student record', () => {
  const record = (o: Record<string, unknown>) => decodeStudentRecord({ name: 'Diya Sharma', ...o });
  // Turns the rows into an object keyed by label. Comparing it catches a missing or extra row but
  // not a change in their order.
  const rows = (o: Record<string, unknown>) =>
    Object.fromEntries(detailRows(record(o)).map(({ label, value }) => [label, value]));

  it('shows every detail as sent, and the dash for null, absent or empty ones', () => {
    // Values that are not texts are written out rather than dropped: true becomes "true" and 98.5
    // becomes "98.5". The address was not sent at all and still has its row, with the dash.
    expect(
      rows({
        roll_no: 12,
        date_of_birth: '2016-03-09',
        gender: '',
        blood_group: null,
        admission_date: true,
        phone: 98.5,
      }),
    ).toEqual({
      'Roll no.': '12',
      'Date of birth': '2016-03-09',
      Gender: '—',
      'Blood group': '—',
      'Admission date': 'true',
      Phone: '98.5',
      Address: '—',
    });
  });

  // The address is stricter than the other rows: a number or a list is ignored instead of written
  // out, and a text of spaces counts as empty. With address 12 and city "Kochi", only "Kochi"
  // remains. The separators appear only between parts that are kept.
  it.each<[string, Record<string, unknown>]>([
    ['12 Main Road, Kerala', { address: '12 Main Road', city: null, state: 'Kerala' }],
    ['12 Main Road, Kochi, Kerala', { address: '12 Main Road', city: 'Kochi', state: 'Kerala' }],
    ['—', { address: '', city: null }],
    ['—', { address: '  ', city: 7, state: ['Kerala'] }],
    ['Kochi', { address: 12, city: 'Kochi' }],
  ])('joins the address as %s', (address, o) => {
    expect(rows(o).Address).toBe(address);
  });

  // Unlike the list subtitle, the header keeps a section whose class is missing, as in "B · Adm.
  // 7". A missing admission number leaves its label in place, followed by the dash.
  it.each<[string, Record<string, unknown>]>([
    ['Class 3 B · Adm. A-101', { class: { name: 'Class 3' }, section: { name: 'B' }, admission_no: 'A-101' }],
    ['Adm. A-101', { class: null, section: null, admission_no: 'A-101' }],
    ['Class 3 · Adm. —', { class: { name: 'Class 3' } }],
    ['B · Adm. 7', { class: { name: '' }, section: { name: 'B' }, admission_no: 7 }],
  ])('heads the record with %p', (line, o) => {
    expect(recordClassLine(record(o))).toBe(line);
  });

  // With neither relation nor phone the result is an empty text and not the dash; the detail
  // screen relies on that to leave the subtitle out.
  it.each<[string, Record<string, unknown>]>([
    ['mother · +91 99000 41865', { relation: 'mother', phone: '+91 99000 41865' }],
    ['mother', { relation: 'mother', phone: null }],
    ['+91 99000 41865', { relation: null, phone: '+91 99000 41865' }],
    ['', { relation: null }],
  ])('gives a guardian the subtitle %p', (subtitle, guardian) => {
    // One map goes in, so one guardian comes out, which the non-null assertion below depends on.
    const [g] = record({ guardians: [{ name: 'Neha', ...guardian }] }).guardians;
    expect(guardianSubtitle(g!)).toBe(subtitle);
  });

  it('takes only maps as guardians, and only true as primary', () => {
    // The text and the null are skipped without losing the entries around them, so two of four
    // remain, in the order sent. The word "yes" does not make a guardian primary.
    const { guardians } = record({
      guardians: [{ name: 'A', is_primary: true }, 'B', null, { name: 'C', is_primary: 'yes' }],
    });
    expect(guardians.map((g) => [g.name, g.isPrimary])).toEqual([
      ['A', true],
      ['C', false],
    ]);
    // A value that is not a list gives an empty list rather than an error, and the detail screen
    // then omits the guardians section.
    expect(record({ guardians: 'none' }).guardians).toEqual([]);
  });
});

describe('the quick actions of a record', () => {
  // Student 7 is arbitrary here, since only the labels are compared.
  const actions = (o: SessionOptions) =>
    quickActionsFor(decodeSession(sessionJson(o)), 7).map((a) => a.label);
  // The three modules the quick actions look at; examinations alone yields two actions, Results
  // and Exam timetable.
  const every = ['attendance', 'fees', 'examinations'];

  // Fees needs the module and, besides, either the parent or student role or one of the three fee
  // permissions. The parent holding fees.manage at a school without the module shows that a
  // permission cannot stand in for it. The other actions depend on the module alone, so the
  // teacher without a fee permission loses only Fees.
  it.each<[string, SessionOptions, string[]]>([
    [
      'a parent at a school with every module',
      { roles: ['parent'], modules: every },
      ['Attendance', 'Fees', 'Results', 'Exam timetable'],
    ],
    ['a student without fee permissions', { roles: ['student'], modules: ['fees'] }, ['Fees']],
    [
      'a teacher holding only fees.view',
      { roles: ['teacher'], permissions: ['fees.view'], modules: every },
      ['Attendance', 'Fees', 'Results', 'Exam timetable'],
    ],
    [
      'an accountant with fees.collect',
      { roles: ['accountant'], permissions: ['fees.collect'], modules: ['fees'] },
      ['Fees'],
    ],
    [
      'a teacher without a fee permission',
      { roles: ['teacher'], permissions: ['students.view'], modules: every },
      ['Attendance', 'Results', 'Exam timetable'],
    ],
    [
      'a parent at a school without the fee module',
      { roles: ['parent'], permissions: ['fees.manage'], modules: ['attendance'] },
      ['Attendance'],
    ],
    ['anyone at a school without these modules', { roles: ['parent'], modules: ['homework'] }, []],
    ['a user without a current school', { roles: ['parent'], school: null }, []],
  ])('%s', (_, session, labels) => {
    // Arrays are compared in order, so this also fixes the sequence in which the chips are drawn.
    expect(actions(session)).toEqual(labels);
  });

  it('leads each action to its screen of the student', () => {
    // The paths follow the same order as the labels, and the id 7 must appear in each one.
    expect(
      quickActionsFor(decodeSession(sessionJson({ roles: ['parent'], modules: every })), 7).map(
        (a) => a.path,
      ),
    ).toEqual(['/students/7/attendance', '/students/7/fees', '/students/7/results', '/students/7/exams']);
  });
});

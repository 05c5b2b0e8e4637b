/*
 * Checks the wording and colour of the homework lines against a fixed moment, so the results do
 * not depend on the day the tests run. The chip is given raw due values, while the other lines
 * start from server-shaped payloads passed through decodeHomework, so missing and mistyped members
 * are covered too.
 */
import { colors } from '@/core/theme/colors';

import { decodeHomework } from './api';
import { assignedLine, dueAsSent, dueChip, subjectAndSection } from './homework-lines';

// A Wednesday morning.
const NOW = new Date(2026, 11, 16, 10, 30);

describe('the tile’s due chip', () => {
  // The limit for amber is NOW less 24 hours, 15 December 10:30. A bare 2026-12-15 reads as
  // earlier than that and turns grey; noon of the same day is 90 minutes after the limit and stays
  // amber.
  it.each([
    ['due today', '2026-12-16', 'Due 16 Dec', colors.amber],
    ['due tomorrow', '2026-12-17', 'Due 17 Dec', colors.amber],
    ['due yesterday', '2026-12-15', 'Due 15 Dec', colors.slate],
    ['due last week', '2026-12-09', 'Due 9 Dec', colors.slate],
    // A moment counts from that moment: less than a day behind is still amber.
    ['due yesterday at noon', '2026-12-15T12:00:00', 'Due 15 Dec', colors.amber],
    ['due next year', '2027-01-05', 'Due 5 Jan', colors.amber],
  ])('%s', (_, due, label, color) => {
    expect(dueChip(due, NOW)).toEqual({ label, color });
  });

  it.each([['soon'], [''], [null], [undefined], [20261216], ['2026-13-01'], ['16/12/2026']])(
    'none for a due date that is not a date: %p',
    (due) => {
      expect(dueChip(due, NOW)).toBeNull();
    },
  );
});

describe('the tile’s second line', () => {
  // Values of the wrong type drop out instead of being printed, and the separator stands just
  // between two parts, so a single part leaves no stray dot.
  it.each([
    ['subject and section', { subject: { name: 'Science' }, section: { name: '8 A' } }, 'Science · 8 A'],
    ['the section alone', { subject: null, section: { name: '8 A' } }, '8 A'],
    ['the subject alone', { subject: { name: 'Science' } }, 'Science'],
    ['neither', {}, ''],
    ['names that are not text', { subject: { name: 7 }, section: { name: ['8 A'] } }, ''],
    ['members that are not maps', { subject: 'Science', section: 8 }, ''],
  ])('%s', (_, payload, line) => {
    expect(subjectAndSection(decodeHomework(payload))).toBe(line);
  });
});

describe('the detail’s lines', () => {
  it.each([
    [
      'a named teacher',
      { assigned_on: '2026-12-14', assigned_by: { name: 'Meera Iyer' } },
      'Assigned 2026-12-14 by Meera Iyer',
    ],
    ['nobody named', { assigned_on: '2026-12-14', assigned_by: null }, 'Assigned 2026-12-14 by school'],
    [
      'a teacher without a name',
      { assigned_on: '2026-12-14', assigned_by: { id: 4 } },
      'Assigned 2026-12-14 by school',
    ],
    ['no date', { assigned_by: { name: 'Meera Iyer' } }, 'Assigned — by Meera Iyer'],
  ])('"Assigned … by …" with %s', (_, payload, line) => {
    expect(assignedLine(decodeHomework(payload))).toBe(line);
  });

  // The detail does not parse the date, so free text such as "next Monday" passes through
  // unchanged; a missing date becomes a dash.
  it.each([
    ['2026-12-16', 'Due 2026-12-16'],
    ['next Monday', 'Due next Monday'],
    ['2026-12-16T23:30:00Z', 'Due 2026-12-16T23:30:00Z'],
    [undefined, 'Due —'],
  ])('the due date %p exactly as sent', (due, label) => {
    expect(dueAsSent(decodeHomework({ due_date: due }))).toBe(label);
  });
});

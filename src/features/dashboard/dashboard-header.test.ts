/*
 * Runs four tables against the header helpers: title by role, greeting by hour, the choice of the
 * one attendance figure, and the writing of a percent. Titles come back as message descriptors, so
 * they pass through i18n before the comparison, while greeting returns finished text. The expected
 * words are English, so the tests rely on that language being active.
 */
import { decodeUser } from '@/core/auth/session';
import { i18n } from '@/core/i18n/languages';

import { greeting, heroMetricOf, percentText, titleFor } from './dashboard-header';

const user = (roles: string[]) => decodeUser({ id: 1, roles });

// Rows with two roles fix the order of the checks: an admin who also teaches gets the school title
// because isAdmin is tested before isTeacher. An unlisted role and an empty list both fall through
// to the last title.
describe('titleFor', () => {
  it.each([
    [['teacher', 'accountant'], 'Teacher dashboard'],
    [['parent', 'teacher'], 'Parent dashboard'],
    [['student', 'parent'], 'Student dashboard'],
    [['institute_admin', 'teacher'], 'School dashboard'],
    [['accountant'], 'Accounts dashboard'],
    [['hr_manager'], 'HR dashboard'],
    [['librarian'], 'My dashboard'],
    [[], 'My dashboard'],
  ])('roles %j give %s', (roles, title) => {
    expect(i18n._(titleFor(user(roles)))).toBe(title);
  });
});

describe('greeting', () => {
  // Rows sit on both sides of each limit: 11:59 has hour 11, below 12, while 12:00 does not.
  it.each([
    [0, 0, 'Good morning'],
    [11, 59, 'Good morning'],
    [12, 0, 'Good afternoon'],
    [16, 59, 'Good afternoon'],
    [17, 0, 'Good evening'],
    [23, 59, 'Good evening'],
  ])('%i:%i is %s', (h, m, text) => {
    expect(greeting(new Date(2026, 2, 3, h, m))).toBe(text);
  });
});

describe('heroMetricOf', () => {
  // The cast lets rows pass malformed blocks, and a null metric stays null for toEqual.
  const metric = (payload: unknown) => {
    const m = heroMetricOf(payload as Record<string, unknown> | null);
    return m && { label: m.label, value: m.value };
  };

  it.each([
    ['no payload', null, null],
    ['no blocks', { announcements: [] }, null],
    [
      'student percent as text',
      { blocks: { student: { attendance_percent: '87.46' } } },
      { label: 'This session', value: 87.46 },
    ],
    [
      'student percent as number',
      { blocks: { student: { attendance_percent: 100 } } },
      { label: 'This session', value: 100 },
    ],
    [
      'student without percent hides the school figure',
      { blocks: { student: {}, school: { attendance_today: { percent: 90, marked: 10 } } } },
      null,
    ],
    ['student percent not numeric', { blocks: { student: { attendance_percent: 'n/a' } } }, null],
    [
      'one child',
      { blocks: { children: [{ attendance_percent: 91 }] } },
      { label: 'This session', value: 91 },
    ],
    [
      'two children',
      { blocks: { children: [{ attendance_percent: 91 }, { attendance_percent: 80 }] } },
      null,
    ],
    [
      'school with nothing marked',
      { blocks: { school: { attendance_today: { percent: 0, marked: 0 } } } },
      null,
    ],
    [
      'school without marked',
      { blocks: { school: { attendance_today: { percent: 0 } } } },
      { label: 'Today', value: 0 },
    ],
    [
      'school percent as text',
      { blocks: { school: { attendance_today: { percent: '92.5', marked: 3 } } } },
      { label: 'Today', value: 92.5 },
    ],
    ['school without attendance', { blocks: { school: { students: 10 } } }, null],
    ['oddly typed blocks', { blocks: { school: 'x', children: 'y', student: null } }, null],
  ])('%s', (_name, payload, expected) => {
    expect(metric(payload)).toEqual(expected);
  });
});

describe('percentText', () => {
  // 92.46 differs from its rounded value 92, so it takes the toFixed(1) path and becomes 92.5.
  it.each([
    [92, '92'],
    [100, '100'],
    [0, '0'],
    [92.46, '92.5'],
    [87.46, '87.5'],
    [33.3333, '33.3'],
  ])('%d is written %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });
});

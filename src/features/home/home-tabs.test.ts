/*
 * Checks which tabs tabsFor gives for different users, and in what order. Each row's options
 * become session JSON, pass through the real decodeSession and end up as translated labels, so the
 * rows also depend on how roles, permissions and modules are decoded.
 */
import { i18n } from '@/core/i18n/languages';
import { decodeSession } from '@/core/auth/session';
import { sessionJson, type SessionOptions } from '@/test/render-app';

import { tabsFor } from './home-tabs';

/**
 * Labels are message descriptors, so they are turned into text before comparing.
 */
const labels = (o: SessionOptions) => tabsFor(decodeSession(sessionJson(o))).map((t) => i18n._(t.label));

describe('tabsFor', () => {
  // The two teacher rows show the limit at work: with students.view four tabs stand before More
  // and Notices is dropped; without it there are three, so Notices fits.
  it.each<[string, SessionOptions, string[]]>([
    [
      'a parent with homework',
      { roles: ['parent'], modules: ['homework'] },
      ['Home', 'Children', 'Homework', 'Notices', 'More'],
    ],
    [
      'a student with homework',
      { roles: ['student'], modules: ['homework'] },
      ['Home', 'Homework', 'Notices', 'More'],
    ],
    ['a student without homework', { roles: ['student'], modules: [] }, ['Home', 'Notices', 'More']],
    [
      'a teacher with every tab permission',
      {
        roles: ['teacher'],
        permissions: ['attendance.mark', 'students.view', 'homework.manage'],
        modules: ['attendance', 'students', 'homework'],
      },
      ['Home', 'Attendance', 'Students', 'Homework', 'More'],
    ],
    [
      'the same teacher without students.view',
      {
        roles: ['teacher'],
        permissions: ['attendance.mark', 'homework.manage'],
        modules: ['attendance', 'students', 'homework'],
      },
      ['Home', 'Attendance', 'Homework', 'Notices', 'More'],
    ],
    [
      'a staff member without tab permissions',
      { roles: ['librarian'], modules: ['attendance', 'students', 'homework'] },
      ['Home', 'Notices', 'More'],
    ],
    [
      'a parent who also holds staff permissions stays on the family branch',
      {
        roles: ['parent'],
        permissions: ['attendance.manage', 'students.manage'],
        modules: ['attendance', 'students'],
      },
      ['Home', 'Children', 'Notices', 'More'],
    ],
    [
      'a staff member without a school',
      { roles: ['teacher'], permissions: ['attendance.mark', 'students.view'], school: null },
      ['Home', 'Notices', 'More'],
    ],
  ])('%s', (_name, options, expected) => {
    // Compares order as well as content, since the shell selects tabs by their position.
    expect(labels(options)).toEqual(expected);
  });
});

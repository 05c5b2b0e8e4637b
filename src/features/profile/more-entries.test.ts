/*
 * Checks which menu entries a session gets, and in what order. Work entries are tested with
 * sessions of different roles, modules, permissions and school; account entries with and without
 * the app lock.
 */
import { i18n } from '@/core/i18n/languages';
import { decodeSession } from '@/core/auth/session';
import { sessionJson, type SessionOptions } from '@/test/render-app';

import { accountEntriesFor, workEntriesFor } from './more-entries';

/**
 * Runs the options through the real session decoder, so the rules see the same kind of object as
 * in the app, and returns the labels as text.
 */
const work = (o: SessionOptions) => workEntriesFor(decodeSession(sessionJson(o))).map((e) => i18n._(e.label));
const allModules = ['attendance', 'payroll', 'examinations', 'homework', 'staff'];

describe('workEntriesFor', () => {
  // "Enter marks" appears although only exams.manage is granted, since either of its two
  // permissions is enough. "My payslips" depends on no permission at all.
  it('gives a fully permitted staff member every entry, in order', () => {
    expect(
      work({
        roles: ['institute_admin'],
        modules: allModules,
        permissions: [
          'attendance.self',
          'leave.apply',
          'leave.approve',
          'exams.manage',
          'homework.manage',
          'announcements.manage',
          'staff.view',
        ],
      }),
    ).toEqual([
      'My attendance (check-in)',
      'My leave',
      'Leave approvals',
      'My payslips',
      'Enter marks',
      'Post homework',
      'Post a notice',
      'Staff directory',
    ]);
  });

  it('never gives a parent check-in or payslips, but gives leave when granted', () => {
    // The attendance and payroll modules are on and attendance.self is granted, so only the staff
    // check keeps those two entries out.
    expect(
      work({ roles: ['parent'], modules: allModules, permissions: ['attendance.self', 'leave.apply'] }),
    ).toEqual(['My leave']);
  });

  it('hides module entries without a school', () => {
    // Every permission these entries need is granted, yet only the notice entry is left, because
    // its rule asks for no module.
    expect(
      work({
        roles: ['teacher'],
        school: null,
        permissions: ['attendance.self', 'marks.enter', 'staff.view', 'announcements.manage'],
      }),
    ).toEqual(['Post a notice']);
  });

  it('gives nothing to a user without work permissions', () => {
    // With payroll switched on, "My payslips" is still kept out by its staff check.
    expect(work({ roles: ['student'], modules: allModules })).toEqual([]);
  });
});

describe('accountEntriesFor', () => {
  it('lists the account entries in order', () => {
    // Called without an argument, the function leaves "App lock" out.
    expect(accountEntriesFor().map((e) => [i18n._(e.label), e.route])).toEqual([
      ['Notifications', '/notifications'],
      ['Notices', '/announcements'],
      ['Phone notification settings', '/profile/notifications'],
      ['Change password', '/profile/password'],
      ['Signed-in devices', '/profile/sessions'],
      ['Language', '/profile/language'],
    ]);
  });

  it('offers the app lock after the password where the phone has a lock prompt', () => {
    expect(accountEntriesFor(true).map((e) => i18n._(e.label))).toEqual([
      'Notifications',
      'Notices',
      'Phone notification settings',
      'Change password',
      'App lock',
      'Signed-in devices',
      'Language',
    ]);
  });
});

/*
 * Decides which entries the More menu offers and in what order. Work entries each carry a rule
 * that is tested against the session, while account entries are fixed except for the app lock.
 * Both functions filter a constant list, so the order written here is the order shown. Labels stay
 * message descriptors until the caller turns them into text.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { Session } from '@/core/auth/session';
import { paths, type AppPath } from '@/core/routing/routes';
import type { IconName } from '@/shared/ui/icon';

export interface MoreEntry {
  /** Written out when the menu is drawn, in the language shown then. */
  readonly label: MessageDescriptor;
  /**
   * The menu also uses the route as the row's key, so no two entries of one list may share it.
   */
  readonly route: AppPath;
  readonly icon: IconName;
}

/**
 * A menu entry together with the test that decides whether a session gets it.
 */
type Rule = MoreEntry & { readonly when: (session: Session) => boolean };

const workRules: readonly Rule[] = [
  {
    label: msg`My attendance (check-in)`,
    route: paths.myAttendance,
    icon: 'map-marker-check-outline',
    // All three must hold: a parent with attendance.self gets no check-in, and neither does a
    // staff member whose session lacks the module.
    when: (s) => s.user.isStaff && s.module('attendance') && s.user.can('attendance.self'),
  },
  {
    label: msg`My leave`,
    route: paths.leaves,
    icon: 'calendar-account-outline',
    // No staff or module check here, so a parent who is granted leave.apply gets this entry.
    when: (s) => s.user.can('leave.apply'),
  },
  {
    label: msg`Leave approvals`,
    route: paths.leaveApprovals,
    icon: 'calendar-check-outline',
    when: (s) => s.user.can('leave.approve'),
  },
  {
    label: msg`My payslips`,
    route: paths.payslips,
    icon: 'file-document-outline',
    // Any staff member gets this once the payroll module is on; no permission is asked for.
    when: (s) => s.user.isStaff && s.module('payroll'),
  },
  {
    label: msg`Enter marks`,
    route: paths.marks,
    icon: 'clipboard-edit-outline',
    // Either permission is enough, but the module is needed in both cases.
    when: (s) => s.module('examinations') && s.user.canAny(['marks.enter', 'exams.manage']),
  },
  {
    label: msg`Post homework`,
    route: paths.newHomework,
    icon: 'book-plus-outline',
    when: (s) => s.module('homework') && s.user.can('homework.manage'),
  },
  {
    label: msg`Post a notice`,
    route: paths.newAnnouncement,
    icon: 'bullhorn-variant-outline',
    // Does not depend on a module, so the entry remains when the session has no school.
    when: (s) => s.user.can('announcements.manage'),
  },
  {
    label: msg`Staff directory`,
    route: paths.staff,
    icon: 'badge-account-horizontal-outline',
    when: (s) => s.module('staff') && s.user.can('staff.view'),
  },
];

const accountEntries: readonly MoreEntry[] = [
  { label: msg`Notifications`, route: paths.notifications, icon: 'bell-outline' },
  { label: msg`Notices`, route: paths.announcements, icon: 'bullhorn-variant-outline' },
  { label: msg`Phone notification settings`, route: paths.notificationSettings, icon: 'bell-cog-outline' },
  { label: msg`Change password`, route: paths.password, icon: 'lock-outline' },
  { label: msg`App lock`, route: paths.appLock, icon: 'fingerprint' },
  { label: msg`Signed-in devices`, route: paths.sessions, icon: 'devices' },
  { label: msg`Language`, route: paths.language, icon: 'translate' },
];

/** The work entries that apply to this user. */
export function workEntriesFor(session: Session): MoreEntry[] {
  // The entries are copied without their rule, so callers receive plain menu entries. The result
  // is empty when no rule matches.
  return workRules
    .filter((rule) => rule.when(session))
    .map(({ label, route, icon }) => ({ label, route, icon }));
}

/**
 * The account entries every user gets; "App lock" only where the phone has a fingerprint, face or
 * PIN prompt to lock behind (not in the browser).
 */
export function accountEntriesFor(appLockOffered = false): MoreEntry[] {
  // The entry is recognised by its route. Of the seven entries, false leaves six and true keeps
  // them all.
  return accountEntries.filter((entry) => appLockOffered || entry.route !== paths.appLock);
}

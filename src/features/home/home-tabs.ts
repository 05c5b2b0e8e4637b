/*
 * Decides which tabs a signed-in user gets on the home shell, from the session's roles, modules
 * and permissions. The list is built in display order: Home first, then either the family tabs or
 * the staff tabs, then Notices if there is room, and More last.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';

import type { Session } from '@/core/auth/session';
import type { IconName } from '@/shared/ui/icon';

/** The screens a home tab can hold. */
export type TabScreen =
  | 'DashboardScreen'
  | 'ChildrenScreen'
  | 'HomeworkListScreen'
  | 'SectionPickerScreen'
  | 'StudentListScreen'
  | 'AnnouncementsScreen'
  | 'MoreScreen';

/**
 * The shell uses screen both to look up the component and as the React key, so a screen may appear
 * only once in a list.
 */
export interface HomeTab {
  /** The tab's name, turned into text in the language shown. */
  readonly label: MessageDescriptor;
  readonly icon: IconName;
  readonly screen: TabScreen;
}

/**
 * Counts Home but not More, which is added without a check, so a full bar has five tabs.
 */
const MAX_TABS_BEFORE_OPTIONAL = 4;

/** The home tabs of a user, in order. */
export function tabsFor(session: Session): HomeTab[] {
  const { user } = session;
  const tabs: HomeTab[] = [];
  const add = (tab: HomeTab) => tabs.push(tab);

  add({
    label: msg({ message: 'Home', context: 'tab' }),
    icon: 'view-dashboard-outline',
    screen: 'DashboardScreen',
  });
  // Family roles are tested first, so a parent who also holds staff permissions gets no staff
  // tabs.
  if (user.isParent || user.isStudent) {
    if (user.isParent) add({ label: msg`Children`, icon: 'account-child-outline', screen: 'ChildrenScreen' });
    if (session.module('homework'))
      add({ label: msg`Homework`, icon: 'book-open-page-variant-outline', screen: 'HomeworkListScreen' });
  } else {
    // The school's module and a permission are both required; either of the two permissions is
    // enough.
    if (session.module('attendance') && user.canAny(['attendance.mark', 'attendance.manage'])) {
      add({ label: msg`Attendance`, icon: 'clipboard-check-outline', screen: 'SectionPickerScreen' });
    }
    if (session.module('students') && user.canAny(['students.view', 'students.manage'])) {
      add({ label: msg`Students`, icon: 'account-group-outline', screen: 'StudentListScreen' });
    }
    if (session.module('homework') && user.can('homework.manage') && tabs.length < MAX_TABS_BEFORE_OPTIONAL) {
      add({ label: msg`Homework`, icon: 'book-open-page-variant-outline', screen: 'HomeworkListScreen' });
    }
  }
  // A parent with homework has three tabs here and gets Notices; a teacher with Attendance,
  // Students and Homework has four and does not.
  if (tabs.length < MAX_TABS_BEFORE_OPTIONAL)
    add({ label: msg`Notices`, icon: 'bullhorn-variant-outline', screen: 'AnnouncementsScreen' });
  add({ label: msg`More`, icon: 'menu', screen: 'MoreScreen' });
  return tabs;
}

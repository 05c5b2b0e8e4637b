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

export interface HomeTab {
  readonly label: string;
  readonly icon: IconName;
  readonly screen: TabScreen;
}

const MAX_TABS_BEFORE_OPTIONAL = 4;

/** The home tabs of a user, in order. */
export function tabsFor(session: Session): HomeTab[] {
  const { user } = session;
  const tabs: HomeTab[] = [];
  const add = (tab: HomeTab) => tabs.push(tab);

  add({ label: 'Home', icon: 'view-dashboard-outline', screen: 'DashboardScreen' });
  if (user.isParent || user.isStudent) {
    if (user.isParent) add({ label: 'Children', icon: 'account-child-outline', screen: 'ChildrenScreen' });
    if (session.module('homework'))
      add({ label: 'Homework', icon: 'book-open-page-variant-outline', screen: 'HomeworkListScreen' });
  } else {
    if (session.module('attendance') && user.canAny(['attendance.mark', 'attendance.manage'])) {
      add({ label: 'Attendance', icon: 'clipboard-check-outline', screen: 'SectionPickerScreen' });
    }
    if (session.module('students') && user.canAny(['students.view', 'students.manage'])) {
      add({ label: 'Students', icon: 'account-group-outline', screen: 'StudentListScreen' });
    }
    if (session.module('homework') && user.can('homework.manage') && tabs.length < MAX_TABS_BEFORE_OPTIONAL) {
      add({ label: 'Homework', icon: 'book-open-page-variant-outline', screen: 'HomeworkListScreen' });
    }
  }
  if (tabs.length < MAX_TABS_BEFORE_OPTIONAL)
    add({ label: 'Notices', icon: 'bullhorn-variant-outline', screen: 'AnnouncementsScreen' });
  add({ label: 'More', icon: 'menu', screen: 'MoreScreen' });
  return tabs;
}

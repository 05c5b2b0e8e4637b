import type { Href } from 'expo-router';

/** One entry of the route table: a path pattern (":id" is a path parameter) and the screen it shows. */
export interface RouteEntry {
  readonly path: string;
  readonly screen: string;
}

/** Every route of the app, all top level. */
export const routes: readonly RouteEntry[] = Object.freeze(
  [
    { path: '/splash', screen: 'SplashScreen' },
    { path: '/login', screen: 'LoginScreen' },
    { path: '/forgot-password', screen: 'ForgotPasswordScreen' },
    { path: '/home', screen: 'HomeShell' },
    { path: '/students/:id', screen: 'StudentDetailScreen' },
    { path: '/students/:id/attendance', screen: 'StudentAttendanceScreen' },
    { path: '/students/:id/fees', screen: 'FeesScreen' },
    { path: '/attendance/sections/:id', screen: 'MarkAttendanceScreen' },
    { path: '/homework/:id', screen: 'HomeworkDetailScreen' },
    { path: '/announcements', screen: 'AnnouncementsScreen' },
    { path: '/announcements/new', screen: 'NewAnnouncementScreen' },
    { path: '/notifications', screen: 'NotificationsScreen' },
    { path: '/profile/password', screen: 'ChangePasswordScreen' },
    { path: '/profile/sessions', screen: 'SessionsScreen' },
    { path: '/profile/notifications', screen: 'NotificationSettingsScreen' },
    { path: '/profile/app-lock', screen: 'AppLockScreen' },
    { path: '/students/:id/results', screen: 'StudentResultsScreen' },
    { path: '/students/:id/exams', screen: 'ExamScheduleScreen' },
    { path: '/marks', screen: 'MarkSlotsScreen' },
    { path: '/marks/entry', screen: 'MarksEntryScreen' },
    { path: '/homework-new', screen: 'NewHomeworkScreen' },
    { path: '/leaves', screen: 'MyLeavesScreen' },
    { path: '/leaves/approvals', screen: 'LeaveApprovalsScreen' },
    { path: '/payslips', screen: 'MyPayslipsScreen' },
    { path: '/staff', screen: 'StaffDirectoryScreen' },
    { path: '/staff/:id', screen: 'StaffDetailScreen' },
    { path: '/my-attendance', screen: 'MyAttendanceScreen' },
  ].map((r) => Object.freeze(r)),
);

/**
 * The routes this build has screens for (one file under src/app each; a test keeps the two in step).
 * Menu entries and rows that lead elsewhere are left out or drawn as plain content until their
 * screens are added, so nothing leads to a dead end.
 */
export const builtRoutes: ReadonlySet<string> = new Set([
  '/splash',
  '/login',
  '/forgot-password',
  '/home',
  '/announcements',
  '/announcements/new',
  '/notifications',
  '/profile/password',
  '/profile/sessions',
  '/profile/notifications',
  '/profile/app-lock',
  '/my-attendance',
  '/students/:id/attendance',
  '/marks',
  '/marks/entry',
  '/students/:id/fees',
  '/students/:id/results',
  '/students/:id/exams',
  '/payslips',
  '/attendance/sections/:id',
  '/homework/:id',
  '/homework-new',
  '/leaves',
  '/leaves/approvals',
  '/students/:id',
  '/staff',
  '/staff/:id',
]);

function matches(pattern: string, path: string): boolean {
  const a = pattern.split('/');
  const b = (path.split(/[?#]/, 1)[0] ?? '').split('/');
  return a.length === b.length && a.every((part, i) => (part.startsWith(':') ? b[i] !== '' : part === b[i]));
}

/** A path the router knows: one of the route files of this build (typed routes). */
export type BuiltPath = Extract<Href, string>;

/** True when the path (with or without a query) leads to a screen of this build; only then may it be opened. */
export function isBuilt(path: string): path is BuiltPath {
  for (const pattern of builtRoutes) if (matches(pattern, path)) return true;
  return false;
}

/** Title of the class register when the opener passes no "name". */
export const DEFAULT_REGISTER_TITLE = 'Class register';
/** Title of the marks entry screen when the opener passes no "title". */
export const DEFAULT_MARKS_TITLE = 'Marks';

const q = encodeURIComponent;

/** Typed builders for every path the app opens; query values are URL-encoded. */
export const paths = {
  splash: '/splash',
  login: '/login',
  forgotPassword: '/forgot-password',
  home: '/home',
  student: (id: number) => `/students/${id}`,
  studentAttendance: (id: number) => `/students/${id}/attendance`,
  studentFees: (id: number) => `/students/${id}/fees`,
  studentResults: (id: number) => `/students/${id}/results`,
  studentExams: (id: number) => `/students/${id}/exams`,
  markAttendance: (id: number, name?: string, date?: string) =>
    `/attendance/sections/${id}` +
    [name === undefined ? null : `name=${q(name)}`, date === undefined ? null : `date=${q(date)}`]
      .filter((p) => p !== null)
      .reduce((query, p, i) => query + (i === 0 ? '?' : '&') + p, ''),
  homework: (id: number) => `/homework/${id}` as const,
  announcements: '/announcements',
  newAnnouncement: '/announcements/new',
  notifications: '/notifications',
  password: '/profile/password',
  sessions: '/profile/sessions',
  notificationSettings: '/profile/notifications',
  appLock: '/profile/app-lock',
  marks: '/marks',
  marksEntry: (es: number, section: number, title?: string) =>
    `/marks/entry?es=${es}&section=${section}` + (title === undefined ? '' : `&title=${q(title)}`),
  newHomework: '/homework-new',
  leaves: '/leaves',
  leaveApprovals: '/leaves/approvals',
  payslips: '/payslips',
  staff: '/staff',
  staffMember: (id: number) => `/staff/${id}`,
  myAttendance: '/my-attendance',
} as const;

/**
 * A route or query parameter as an id: decimal digits only (no sign, point or blanks), within the range
 * of exact integers. A repeated parameter arrives as a list; its first value counts. Anything else is null.
 */
export function parseId(raw: unknown): number | null {
  const value: unknown = Array.isArray(raw) ? raw[0] : raw;
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string' || !/^[0-9]+$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

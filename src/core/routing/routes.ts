import { msg } from '@lingui/core/macro';
import type { Href } from 'expo-router';

import { liveTexts } from '@/core/i18n/live-texts';

/**
 * Every route of the app, all top level, as path patterns (":id" is a path parameter). Each is one
 * file under src/app (a test keeps the two in step); expo-router types the paths from those files.
 */
export const routes: readonly string[] = Object.freeze([
  '/splash',
  '/login',
  '/forgot-password',
  '/home',
  '/students/:id',
  '/students/:id/attendance',
  '/students/:id/fees',
  '/attendance/sections/:id',
  '/homework/:id',
  '/announcements',
  '/announcements/new',
  '/notifications',
  '/profile/password',
  '/profile/sessions',
  '/profile/notifications',
  '/profile/app-lock',
  '/profile/language',
  '/students/:id/results',
  '/students/:id/exams',
  '/marks',
  '/marks/entry',
  '/homework-new',
  '/leaves',
  '/leaves/approvals',
  '/payslips',
  '/staff',
  '/staff/:id',
  '/my-attendance',
]);

/** A path the router knows: one of the route files under src/app (typed routes). */
export type AppPath = Extract<Href, string>;

/** The titles of screens whose opener passes none. */
export const DEFAULT_TITLES = liveTexts({
  /** The class register, opened without a "name". */
  register: msg`Class register`,
  /** The marks entry screen, opened without a "title". */
  marks: msg`Marks`,
});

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
    `/attendance/sections/${id}${[
      name === undefined ? null : `name=${q(name)}`,
      date === undefined ? null : `date=${q(date)}`,
    ]
      .filter((p) => p !== null)
      .reduce((query, p, i) => query + (i === 0 ? '?' : '&') + p, '')}`,
  homework: (id: number) => `/homework/${id}`,
  announcements: '/announcements',
  newAnnouncement: '/announcements/new',
  notifications: '/notifications',
  password: '/profile/password',
  sessions: '/profile/sessions',
  notificationSettings: '/profile/notifications',
  appLock: '/profile/app-lock',
  language: '/profile/language',
  marks: '/marks',
  marksEntry: (es: number, section: number, title?: string) =>
    `/marks/entry?es=${es}&section=${section}${title === undefined ? '' : `&title=${q(title)}`}`,
  newHomework: '/homework-new',
  leaves: '/leaves',
  leaveApprovals: '/leaves/approvals',
  payslips: '/payslips',
  staff: '/staff',
  staffMember: (id: number) => `/staff/${id}`,
  myAttendance: '/my-attendance',
} as const satisfies Record<string, AppPath | ((...args: never[]) => AppPath)>;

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

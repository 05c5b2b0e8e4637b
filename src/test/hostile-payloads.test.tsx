/*
 * Feeds screens with answers whose members hold odd values and checks that the data is still
 * drawn. The answer tables are built from ODD_VALUES; `cases` pairs them with a screen, a path and
 * a text that marks the data as drawn, and the loop at the end gives each answer an app of its
 * own. The last block varies only the id of a month's student and expects the error view.
 */
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { StudentAttendanceScreen } from '@/features/attendance/student-attendance-screen';
import { AnnouncementsScreen } from '@/features/announcements/announcements-screen';
import { DashboardScreen } from '@/features/dashboard/dashboard-screen';
import { NotificationsScreen } from '@/features/notifications/notifications-screen';
import { NotificationSettingsScreen } from '@/features/profile/notification-settings-screen';
import { SessionsScreen } from '@/features/profile/sessions-screen';
import { MyAttendanceScreen } from '@/features/staff/my-attendance-screen';
import { StaffDetailScreen } from '@/features/staff/staff-detail-screen';
import { StaffDirectoryScreen } from '@/features/staff/staff-directory-screen';
import { ChildrenScreen } from '@/features/students/children-screen';
import { StudentDetailScreen } from '@/features/students/student-detail-screen';
import { StudentListScreen } from '@/features/students/student-list-screen';

import { ok } from './fake-fetch';
import { createTestApp, renderWithApp, signIn } from './render-app';

// Jest hoists this call above the imports, so the screens already load with the mock; for the same
// reason the factory has to load its module itself.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

// What a careless or hostile server might put where a screen expects a text, a number or an id.
const LONG = 'W'.repeat(20_000);
/**
 * The answers go through JSON.stringify, so only values that survive it are of use here. Order
 * counts: the directory cases wait for the first value, and the last dashboard case relies on LONG
 * being last. The object with its own `toString` and `valueOf` throws a TypeError as soon as it is
 * joined to a string.
 */
const ODD_VALUES: unknown[] = [
  'constructor',
  '__proto__',
  'toString',
  'hasOwnProperty',
  null,
  1e308,
  2 ** 64,
  -1,
  true,
  [],
  [null, 'x'],
  {},
  { toString: 'x', valueOf: 1 },
  LONG,
];

/** One map per odd value: every member the screen reads takes it, beside members named after built-ins. */
function oddMaps(members: readonly string[], fixed: Record<string, unknown> = {}): Record<string, unknown>[] {
  // The computed key makes `__proto__` an own member that JSON.stringify writes out; a plain
  // `__proto__:` would set the map's prototype instead and be missing from the answer.
  return ODD_VALUES.map((value) => ({
    ...Object.fromEntries(members.map((m) => [m, value])),
    ['__proto__']: { polluted: true },
    constructor: 'x',
    toString: 7,
    ...fixed,
  }));
}

const statusObject = (value: unknown) => ({
  student: { id: value, name: value, class: value, section: value },
  attendance_today: { status: value, label: value },
  next_due: { due_date: value, balance: value },
  latest_result: { examination: value },
  latest_payment: { amount: value, date: value },
  attendance_percent: value,
});

/**
 * A bare value stands between two status objects in `children`, so the list also holds entries
 * such as null or -1. The periods and announcements run through all the odd values in every
 * dashboard.
 */
const dashboards = ODD_VALUES.map((value) => ({
  blocks: {
    school: { students: value, staff: value, attendance_today: { percent: value, marked: value } },
    fees: {
      collected_today: value,
      collected_this_month: value,
      outstanding: value,
      overdue_students: value,
    },
    teaching: {
      today_periods: oddMaps(['period_no', 'start_time', 'end_time', 'subject', 'section', 'teacher']),
    },
    leave_approvals: { pending: value },
    student: statusObject(value),
    children: [statusObject(value), value, statusObject(value)],
  },
  announcements: oddMaps(['title', 'body']),
  _offline_saved_at: value,
}));

const myAttendance = ODD_VALUES.map((value) => ({
  today: { check_in_at: value, check_out_at: value, status_label: value },
  history: oddMaps(['date', 'check_in_at', 'check_out_at', 'status', 'status_label']),
  gps_required: value,
  is_working_day: value,
}));

/**
 * The id stays 7, as odd ids are tried apart in the last block. In `counts` the value hides the
 * built-in hasOwnProperty, so calling it on this map throws.
 */
const studentMonths = ODD_VALUES.map((value) => ({
  student: { id: 7, name: value },
  marked_days: value,
  percent: value,
  counts: {
    present: value,
    absent: value,
    ['__proto__']: { polluted: true },
    constructor: value,
    hasOwnProperty: value,
  },
  records: oddMaps(['date', 'status', 'status_label']),
}));

/**
 * A case renders its screen without props, so the id is bound here; it has to agree with the 7 in
 * the case's path.
 */
const StudentMonth = () => <StudentAttendanceScreen studentId={7} />;
const StudentRecord = () => <StudentDetailScreen studentId={7} />;
const StaffRecord = () => <StaffDetailScreen staffId={7} />;

const STUDENT_ROW = ['id', 'name', 'first_name', 'class', 'section', 'roll_no', 'admission_no'];

/**
 * Later keys win: `name`, `class` and `section` get the value from STUDENT_ROW and are then
 * replaced, so the odd value sits one level down in `class.name`. `guardians` has 15 entries, the
 * 14 maps and the bare value.
 */
const studentRecords = ODD_VALUES.map((value) => ({
  ...Object.fromEntries(
    [...STUDENT_ROW, 'status', 'date_of_birth', 'gender', 'blood_group', 'admission_date', 'phone'].map(
      (m) => [m, value],
    ),
  ),
  name: LONG,
  class: { name: value },
  section: { name: value },
  address: value,
  city: value,
  state: value,
  guardians: [...oddMaps(['name', 'relation', 'phone', 'is_primary']), value],
}));

const staffRecords = ODD_VALUES.map((value) => ({
  ...Object.fromEntries(
    [
      'name',
      'employee_id',
      'phone',
      'email',
      'joining_date',
      'employment_type',
      'qualification',
      'status',
    ].map((m) => [m, value]),
  ),
  designation: { name: value },
  department: value,
  assignments: [...oddMaps(['class', 'section', 'subject', 'is_class_teacher']), value],
}));

interface Case {
  name: string;
  Screen: ComponentType;
  path: string;
  /** Each answer is tried on its own; the long text is among the values of each. */
  answers: unknown[];
  /** Present once the data has been drawn (not a spinner, not an error). */
  drawn: string | RegExp;
}

/**
 * The nesting of `answers` matters: `[oddMaps(...)]` is one answer with 14 rows, whereas
 * `[...myAttendance, { ... }]` is 15 answers. Each dashboard is a case of its own, so its number
 * tells the value: #5 holds 1e308 and #13, the last, holds LONG.
 */
const cases: Case[] = [
  ...dashboards.map((answer, i) => ({
    name: `dashboard #${i}`,
    Screen: DashboardScreen,
    path: '/dashboard',
    answers: [answer],
    drawn: i === dashboards.length - 1 ? LONG : 'School today',
  })),
  {
    name: 'notices',
    Screen: AnnouncementsScreen,
    path: '/announcements',
    answers: [oddMaps(['title', 'body', 'section', 'published_at'])],
    drawn: LONG,
  },
  {
    name: 'inbox',
    Screen: NotificationsScreen,
    path: '/notifications',
    answers: [oddMaps(['id', 'title', 'body', 'created_at', 'read_at'])],
    drawn: LONG,
  },
  {
    name: 'devices',
    Screen: SessionsScreen,
    path: '/auth/sessions',
    answers: [oddMaps(['id', 'device_name', 'current', 'last_used_at'])],
    drawn: LONG,
  },
  {
    name: 'push preferences',
    Screen: NotificationSettingsScreen,
    path: '/notification-preferences',
    answers: [oddMaps(['category', 'label', 'push_enabled'])],
    drawn: LONG,
  },
  {
    name: 'my attendance',
    Screen: MyAttendanceScreen,
    path: '/attendance/me',
    answers: [...myAttendance, { today: LONG, history: LONG }],
    drawn: 'Last 30 days',
  },
  {
    name: 'a student’s month',
    Screen: StudentMonth,
    path: '/attendance/students/7',
    answers: [...studentMonths, { student: LONG, counts: LONG, records: LONG }],
    drawn: 'Days',
  },
  {
    name: 'the student directory',
    Screen: StudentListScreen,
    path: '/students',
    answers: [oddMaps(STUDENT_ROW)],
    // A virtualized list draws its first rows only; the first odd value is a name.
    drawn: 'constructor',
  },
  {
    name: 'a parent’s children',
    Screen: ChildrenScreen,
    path: '/children',
    answers: [oddMaps(STUDENT_ROW)],
    drawn: LONG,
  },
  {
    name: 'a student’s record',
    Screen: StudentRecord,
    path: '/students/7',
    answers: [...studentRecords, { name: 'x', guardians: LONG, class: LONG }],
    drawn: 'Details',
  },
  {
    name: 'the staff directory',
    Screen: StaffDirectoryScreen,
    path: '/staff',
    answers: [oddMaps(['id', 'name', 'designation', 'department', 'employee_id'])],
    // A virtualized list draws its first rows only; the first odd value is a name.
    drawn: 'constructor',
  },
  {
    name: 'a staff record',
    Screen: StaffRecord,
    path: '/staff/7',
    answers: [...staffRecords, { name: LONG, assignments: LONG }],
    drawn: 'Department',
  },
];

describe('screens fed odd and hostile payloads', () => {
  it.each(cases)('$name: draws the data without crashing', async ({ Screen, path, answers, drawn }) => {
    // The answers run in turn within one test, so the first that fails ends the case and the rest
    // go untried.
    for (const answer of answers) {
      const app = createTestApp();
      await signIn(app);
      app.net.on('GET', '/notifications/unread-count', ok({ unread_count: 2 ** 64 }));
      app.net.on('GET', path, ok(answer));
      const view = renderWithApp(<Screen />, app);
      // Waits for the data and accepts several matches, where findByText would fail on a text
      // shown twice.
      expect((await screen.findAllByText(drawn)).length).toBeGreaterThan(0);
      // Nothing from the payload reached a prototype.
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      // The library's own cleanup comes only after the test, so the tree is taken down here before
      // the next answer is rendered.
      view.unmount();
    }
  });
});

describe('a month whose student has no integer id', () => {
  // Jest reads a table as rows of arguments only when all its entries are arrays. That is not so
  // here, so [] and [null, 'x'] each arrive whole, as one id.
  it.each([...ODD_VALUES, undefined, 7.5, '7'])('id %p is a load failure with the error view', async (id) => {
    const app = createTestApp();
    await signIn(app);
    app.net.on('GET', '/attendance/students/7', ok({ student: { id, name: 'Aarav' }, records: [] }));
    renderWithApp(<StudentMonth />, app);
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
  });
});

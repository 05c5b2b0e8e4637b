/*
 * Builds answers full of odd values for the app's screens and turns them into tests that render a
 * screen and look for a text that marks its data as drawn. Values flow from ODD_VALUES through the
 * tables into `cases`, which add the screen, the path and, where needed, a session and further
 * answers. Importing the module defines no test: a test file calls drawsOddPayloads at its top
 * level with the share it runs, and sets up the expo-router mock itself. The odd values and two
 * bound screens are exported for tests with payloads of their own.
 */
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { MarkAttendanceScreen } from '@/features/attendance/mark-attendance-screen';
import { SectionPickerScreen } from '@/features/attendance/section-picker-screen';
import { StudentAttendanceScreen } from '@/features/attendance/student-attendance-screen';
import { AnnouncementsScreen } from '@/features/announcements/announcements-screen';
import { LeaveApprovalsScreen } from '@/features/leave/leave-approvals-screen';
import { MyLeavesScreen } from '@/features/leave/my-leaves-screen';
import { DashboardScreen } from '@/features/dashboard/dashboard-screen';
import { MarkSlotsScreen } from '@/features/marks/mark-slots-screen';
import { MarksEntryScreen } from '@/features/marks/marks-entry-screen';
import { FeesScreen } from '@/features/fees/fees-screen';
import { HomeworkDetailScreen } from '@/features/homework/homework-detail-screen';
import { HomeworkListScreen } from '@/features/homework/homework-list-screen';
import { NewHomeworkScreen } from '@/features/homework/new-homework-screen';
import { NotificationsScreen } from '@/features/notifications/notifications-screen';
import { NotificationSettingsScreen } from '@/features/profile/notification-settings-screen';
import { SessionsScreen } from '@/features/profile/sessions-screen';
import { MyPayslipsScreen } from '@/features/payslips/my-payslips-screen';
import { ExamScheduleScreen } from '@/features/results/exam-schedule-screen';
import { StudentResultsScreen } from '@/features/results/student-results-screen';
import { MyAttendanceScreen } from '@/features/staff/my-attendance-screen';
import { StaffDetailScreen } from '@/features/staff/staff-detail-screen';
import { StaffDirectoryScreen } from '@/features/staff/staff-directory-screen';
import { ChildrenScreen } from '@/features/students/children-screen';
import { StudentDetailScreen } from '@/features/students/student-detail-screen';
import { StudentListScreen } from '@/features/students/student-list-screen';

import { ok } from './fake-fetch';
import { createTestApp, renderWithApp, sessionJson, signIn, type SessionOptions } from './render-app';

// What a careless or hostile server might put where a screen expects a text, a number or an id.
export const LONG = 'W'.repeat(20_000);
/**
 * The names of Object.prototype members catch lookups in plain maps: a label table read with
 * 'constructor' yields a function instead of nothing. 1e308 and 2 ** 64 are finite, so JSON keeps
 * them, where Infinity would become null. The object whose `toString` and `valueOf` are no
 * functions throws a TypeError when joined to a string. Keep 'constructor' first and LONG last, as
 * cases below depend on their places.
 */
export const ODD_VALUES: unknown[] = [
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
  // `fixed` is spread last and wins over an odd value: oddMaps(['full_name'], { id: 4 }) gives a
  // map with full_name null and id 4 for the null entry. The brackets around `__proto__` are
  // needed to get an own member; without them the line would set the map's prototype, which
  // JSON.stringify does not write.
  return ODD_VALUES.map((value) => ({
    ...Object.fromEntries(members.map((m) => [m, value])),
    ['__proto__']: { polluted: true },
    constructor: 'x',
    toString: 7,
    ...fixed,
  }));
}

/**
 * Keeps the outer maps sound and puts the value one level down. The bare value in a dashboard's
 * `children` covers the other shape, an entry that is no map at all.
 */
const statusObject = (value: unknown) => ({
  student: { id: value, name: value, class: value, section: value },
  attendance_today: { status: value, label: value },
  next_due: { due_date: value, balance: value },
  latest_result: { examination: value },
  latest_payment: { amount: value, date: value },
  attendance_percent: value,
});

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

/**
 * The two flags take the value as it is, so a plain truth test reads {} and [] as true and null as
 * false.
 */
const myAttendance = ODD_VALUES.map((value) => ({
  today: { check_in_at: value, check_out_at: value, status_label: value },
  history: oddMaps(['date', 'check_in_at', 'check_out_at', 'status', 'status_label']),
  gps_required: value,
  is_working_day: value,
}));

/**
 * The id is fixed, as odd ids of this screen have tests of their own. `counts` mixes ordinary
 * statuses with names of built-ins, so code that walks its keys meets `__proto__` and
 * `constructor` as data.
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
 * Cases render a screen without props, so its ids are bound here. The 7 has to match the one in
 * the case's path, since FakeFetch answers a path it does not know with a 404.
 */
export const StudentMonth = () => <StudentAttendanceScreen studentId={7} />;
const Results = () => <StudentResultsScreen studentId={7} />;
const Timetable = () => <ExamScheduleScreen studentId={7} />;

/** Maps whose "exam" is itself a map of odd values, beside a list of them where names are expected. */
const withOddExams = (extra: (value: unknown) => Record<string, unknown> = () => ({})) =>
  ODD_VALUES.map((value) => ({
    exam: { id: value, name: value, ['__proto__']: { polluted: true } },
    ...extra(value),
  }));

/**
 * Both ids are fixed and the same in all 14 slots of a list, so rows with equal ids occur too. In
 * the first list `exam` is the value itself; in the second the value is in `exam.name`, and LONG
 * as the label gives the case its text whatever the value.
 */
const markSlots = [
  oddMaps(['label', 'exam'], { examination_subject_id: 1, section_id: 2 }),
  ODD_VALUES.map((value) => ({
    examination_subject_id: 1,
    section_id: 2,
    label: LONG,
    exam: { name: value },
  })),
];

// Component keys named after built-ins, and students that lack them or hold odd values under them.
const marksSheets = ODD_VALUES.map((value) => ({
  subject: {
    components: {
      written: { max: value },
      ['__proto__']: { max: value },
      constructor: value,
      toString: { max: value },
    },
  },
  students: [
    { student_id: 11, roll_no: value, name: value, is_absent: value, written: value, toString: value },
    { student_id: 12, name: LONG, ['__proto__']: value, hasOwnProperty: value },
  ],
}));

const MarksSheet = () => <MarksEntryScreen examinationSubjectId={8} sectionId={3} title="Marks" />;

const feeAccounts = ODD_VALUES.map((value) => ({
  student: { id: value, name: value },
  as_of: value,
  outstanding: { total: value, overdue: value, ['__proto__']: { polluted: true } },
  can_pay_online: value === true ? true : value,
  installments: oddMaps(['id', 'title', 'due_date', 'fine_due', 'balance', 'status', 'payable']),
  payments: oddMaps(['amount', 'payment_date', 'mode_label', 'receipt_no', 'receipt_url']),
}));

const StudentFees = () => <FeesScreen studentId={7} />;

/**
 * The student ids are fixed at 3 because a register with an odd id is expected to fail as a whole;
 * this way the odd roll numbers, names and statuses get as far as the rows.
 */
const registers = ODD_VALUES.map((value) => ({
  students: oddMaps(['roll_no', 'name', 'status'], { id: 3 }),
  is_working_day: value,
  requires_location: value,
}));

export const SectionRegister = () => <MarkAttendanceScreen sectionId={12} title="6 A" />;

const HOMEWORK_MEMBERS = ['id', 'title', 'description', 'due_date', 'assigned_on'];
/**
 * The first odd map is spread only for its members named after built-ins, as its homework members
 * are overwritten right after. For the null item, `title` is first 'constructor' and then null,
 * while `toString: 7` stays.
 */
const homeworkItems = ODD_VALUES.map((value) => ({
  ...oddMaps(HOMEWORK_MEMBERS)[0],
  ...Object.fromEntries(HOMEWORK_MEMBERS.map((m) => [m, value])),
  subject: value,
  section: { name: value, ['__proto__']: { polluted: true } },
  assigned_by: { name: value },
  attachment: { url: value, name: value },
}));
/**
 * Gives 28 rows: 14 items whose section, assigned_by and attachment are maps around the value,
 * then 14 in which these members are the value itself.
 */
const homeworkList = [
  ...homeworkItems,
  ...oddMaps([...HOMEWORK_MEMBERS, 'subject', 'section', 'assigned_by', 'attachment']),
];
const Homework = () => <HomeworkDetailScreen homeworkId={5} />;

// Leave applications: odd values at the top level, and inside the applicant, the type and the decisions.
const LEAVE_MEMBERS = [
  'id',
  'status',
  'leave_type',
  'staff',
  'start_date',
  'end_date',
  'days',
  'reason',
  'approvals',
];
/**
 * Two answers, each rendered on its own. The second keeps a sound id and status and goes deeper;
 * LONG as the reason puts the awaited text in every row, and `approvals` ends with the bare value
 * after its 14 maps.
 */
const leaveLists = [
  oddMaps(LEAVE_MEMBERS),
  ODD_VALUES.map((value) => ({
    id: 1,
    status: 'pending',
    reason: LONG,
    staff: { name: value, ['__proto__']: { polluted: true } },
    leave_type: { name: value, constructor: value },
    approvals: [...oddMaps(['by', 'remarks']), value],
  })),
];
const StudentRecord = () => <StudentDetailScreen studentId={7} />;
const StaffRecord = () => <StaffDetailScreen staffId={7} />;

const STUDENT_ROW = ['id', 'name', 'first_name', 'class', 'section', 'roll_no', 'admission_no'];

/**
 * Key order decides: `class` first gets the bare value and ends up as { name: value }. A bare text
 * in its place comes from the extra answer in the case, { name: 'x', guardians: LONG, class: LONG
 * }.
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

/**
 * One screen with the answers it has to survive. `path` and the keys of `others` are matched by
 * FakeFetch for GET requests, relative to the base address; `name` fills the test's title.
 */
interface Case {
  name: string;
  Screen: ComponentType;
  path: string;
  /** Each answer is tried on its own; the long text is among the values of each. */
  answers: unknown[];
  /** Present once the data has been drawn (not a spinner, not an error). */
  drawn: string | RegExp;
  /** Who is signed in; the default user otherwise. */
  session?: SessionOptions;
  /** Answers to the other requests the screen makes, by path. */
  others?: Record<string, unknown>;
}

/**
 * Dashboards and pieces of homework get a case per value, so a failure names the value (#4 is
 * null) and the cases can fall into different shares. The other screens try all their answers in
 * one case, which ends at the first failure. Mind the nesting of `answers`: `[oddMaps(...)]` is
 * one answer with 14 rows, while `registers` is 14 answers.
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
    name: 'marks slots',
    Screen: MarkSlotsScreen,
    path: '/marks/slots',
    answers: markSlots,
    drawn: LONG,
  },
  {
    name: 'a marks sheet',
    Screen: MarksSheet,
    path: '/marks',
    answers: marksSheets,
    drawn: 'Absent',
  },
  {
    name: 'a student’s month',
    Screen: StudentMonth,
    path: '/attendance/students/7',
    answers: [...studentMonths, { student: LONG, counts: LONG, records: LONG }],
    drawn: 'Days',
  },
  {
    name: 'a fee account',
    Screen: StudentFees,
    path: '/students/7/fees',
    answers: [...feeAccounts, { student: LONG, outstanding: LONG, installments: LONG, payments: LONG }],
    drawn: 'Payments & receipts',
  },
  {
    name: 'results',
    Screen: Results,
    path: '/students/7/results',
    answers: [
      oddMaps([
        'exam',
        'result',
        'percentage',
        'grade',
        'total_obtained',
        'total_max',
        'rank_in_section',
        'failed_subjects',
        'report_card_url',
      ]),
      withOddExams((value) => ({ failed_subjects: [value, { name: value }, null] })),
    ],
    drawn: LONG,
  },
  {
    name: 'exam timetable',
    Screen: Timetable,
    path: '/students/7/exams',
    answers: [
      oddMaps(['date', 'subject', 'exam', 'start_time', 'end_time', 'room', 'max_marks']),
      withOddExams((value) => ({ subject: value })),
    ],
    drawn: LONG,
  },
  {
    name: 'payslips',
    Screen: MyPayslipsScreen,
    path: '/payroll/my-payslips',
    answers: [
      oddMaps([
        'month',
        'gross_earnings',
        'total_deductions',
        'net_pay',
        'status',
        'payslip_url',
        'payslip_no',
      ]),
    ],
    drawn: LONG,
  },
  {
    name: 'a class register',
    Screen: SectionRegister,
    path: '/attendance/sections/12',
    // Every row draws its three chips, whatever its student holds.
    answers: registers,
    drawn: 'P',
  },
  {
    name: 'an empty class register',
    Screen: SectionRegister,
    path: '/attendance/sections/12',
    answers: [{}, { students: null, is_working_day: LONG }],
    drawn: 'No active students in this section.',
  },
  {
    name: 'sections to mark',
    Screen: SectionPickerScreen,
    path: '/sections',
    answers: [oddMaps(['full_name'], { id: 4 })],
    drawn: LONG,
  },
  {
    name: 'homework list',
    Screen: HomeworkListScreen,
    path: '/homework',
    answers: [homeworkList],
    drawn: LONG,
  },
  {
    name: 'a parent’s homework',
    Screen: HomeworkListScreen,
    path: '/children',
    session: { roles: ['parent'] },
    // The first child with an integer id is the one whose homework is asked for.
    answers: [
      [
        ...oddMaps(['id', 'first_name']),
        { id: 4, first_name: 'Four' },
        { id: 5, first_name: null },
        { id: 6, first_name: { toString: 'x' } },
      ],
    ],
    others: { '/homework': homeworkList },
    drawn: LONG,
  },
  ...homeworkItems.map((answer, i) => ({
    name: `a piece of homework #${i}`,
    Screen: Homework,
    path: '/homework/5',
    answers: [answer],
    drawn: /^Assigned /,
  })),
  {
    name: 'the homework form',
    Screen: NewHomeworkScreen,
    path: '/sections',
    session: { permissions: ['homework.manage'] },
    answers: [[...oddMaps(['id', 'full_name']), { id: 3, full_name: LONG }]],
    others: { '/subjects': [...oddMaps(['id', 'name']), { id: 4, name: LONG }] },
    drawn: LONG,
  },
  {
    name: 'my leave',
    Screen: MyLeavesScreen,
    path: '/leaves/mine',
    answers: leaveLists,
    drawn: LONG,
    others: { '/leave-types': oddMaps(['id', 'name', 'used_this_year', 'days_per_year']) },
  },
  {
    name: 'leave approvals',
    Screen: LeaveApprovalsScreen,
    path: '/leaves',
    answers: leaveLists,
    drawn: LONG,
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

/**
 * One of `parts` shares of the cases, every case in exactly one. The cases render a few hundred
 * screens; in shares across several files Jest runs them side by side instead of one after another.
 */
export function drawsOddPayloads(part: number, parts: number): void {
  // Deals the cases out in turn: with 3 parts, part 0 takes cases 0, 3, 6 and so on, which spreads
  // the run of dashboards evenly. `part` counts from 0 to parts - 1, and each number needs a
  // caller or its cases never run. A part beyond that range leaves an empty table, which it.each
  // refuses with an error.
  const share = cases.filter((_, i) => i % parts === part);
  describe('screens fed odd and hostile payloads', () => {
    it.each(share)(
      '$name: draws the data without crashing',
      async ({ Screen, path, answers, drawn, session, others }) => {
        // Each answer gets an app of its own, so what was registered for one is not there for the
        // next.
        for (const answer of answers) {
          const app = createTestApp();
          await signIn(app, sessionJson(session));
          // 2 ** 64 lies beyond the range in which a number holds every integer exactly, so the
          // unread count is odd in every case as well.
          app.net.on('GET', '/notifications/unread-count', ok({ unread_count: 2 ** 64 }));
          for (const [other, reply] of Object.entries(others ?? {})) app.net.on('GET', other, ok(reply));
          // Registered after `others` because a later `on` overrides an earlier one: should both
          // name the same path, the answer under test wins.
          app.net.on('GET', path, ok(answer));
          // Rendering waits until all answers are in place, as a request that finds none gets a
          // 404.
          const view = renderWithApp(<Screen />, app);
          // Waits for the text and fails when it does not come in time. The form for several
          // matches is needed because a text such as 'P' stands in every row of a register.
          expect((await screen.findAllByText(drawn)).length).toBeGreaterThan(0);
          // Nothing from the payload reached a prototype.
          expect(({} as Record<string, unknown>).polluted).toBeUndefined();
          // Without this the trees of earlier answers would stay mounted until the whole test is
          // over.
          view.unmount();
        }
      },
    );
  });
}

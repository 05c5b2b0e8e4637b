/**
 * The demo data. Every run produces the same schools, people, registers, fees and notices; only the
 * calendar moves: dates are laid out around the day the seed runs, so a fresh demo always looks
 * current (installments fall due soon, today's register is mostly taken, notices are recent).
 */
import type { Db } from './db.js';
import {
  addDays,
  dayOfWeek,
  DEFAULT_TIME_ZONE,
  isoUtc,
  localDate,
  monthStart,
  wallClock,
  zonedTimestamp,
  type Clock,
} from './clock.js';
import { hashPassword } from './auth/passwords.js';
import { seedDocuments } from './seed-documents.js';
import { hashToken, newToken } from './auth/tokens.js';
import { seedMarks } from './seed-marks.js';
import { seedFeeSettings } from './seed-fees.js';
import { seedHomework } from './seed-homework.js';
import { seedDirectory } from './seed-directory.js';
import { DEFAULT_DEMO_STUDENTS } from './settings.js';

export interface DemoAccount {
  email: string;
  name: string;
  roles: string[];
  /** The school the account belongs to, or null for accounts above schools. */
  school: string | null;
  note: string;
}

export const GREENFIELD = 'Greenfield Public School';
export const RIVERSIDE = 'Riverside Academy';

/** The accounts people sign in with; all share the demo password. Ids follow this order. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    email: 'admin@greenfield.test',
    name: 'Asha Rao',
    roles: ['institute_admin'],
    school: GREENFIELD,
    note: 'principal; school, fee and approval figures; posts notices',
  },
  {
    email: 'teacher@greenfield.test',
    name: 'Meera Iyer',
    roles: ['teacher'],
    school: GREENFIELD,
    note: 'mathematics, classes 6-8; class teacher of 6 A',
  },
  {
    email: 'accountant@greenfield.test',
    name: 'Rahul Verma',
    roles: ['accountant'],
    school: GREENFIELD,
    note: 'fee collection',
  },
  {
    email: 'hr@greenfield.test',
    name: 'Priya Nair',
    roles: ['hr_manager'],
    school: GREENFIELD,
    note: 'staff and leave approvals',
  },
  {
    email: 'staff@greenfield.test',
    name: 'Suresh Kumar',
    roles: ['librarian'],
    school: GREENFIELD,
    note: 'other staff: leave and check-in only',
  },
  {
    email: 'parent@greenfield.test',
    name: 'Neha Sharma',
    roles: ['parent'],
    school: GREENFIELD,
    note: 'parent of Aarav (8 A) and Diya (3 B)',
  },
  {
    email: 'parent.one@greenfield.test',
    name: 'Vikram Mehta',
    roles: ['parent'],
    school: GREENFIELD,
    note: 'parent of Kabir (6 A)',
  },
  {
    email: 'student@greenfield.test',
    name: 'Aarav Sharma',
    roles: ['student'],
    school: GREENFIELD,
    note: 'student of 8 A',
  },
  {
    email: 'teacher@riverside.test',
    name: 'Anita Desai',
    roles: ['teacher'],
    school: RIVERSIDE,
    note: 'teacher at a school with attendance, students and fees only',
  },
  {
    email: 'superadmin@quorvel.test',
    name: 'Quorvel Support',
    roles: ['super_admin'],
    school: null,
    note: 'super administrator; the phone app refuses it',
  },
];

export const PERMISSIONS = [
  'attendance.manage',
  'attendance.mark',
  'attendance.self',
  'students.view',
  'students.manage',
  'homework.manage',
  'academics.manage',
  'announcements.manage',
  'leave.apply',
  'leave.approve',
  'marks.enter',
  'exams.manage',
  'staff.view',
  'fees.view',
  'fees.collect',
  'fees.manage',
] as const;

const ROLES: Record<string, string> = {
  super_admin: 'Super administrator',
  institute_admin: 'Institute admin',
  teacher: 'Teacher',
  accountant: 'Accountant',
  hr_manager: 'HR manager',
  librarian: 'Librarian',
  parent: 'Parent',
  student: 'Student',
};

const SCHOOL_ROLE_PERMISSIONS: Record<string, readonly string[]> = {
  institute_admin: PERMISSIONS,
  teacher: [
    'attendance.mark',
    'attendance.self',
    'students.view',
    'homework.manage',
    'marks.enter',
    'leave.apply',
    'staff.view',
  ],
  accountant: ['fees.view', 'fees.collect', 'students.view', 'leave.apply', 'attendance.self'],
  hr_manager: ['staff.view', 'leave.approve', 'leave.apply', 'attendance.self'],
  librarian: ['leave.apply', 'attendance.self'],
  parent: [],
  student: [],
};

/** Riverside keeps its teachers to the register and the student list. */
const RIVERSIDE_OVERRIDES: Record<string, readonly string[]> = {
  teacher: ['attendance.mark', 'students.view', 'leave.apply'],
};

interface SchoolPlan {
  id: number;
  name: string;
  code: string;
  modules: string[];
  city: string;
  state: string;
  streets: string[];
  grades: number[];
  sections: string[];
  studentsPerSection: number;
  bells: [string, string][];
  /** Subjects of the timetabled classes, in timetable order, with their teachers' staff codes. */
  timetable: { grades: number[]; subjects: { name: string; code: string; teacher: string }[] };
  extraSubjects: { name: string; code: string }[];
  /** Installments as [title, days from today, rupees for grade 1, rupees added per grade]. */
  installments: [string, number, number, number][];
  leaveTypes: [string, string, number][];
  /** The campus position, and whether registers and check-ins must be sent from within its radius. */
  campus: { lat: number; lng: number; radiusM: number; requiresLocation: boolean };
  /** Holidays as [days from today, name]. */
  holidays: [number, string][];
}

const SCHOOLS: SchoolPlan[] = [
  {
    id: 1,
    name: GREENFIELD,
    code: 'GPS',
    modules: [
      'attendance',
      'students',
      'homework',
      'examinations',
      'fees',
      'payroll',
      'staff',
      'leave',
      'announcements',
    ],
    city: 'Bengaluru',
    state: 'Karnataka',
    streets: [
      'MG Road',
      'Indiranagar 100 Feet Road',
      'Jayanagar 4th Block',
      'Koramangala 5th Block',
      'HSR Layout Sector 2',
      'Malleshwaram 8th Cross',
    ],
    grades: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
    sections: ['A', 'B'],
    studentsPerSection: 15,
    bells: [
      ['08:00', '08:45'],
      ['08:45', '09:30'],
      ['09:30', '10:15'],
      ['10:30', '11:15'],
      ['11:15', '12:00'],
      ['12:40', '13:25'],
      ['13:25', '14:10'],
    ],
    timetable: {
      grades: [6, 7, 8],
      subjects: [
        { name: 'Mathematics', code: 'MATH', teacher: 'GPS-T002' },
        { name: 'English', code: 'ENG', teacher: 'GPS-T006' },
        { name: 'Hindi', code: 'HIN', teacher: 'GPS-T007' },
        { name: 'Science', code: 'SCI', teacher: 'GPS-T008' },
        { name: 'Social Studies', code: 'SST', teacher: 'GPS-T009' },
        { name: 'Computer Science', code: 'CS', teacher: 'GPS-T010' },
        { name: 'Physical Education', code: 'PE', teacher: 'GPS-T011' },
      ],
    },
    extraSubjects: [
      { name: 'Physics', code: 'PHY' },
      { name: 'Chemistry', code: 'CHEM' },
      { name: 'Biology', code: 'BIO' },
      { name: 'Environmental Studies', code: 'EVS' },
    ],
    installments: [
      ['Term 1 tuition fee', -150, 6000, 300],
      ['Term 2 tuition fee', -60, 6000, 300],
      ['Term 3 tuition fee', 22, 5000, 250],
    ],
    leaveTypes: [
      ['Casual leave', 'CL', 12],
      ['Sick leave', 'SL', 10],
      ['Earned leave', 'EL', 15],
    ],
    campus: { lat: 12.9716, lng: 77.5946, radiusM: 300, requiresLocation: true },
    holidays: [
      [-12, 'Founders’ Day'],
      [6, 'Christmas break'],
    ],
  },
  {
    id: 2,
    name: RIVERSIDE,
    code: 'RA',
    modules: ['attendance', 'students', 'fees'],
    city: 'Pune',
    state: 'Maharashtra',
    streets: ['FC Road', 'Baner Road', 'Koregaon Park Lane 5', 'Kothrud Depot Road'],
    grades: [1, 2, 3],
    sections: ['A', 'B'],
    studentsPerSection: 10,
    bells: [
      ['08:30', '09:10'],
      ['09:10', '09:50'],
      ['09:50', '10:30'],
      ['10:50', '11:30'],
      ['11:30', '12:10'],
      ['12:10', '12:50'],
    ],
    timetable: {
      grades: [1, 2, 3],
      subjects: [
        { name: 'Mathematics', code: 'MATH', teacher: 'RA-T002' },
        { name: 'English', code: 'ENG', teacher: 'RA-T003' },
        { name: 'Hindi', code: 'HIN', teacher: 'RA-T004' },
        { name: 'Environmental Studies', code: 'EVS', teacher: 'RA-T005' },
        { name: 'Art', code: 'ART', teacher: 'RA-T006' },
        { name: 'Music', code: 'MUS', teacher: 'RA-T007' },
        { name: 'Physical Education', code: 'PE', teacher: 'RA-T008' },
      ],
    },
    extraSubjects: [],
    installments: [
      ['Term 1 fee', -90, 4500, 200],
      ['Term 2 fee', 15, 4500, 200],
    ],
    leaveTypes: [
      ['Casual leave', 'CL', 10],
      ['Sick leave', 'SL', 8],
    ],
    campus: { lat: 18.5204, lng: 73.8567, radiusM: 300, requiresLocation: false },
    holidays: [[6, 'Christmas break']],
  },
];

interface StaffPlan {
  school: number;
  code: string;
  name: string;
  designation: string;
  department: string;
  /** Index into DEMO_ACCOUNTS when the person signs in. */
  account?: number;
  /** Sections this person is class teacher of, e.g. "6 A". */
  classTeacherOf?: string[];
}

const STAFF: StaffPlan[] = [
  {
    school: 1,
    code: 'GPS-T001',
    name: 'Asha Rao',
    designation: 'Principal',
    department: 'Administration',
    account: 0,
  },
  {
    school: 1,
    code: 'GPS-T002',
    name: 'Meera Iyer',
    designation: 'Senior Teacher',
    department: 'Academics',
    account: 1,
    classTeacherOf: ['6 A'],
  },
  {
    school: 1,
    code: 'GPS-T003',
    name: 'Rahul Verma',
    designation: 'Accountant',
    department: 'Accounts',
    account: 2,
  },
  {
    school: 1,
    code: 'GPS-T004',
    name: 'Priya Nair',
    designation: 'HR Manager',
    department: 'Administration',
    account: 3,
  },
  {
    school: 1,
    code: 'GPS-T005',
    name: 'Suresh Kumar',
    designation: 'Librarian',
    department: 'Library',
    account: 4,
  },
  {
    school: 1,
    code: 'GPS-T006',
    name: 'Kavita Menon',
    designation: 'Teacher',
    department: 'Academics',
    classTeacherOf: ['6 B'],
  },
  {
    school: 1,
    code: 'GPS-T007',
    name: 'Rajesh Gupta',
    designation: 'Teacher',
    department: 'Academics',
    classTeacherOf: ['7 A'],
  },
  {
    school: 1,
    code: 'GPS-T008',
    name: 'Farah Khan',
    designation: 'Teacher',
    department: 'Academics',
    classTeacherOf: ['7 B'],
  },
  {
    school: 1,
    code: 'GPS-T009',
    name: 'Arjun Pillai',
    designation: 'Teacher',
    department: 'Academics',
    classTeacherOf: ['8 A'],
  },
  {
    school: 1,
    code: 'GPS-T010',
    name: 'Sneha Kulkarni',
    designation: 'Teacher',
    department: 'Academics',
    classTeacherOf: ['8 B'],
  },
  {
    school: 1,
    code: 'GPS-T011',
    name: 'Vikas Yadav',
    designation: 'Physical Education Teacher',
    department: 'Sports',
  },
  {
    school: 1,
    code: 'GPS-T012',
    name: 'Pooja Joshi',
    designation: 'Primary Teacher',
    department: 'Academics',
    classTeacherOf: ['1 A', '1 B', '2 A'],
  },
  {
    school: 1,
    code: 'GPS-T013',
    name: 'Ramesh Iyengar',
    designation: 'Primary Teacher',
    department: 'Academics',
    classTeacherOf: ['2 B', '3 A', '3 B'],
  },
  {
    school: 1,
    code: 'GPS-T014',
    name: 'Lakshmi Subramanian',
    designation: 'Senior Teacher',
    department: 'Academics',
    classTeacherOf: ['4 A', '4 B', '5 A'],
  },
  {
    school: 1,
    code: 'GPS-T015',
    name: 'Imran Sheikh',
    designation: 'Senior Teacher',
    department: 'Academics',
    classTeacherOf: ['5 B', '9 A', '9 B'],
  },
  {
    school: 1,
    code: 'GPS-T016',
    name: 'Deepa Bhat',
    designation: 'Senior Teacher',
    department: 'Academics',
    classTeacherOf: ['10 A', '10 B', '11 A'],
  },
  {
    school: 1,
    code: 'GPS-T017',
    name: 'Sanjay Reddy',
    designation: 'Senior Teacher',
    department: 'Academics',
    classTeacherOf: ['11 B', '12 A', '12 B'],
  },
  {
    school: 1,
    code: 'GPS-T018',
    name: 'Anil Chauhan',
    designation: 'Office Assistant',
    department: 'Administration',
  },
  { school: 1, code: 'GPS-T019', name: 'Geeta Rawat', designation: 'Lab Assistant', department: 'Academics' },
  {
    school: 1,
    code: 'GPS-T020',
    name: 'Manoj Tiwari',
    designation: 'Transport Coordinator',
    department: 'Support',
  },
  { school: 2, code: 'RA-T001', name: 'Sanjay Bose', designation: 'Principal', department: 'Administration' },
  {
    school: 2,
    code: 'RA-T002',
    name: 'Anita Desai',
    designation: 'Teacher',
    department: 'Academics',
    account: 8,
    classTeacherOf: ['1 A'],
  },
  {
    school: 2,
    code: 'RA-T003',
    name: 'Rohan Das',
    designation: 'Teacher',
    department: 'Academics',
    classTeacherOf: ['1 B'],
  },
  {
    school: 2,
    code: 'RA-T004',
    name: 'Sunita Rao',
    designation: 'Teacher',
    department: 'Academics',
    classTeacherOf: ['2 A'],
  },
  {
    school: 2,
    code: 'RA-T005',
    name: 'Karan Malhotra',
    designation: 'Teacher',
    department: 'Academics',
    classTeacherOf: ['2 B'],
  },
  {
    school: 2,
    code: 'RA-T006',
    name: 'Nisha Patel',
    designation: 'Art Teacher',
    department: 'Academics',
    classTeacherOf: ['3 A'],
  },
  {
    school: 2,
    code: 'RA-T007',
    name: 'Gopal Krishnan',
    designation: 'Music Teacher',
    department: 'Academics',
    classTeacherOf: ['3 B'],
  },
  {
    school: 2,
    code: 'RA-T008',
    name: 'Ritu Saxena',
    designation: 'Physical Education Teacher',
    department: 'Sports',
  },
];

/** Students that demo accounts are tied to; they take the first places of their sections. */
interface NamedStudent {
  school: number;
  section: string;
  first: string;
  last: string;
  gender: 'male' | 'female';
  account?: number;
  guardians: { account: number; relation: string }[];
  todayStatus: string | null;
  /** How the Term 2 installment stands: paid, partly paid, or not paid. */
  term2: 'paid' | 'partial' | 'unpaid';
}

const NAMED_STUDENTS: NamedStudent[] = [
  {
    school: 1,
    section: '8 A',
    first: 'Aarav',
    last: 'Sharma',
    gender: 'male',
    account: 7,
    guardians: [{ account: 5, relation: 'mother' }],
    todayStatus: 'present',
    term2: 'paid',
  },
  {
    school: 1,
    section: '3 B',
    first: 'Diya',
    last: 'Sharma',
    gender: 'female',
    guardians: [{ account: 5, relation: 'mother' }],
    todayStatus: 'late',
    term2: 'partial',
  },
  {
    school: 1,
    section: '6 A',
    first: 'Kabir',
    last: 'Mehta',
    gender: 'male',
    guardians: [{ account: 6, relation: 'father' }],
    todayStatus: null,
    term2: 'unpaid',
  },
];

/** Sections whose register is left open today, for their class teachers to take. */
const OPEN_REGISTERS: Record<number, string[]> = { 1: ['6 A'], 2: ['1 A'] };

const BOYS = [
  'Aditya',
  'Arjun',
  'Dhruv',
  'Ishaan',
  'Karthik',
  'Krishna',
  'Manav',
  'Nikhil',
  'Om',
  'Pranav',
  'Rahul',
  'Reyansh',
  'Rohan',
  'Sai',
  'Shaurya',
  'Siddharth',
  'Tanish',
  'Varun',
  'Vihaan',
  'Yash',
];
const GIRLS = [
  'Aadhya',
  'Ananya',
  'Anika',
  'Avni',
  'Diya',
  'Gauri',
  'Ira',
  'Isha',
  'Kavya',
  'Kiara',
  'Meera',
  'Myra',
  'Navya',
  'Pari',
  'Riya',
  'Saanvi',
  'Sara',
  'Tara',
  'Trisha',
  'Zoya',
];
const SURNAMES = [
  'Agarwal',
  'Banerjee',
  'Bhat',
  'Chatterjee',
  'Chopra',
  "D'Souza",
  'Fernandes',
  'Ghosh',
  'Hegde',
  'Iyer',
  'Jain',
  'Kapoor',
  'Kulkarni',
  'Menon',
  'Mishra',
  'Naidu',
  'Pandey',
  'Patil',
  'Rao',
  'Reddy',
  'Saxena',
  'Sen',
  'Shetty',
  'Singh',
  'Srinivasan',
  'Thomas',
  'Varma',
  'Verma',
  'Wagh',
  'Zaveri',
];
const BLOOD_GROUPS = ['A+', 'B+', 'O+', 'AB+', 'A-', 'B-', 'O-', 'AB-'];

/** A small fixed-seed generator (mulberry32), so "random" figures are the same on every run. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(items: readonly T[], index: number): T {
  const item = items[((index % items.length) + items.length) % items.length];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

function gradeFor(percentage: number): string {
  if (percentage >= 91) return 'A1';
  if (percentage >= 81) return 'A2';
  if (percentage >= 71) return 'B1';
  if (percentage >= 61) return 'B2';
  if (percentage >= 51) return 'C1';
  if (percentage >= 41) return 'C2';
  return 'D';
}

/** The academic year runs April to March. */
function academicYearOf(today: string): {
  name: string;
  startsOn: string;
  endsOn: string;
  startYear: number;
} {
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  const startYear = month >= 4 ? year : year - 1;
  return {
    name: `${startYear}-${String((startYear + 1) % 100).padStart(2, '0')}`,
    startsOn: `${startYear}-04-01`,
    endsOn: `${startYear + 1}-03-31`,
    startYear,
  };
}

export interface SeedOptions {
  demoPassword: string;
  clock: Clock;
  /** Students of Greenfield after the seed; the directory's default when not given. */
  students?: number;
}

interface SeededStudent {
  id: number;
  school: number;
  grade: number;
  sectionLabel: string;
  name: string;
  named?: NamedStudent;
}

/** Fills an empty database with the demo schools. */
export async function seedDatabase(db: Db, options: SeedOptions): Promise<void> {
  const hashes = await Promise.all(DEMO_ACCOUNTS.map(() => hashPassword(options.demoPassword)));
  const now = options.clock();
  db.transaction(() => {
    insertAll(db, hashes, now);
    seedDirectory(db, { schoolCode: 'GPS', students: options.students ?? DEFAULT_DEMO_STUDENTS });
  })();
}

function insertAll(db: Db, passwordHashes: string[], now: Date): void {
  const today = localDate(now);
  const year = academicYearOf(today);
  const hoursAgo = (hours: number) => isoUtc(new Date(now.getTime() - hours * 3_600_000));
  // The demo schools are Indian: times of day are read on India's clocks, whatever the server's zone.
  const localTimestamp = (date: string, time: string) => zonedTimestamp(date, time, DEFAULT_TIME_ZONE);
  // What the school posted about `hours` ago, moved back into the school day (08:00 to 17:00) when
  // it would fall in the evening or the night: nobody posts a notice at 10 PM.
  const schoolHoursAgo = (hours: number) => {
    const moment = new Date(now.getTime() - hours * 3_600_000);
    const clock = wallClock(moment, DEFAULT_TIME_ZONE);
    if (clock.hours >= 8 && clock.hours < 17) return isoUtc(moment);
    const day = clock.hours < 8 ? addDays(clock.date, -1) : clock.date;
    return localTimestamp(day, `16:${String(clock.minutes).padStart(2, '0')}`);
  };
  // Sundays and the school's holidays have no registers, classes or examinations.
  const holidaysOf = (schoolId: number) =>
    new Set(SCHOOLS.find((s) => s.id === schoolId)?.holidays.map(([days]) => addDays(today, days)) ?? []);
  const isSchoolDay = (schoolId: number, date: string) =>
    dayOfWeek(date) !== 0 && !holidaysOf(schoolId).has(date);
  const random = generator(20260419);

  // Schools, roles and accounts.
  const sessionIds = new Map<number, number>();
  for (const school of SCHOOLS) {
    db.prepare(
      `INSERT INTO schools (id, name, code, attendance_requires_location, campus_lat, campus_lng, campus_radius_m)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      school.id,
      school.name,
      school.code,
      school.campus.requiresLocation ? 1 : 0,
      school.campus.lat,
      school.campus.lng,
      school.campus.radiusM,
    );
    for (const [days, name] of school.holidays) {
      db.prepare('INSERT INTO holidays (school_id, date, name) VALUES (?, ?, ?)').run(
        school.id,
        addDays(today, days),
        name,
      );
    }
    school.modules.forEach((module, position) =>
      db
        .prepare('INSERT INTO school_modules (school_id, module, position) VALUES (?, ?, ?)')
        .run(school.id, module, position),
    );
    const session = db
      .prepare(
        'INSERT INTO academic_sessions (school_id, name, starts_on, ends_on, is_current) VALUES (?, ?, ?, ?, 1)',
      )
      .run(school.id, year.name, year.startsOn, year.endsOn);
    sessionIds.set(school.id, Number(session.lastInsertRowid));
  }
  for (const [key, label] of Object.entries(ROLES))
    db.prepare('INSERT INTO roles (key, label) VALUES (?, ?)').run(key, label);
  const grant = db.prepare('INSERT INTO role_permissions (school_id, role_key, permission) VALUES (?, ?, ?)');
  for (const permission of PERMISSIONS) grant.run(null, 'super_admin', permission);
  for (const school of SCHOOLS) {
    for (const [role, defaults] of Object.entries(SCHOOL_ROLE_PERMISSIONS)) {
      const permissions = (school.id === 2 ? RIVERSIDE_OVERRIDES[role] : undefined) ?? defaults;
      for (const permission of permissions) grant.run(school.id, role, permission);
    }
  }
  const schoolIdByName = new Map(SCHOOLS.map((school) => [school.name, school.id]));
  const userIds: number[] = [];
  DEMO_ACCOUNTS.forEach((account, index) => {
    const schoolId = account.school === null ? null : (schoolIdByName.get(account.school) ?? null);
    const created = isoUtc(new Date(now.getTime() - 200 * 86_400_000));
    const result = db
      .prepare(
        `INSERT INTO users (name, email, password_hash, current_school_id, is_active, created_at, updated_at)
         VALUES (?, ?, ?, ?, 1, ?, ?)`,
      )
      .run(account.name, account.email, passwordHashes[index], schoolId, created, created);
    const userId = Number(result.lastInsertRowid);
    userIds.push(userId);
    for (const role of account.roles) {
      db.prepare('INSERT INTO user_roles (user_id, school_id, role_key) VALUES (?, ?, ?)').run(
        userId,
        schoolId,
        role,
      );
    }
  });
  const accountUser = (index: number): number => {
    const id = userIds[index];
    if (id === undefined) throw new Error(`No demo account ${index}`);
    return id;
  };

  // Staff, classes, sections and subjects.
  const staffIds = new Map<string, number>();
  const staffUser = new Map<number, number>();
  for (const school of SCHOOLS) {
    const departments = new Map<string, number>();
    const designations = new Map<string, number>();
    for (const person of STAFF.filter((p) => p.school === school.id)) {
      if (!departments.has(person.department)) {
        departments.set(
          person.department,
          Number(
            db
              .prepare('INSERT INTO departments (school_id, name) VALUES (?, ?)')
              .run(school.id, person.department).lastInsertRowid,
          ),
        );
      }
      if (!designations.has(person.designation)) {
        designations.set(
          person.designation,
          Number(
            db
              .prepare('INSERT INTO designations (school_id, name) VALUES (?, ?)')
              .run(school.id, person.designation).lastInsertRowid,
          ),
        );
      }
      const userId = person.account === undefined ? null : accountUser(person.account);
      const serial = Number(person.code.slice(-3));
      const email =
        person.account === undefined
          ? `${person.name.toLowerCase().replace(/[^a-z]+/g, '.')}@${school.code.toLowerCase()}.staff.test`
          : (DEMO_ACCOUNTS[person.account]?.email ?? null);
      const result = db
        .prepare(
          `INSERT INTO staff (school_id, user_id, employee_id, name, designation_id, department_id, phone, email, joined_on, is_active)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
        )
        .run(
          school.id,
          userId,
          person.code,
          person.name,
          designations.get(person.designation),
          departments.get(person.department),
          `+91 98450 ${String(10000 + serial * 137 + school.id * 7).slice(-5)}`,
          email,
          `${year.startYear - (serial % 9) - 1}-06-${String((serial % 27) + 1).padStart(2, '0')}`,
        );
      const staffId = Number(result.lastInsertRowid);
      staffIds.set(person.code, staffId);
      if (userId !== null) staffUser.set(staffId, userId);
    }
  }

  const sectionIds = new Map<string, number>();
  const subjectIds = new Map<string, number>();
  for (const school of SCHOOLS) {
    for (const grade of school.grades) {
      const classId = Number(
        db
          .prepare('INSERT INTO classes (school_id, name, grade) VALUES (?, ?, ?)')
          .run(school.id, `Class ${grade}`, grade).lastInsertRowid,
      );
      for (const name of school.sections) {
        const label = `${grade} ${name}`;
        const teacher = STAFF.find((p) => p.school === school.id && p.classTeacherOf?.includes(label));
        const sectionId = Number(
          db
            .prepare(
              'INSERT INTO sections (school_id, class_id, name, class_teacher_staff_id) VALUES (?, ?, ?, ?)',
            )
            .run(school.id, classId, name, teacher ? (staffIds.get(teacher.code) ?? null) : null)
            .lastInsertRowid,
        );
        sectionIds.set(`${school.id}:${label}`, sectionId);
      }
    }
    for (const subject of [...school.timetable.subjects, ...school.extraSubjects]) {
      subjectIds.set(
        `${school.id}:${subject.code}`,
        Number(
          db
            .prepare('INSERT INTO subjects (school_id, name, code) VALUES (?, ?, ?)')
            .run(school.id, subject.name, subject.code).lastInsertRowid,
        ),
      );
    }
    school.bells.forEach(([start, end], index) =>
      db
        .prepare('INSERT INTO bell_periods (school_id, period_no, start_time, end_time) VALUES (?, ?, ?, ?)')
        .run(school.id, index + 1, start, end),
    );

    // A rotating timetable: in period p of weekday d, section s has subject (p + s + d) mod n. With
    // fewer sections than subjects no teacher is ever needed twice at once, and each subject teacher
    // has a free period every day. Classes run Monday to Saturday.
    const timetabled = school.timetable.grades.flatMap((grade) =>
      school.sections.map((name) => `${grade} ${name}`),
    );
    const subjects = school.timetable.subjects;
    const sessionId = sessionIds.get(school.id);
    timetabled.forEach((label, s) => {
      const sectionId = sectionIds.get(`${school.id}:${label}`);
      for (const subject of subjects) {
        db.prepare(
          'INSERT INTO teaching_assignments (school_id, academic_session_id, staff_id, section_id, subject_id) VALUES (?, ?, ?, ?, ?)',
        ).run(
          school.id,
          sessionId,
          staffIds.get(subject.teacher),
          sectionId,
          subjectIds.get(`${school.id}:${subject.code}`),
        );
      }
      for (let day = 1; day < 7; day += 1) {
        for (let period = 1; period <= school.bells.length; period += 1) {
          const subject = pick(subjects, period - 1 + s + day);
          db.prepare(
            'INSERT INTO timetable_entries (school_id, section_id, day_of_week, period_no, subject_id, staff_id) VALUES (?, ?, ?, ?, ?, ?)',
          ).run(
            school.id,
            sectionId,
            day,
            period,
            subjectIds.get(`${school.id}:${subject.code}`),
            staffIds.get(subject.teacher),
          );
        }
      }
    });
  }

  // Students: generated names from fixed lists, with the demo families in the first places.
  const students: SeededStudent[] = [];
  const insertStudent = db.prepare(
    `INSERT INTO students (school_id, section_id, user_id, admission_no, roll_no, first_name, last_name, gender,
                           date_of_birth, admission_date, blood_group, phone, address, city, state, status)
     VALUES (?, ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'active')`,
  );
  for (const school of SCHOOLS) {
    let serial = 0;
    for (const grade of school.grades) {
      for (const name of school.sections) {
        const label = `${grade} ${name}`;
        const sectionId = sectionIds.get(`${school.id}:${label}`);
        const named = NAMED_STUDENTS.filter((n) => n.school === school.id && n.section === label);
        for (let place = 0; place < school.studentsPerSection; place += 1) {
          serial += 1;
          const demoStudent = named[place];
          const gender = demoStudent?.gender ?? (serial % 2 === 0 ? 'female' : 'male');
          const first = demoStudent?.first ?? pick(gender === 'female' ? GIRLS : BOYS, serial * 7 + grade);
          const last =
            demoStudent?.last ?? pick(SURNAMES, serial * 11 + Math.floor(serial / SURNAMES.length));
          const admissionYear = year.startYear - grade + 1;
          const birthYear = year.startYear - grade - 5;
          const result = insertStudent.run(
            school.id,
            sectionId,
            demoStudent?.account === undefined ? null : accountUser(demoStudent.account),
            `${school.code}/${admissionYear}/${String(serial).padStart(4, '0')}`,
            first,
            last,
            gender,
            `${birthYear}-${String((serial % 12) + 1).padStart(2, '0')}-${String((serial % 28) + 1).padStart(2, '0')}`,
            `${admissionYear}-04-${String((serial % 20) + 1).padStart(2, '0')}`,
            pick(BLOOD_GROUPS, serial * 3),
            `+91 9${String(800000000 + serial * 7919 + school.id * 104729).slice(-9)}`,
            `${(serial % 180) + 1}, ${pick(school.streets, serial)}`,
            school.city,
            school.state,
          );
          const studentId = Number(result.lastInsertRowid);
          students.push({
            id: studentId,
            school: school.id,
            grade,
            sectionLabel: label,
            name: `${first} ${last}`,
            ...(demoStudent ? { named: demoStudent } : {}),
          });
          for (const guardian of demoStudent?.guardians ?? []) {
            db.prepare('INSERT INTO student_guardians (student_id, user_id, relation) VALUES (?, ?, ?)').run(
              studentId,
              accountUser(guardian.account),
              guardian.relation,
            );
          }
        }
        // Roll numbers follow the names, as on a printed register.
        db.prepare(
          `UPDATE students SET roll_no = (
             SELECT COUNT(*) FROM students o WHERE o.section_id = students.section_id
                AND (o.first_name || ' ' || o.last_name || o.id) <= (students.first_name || ' ' || students.last_name || students.id))
           WHERE section_id = ?`,
        ).run(sectionId);
      }
    }
  }

  // Registers: the school days of the last six weeks, and today when it is one.
  const insertMark = db.prepare(
    'INSERT INTO attendance_records (school_id, student_id, date, status, marked_by_user_id, marked_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const classTeacherUser = (school: number, label: string): number | null => {
    const person = STAFF.find((p) => p.school === school && p.classTeacherOf?.includes(label));
    const staffId = person ? staffIds.get(person.code) : undefined;
    return staffId === undefined ? null : (staffUser.get(staffId) ?? null);
  };
  const daysOf = new Map<number, string[]>();
  for (const school of SCHOOLS) {
    const days: string[] = [];
    for (let back = 42; back >= 1; back -= 1) {
      const date = addDays(today, -back);
      if (date >= year.startsOn && isSchoolDay(school.id, date)) days.push(date);
    }
    daysOf.set(school.id, days);
  }
  const markFor = (): string => {
    const roll = random();
    if (roll < 0.88) return 'present';
    if (roll < 0.94) return 'absent';
    if (roll < 0.98) return 'late';
    if (roll < 0.99) return 'half_day';
    return 'leave';
  };
  for (const student of students) {
    const marker = classTeacherUser(student.school, student.sectionLabel);
    for (const date of daysOf.get(student.school) ?? []) {
      insertMark.run(student.school, student.id, date, markFor(), marker, localTimestamp(date, '09:05'));
    }
    const open = OPEN_REGISTERS[student.school]?.includes(student.sectionLabel) ?? false;
    const todayStatus = student.named ? student.named.todayStatus : markFor();
    if (!open && todayStatus !== null && isSchoolDay(student.school, today)) {
      insertMark.run(student.school, student.id, today, todayStatus, marker, localTimestamp(today, '08:50'));
    }
  }

  // Fees: installments around today, and the payments that make the collection figures.
  interface PlannedPayment {
    school: number;
    studentId: number;
    date: string;
    allocations: { installmentId: number; paise: number }[];
    mode: string;
  }
  const payments: PlannedPayment[] = [];
  const modes = ['cash', 'upi', 'card', 'online', 'cheque'];
  const insertInstallment = db.prepare(
    `INSERT INTO fee_installments (school_id, student_id, academic_session_id, title, due_date, amount_paise, status)
     VALUES (?, ?, ?, ?, ?, ?, 'active')`,
  );
  const atMost = (date: string, limit: string) => (date > limit ? limit : date);
  let advanceToday = 0;
  for (const student of students) {
    const school = SCHOOLS.find((s) => s.id === student.school);
    if (school === undefined) continue;
    school.installments.forEach(([title, offset, base, perGrade], index) => {
      const dueDate = addDays(today, offset);
      const paise = (base + perGrade * student.grade) * 100;
      const installmentId = Number(
        insertInstallment.run(school.id, student.id, sessionIds.get(school.id), title, dueDate, paise)
          .lastInsertRowid,
      );
      const roll = random();
      const mode = pick(modes, Math.floor(random() * modes.length));
      const pay = (date: string, amount: number) =>
        payments.push({
          school: school.id,
          studentId: student.id,
          date,
          allocations: [{ installmentId, paise: amount }],
          mode,
        });
      const isLast = index === school.installments.length - 1;
      if (offset < 0 && index === 0) {
        // The first term: nearly everyone has paid, most before the due date.
        if (student.named || roll < 0.97) pay(addDays(dueDate, -Math.floor(random() * 10)), paise);
      } else if (offset < 0) {
        const state = student.named?.term2 ?? (roll < 0.86 ? 'paid' : roll < 0.92 ? 'partial' : 'unpaid');
        const late = random() < 0.2;
        const date = late
          ? atMost(addDays(dueDate, 1 + Math.floor(random() * 50)), addDays(today, -1))
          : addDays(dueDate, -Math.floor(random() * 12));
        if (state === 'paid') pay(date, paise);
        if (state === 'partial') pay(date, Math.round(paise / 200) * 100);
      } else if (isLast && !student.named && roll < 0.1) {
        // A few families pay ahead, some of them at the counter today.
        const payToday = advanceToday < 3 && student.school === 1;
        if (payToday) advanceToday += 1;
        const startOfMonth = monthStart(today);
        const span = Math.max(0, Number(today.slice(8, 10)) - 1);
        const date = payToday
          ? today
          : atMost(addDays(startOfMonth, Math.floor(random() * (span + 1))), today);
        pay(date, payToday ? 150000 : paise);
      }
    });
  }
  payments.sort((a, b) => (a.date === b.date ? a.studentId - b.studentId : a.date < b.date ? -1 : 1));
  const receiptSerial = new Map<number, number>();
  const accountant = accountUser(2);
  payments.forEach((payment, index) => {
    const serial = (receiptSerial.get(payment.school) ?? 0) + 1;
    receiptSerial.set(payment.school, serial);
    const code = SCHOOLS.find((s) => s.id === payment.school)?.code ?? 'SCH';
    const total = payment.allocations.reduce((sum, allocation) => sum + allocation.paise, 0);
    const atCounter = payment.mode === 'cash' || payment.mode === 'cheque' || payment.mode === 'card';
    const result = db
      .prepare(
        `INSERT INTO fee_payments (school_id, student_id, amount_paise, payment_date, mode, reference_no, receipt_no, collected_by_user_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        payment.school,
        payment.studentId,
        total,
        payment.date,
        payment.mode,
        payment.mode === 'cash'
          ? null
          : `${payment.mode.toUpperCase()}${String(700000 + index * 37).padStart(8, '0')}`,
        `${code}/R/${String(serial).padStart(5, '0')}`,
        atCounter && payment.school === 1 ? accountant : null,
        localTimestamp(
          payment.date,
          `${String(9 + (index % 5)).padStart(2, '0')}:${String((index * 7) % 60).padStart(2, '0')}`,
        ),
      );
    for (const allocation of payment.allocations) {
      db.prepare(
        'INSERT INTO fee_payment_allocations (payment_id, installment_id, amount_paise) VALUES (?, ?, ?)',
      ).run(Number(result.lastInsertRowid), allocation.installmentId, allocation.paise);
    }
  });

  // Examinations and published results (Greenfield only; Riverside runs no examinations module).
  const exams: [string, number, number, number | null][] = [
    ['Unit Test 1', -130, -125, -118],
    ['Half-yearly', -40, -30, -20],
    ['Unit Test 2', 35, 38, null],
  ];
  for (const [name, start, end, published] of exams) {
    const examId = Number(
      db
        .prepare(
          'INSERT INTO examinations (school_id, academic_session_id, name, starts_on, ends_on, results_published_at) VALUES (1, ?, ?, ?, ?, ?)',
        )
        .run(
          sessionIds.get(1),
          name,
          addDays(today, start),
          addDays(today, end),
          published === null ? null : localTimestamp(addDays(today, published), '16:00'),
        ).lastInsertRowid,
    );
    if (published === null) continue;
    for (const student of students.filter((s) => s.school === 1)) {
      const percentage = Math.round((42 + random() * 56) * 10) / 10;
      db.prepare(
        'INSERT INTO exam_results (examination_id, student_id, percentage, grade) VALUES (?, ?, ?, ?)',
      ).run(examId, student.id, percentage, gradeFor(percentage));
    }
  }

  seedMarks(db, today, now);

  // Leave.
  const leaveTypeIds = new Map<string, number>();
  for (const school of SCHOOLS) {
    for (const [name, code, days] of school.leaveTypes) {
      leaveTypeIds.set(
        `${school.id}:${code}`,
        Number(
          db
            .prepare('INSERT INTO leave_types (school_id, name, code, days_per_year) VALUES (?, ?, ?, ?)')
            .run(school.id, name, code, days).lastInsertRowid,
        ),
      );
    }
  }
  const leaves: [
    number,
    string,
    string,
    number,
    number,
    string,
    'pending' | 'approved' | 'rejected',
    number | null,
    string | null,
  ][] = [
    [1, 'GPS-T002', 'CL', 6, 7, 'Family function out of town', 'pending', null, null],
    [1, 'GPS-T005', 'SL', 1, 1, 'Medical appointment', 'pending', null, null],
    [1, 'GPS-T006', 'EL', 20, 24, 'Travel to hometown', 'pending', null, null],
    [1, 'GPS-T002', 'SL', -30, -29, 'Fever', 'approved', 3, 'Get well soon.'],
    [
      1,
      'GPS-T003',
      'CL',
      -12,
      -12,
      'Personal work',
      'rejected',
      0,
      'Month-end closing; please pick another day.',
    ],
    [2, 'RA-T002', 'CL', -20, -20, 'Personal work', 'approved', null, null],
  ];
  for (const [school, code, type, from, to, reason, status, decider, remarks] of leaves) {
    db.prepare(
      `INSERT INTO leave_requests (school_id, staff_id, leave_type_id, from_date, to_date, days, reason, status,
                                   decided_by_user_id, decided_at, decision_remarks, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      school,
      staffIds.get(code),
      leaveTypeIds.get(`${school}:${type}`),
      addDays(today, from),
      addDays(today, to),
      to - from + 1,
      reason,
      status,
      decider === null ? null : accountUser(decider),
      status === 'pending' ? null : localTimestamp(addDays(today, Math.min(from, 0) - 2), '15:00'),
      remarks,
      localTimestamp(addDays(today, Math.min(from, 0) - 3), '11:00'),
    );
  }

  // Notices.
  const admin = accountUser(0);
  const notice = db.prepare(
    `INSERT INTO announcements (school_id, author_user_id, title, body, audience, section_id, published_at, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const newsletterNotes = [
    'the inter-house quiz finals, a visit from the city fire brigade and the new reading corner in the library',
    'the class 9 science trip, football trials for the under-14 team and a reminder to label water bottles',
    'the art exhibition in the foyer, the start of the chess club and the canteen menu for the coming week',
    'the road safety talk, results of the spelling bee and the schedule for the library book fair',
  ];
  for (let week = 20; week >= 1; week -= 1) {
    const at = schoolHoursAgo(24 * 7 * week + 30);
    notice.run(
      1,
      admin,
      `Weekly newsletter: week ${21 - week}`,
      `This week at Greenfield: ${pick(newsletterNotes, week)}. Thank you for your support.`,
      'all',
      null,
      at,
      at,
    );
  }
  const notices: [number, string, string, 'all' | 'staff' | 'parents' | 'students', string | null, number][] =
    [
      [
        1,
        'Fee counter timings',
        'The fee counter is open from 8:30 AM to 1:30 PM on working days. Online payments through the app are accepted at any time.',
        'all',
        null,
        120,
      ],
      [
        1,
        '6 A: picnic consent forms',
        'The class picnic to Cubbon Park is planned for next week. Please sign the consent form sent home in the school diary and return it with the contribution of ₹250.',
        'parents',
        '6 A',
        72,
      ],
      [
        1,
        'Science exhibition: register your projects',
        'Students of classes 6 to 10 can register their science projects with their class teacher until the end of the week. Teams may have up to three students.',
        'students',
        null,
        50,
      ],
      [
        1,
        'Staff meeting on Thursday',
        'All teaching staff are requested to meet in the conference room at 2:30 PM on Thursday to plan the second term assessments.',
        'staff',
        null,
        27,
      ],
      [
        1,
        'Parent-teacher meeting this Saturday',
        'Class teachers will meet parents between 9:00 AM and 12:30 PM this Saturday to discuss the half-yearly results. Please bring the report card.',
        'parents',
        null,
        22,
      ],
      [
        1,
        'Annual Day celebrations',
        'Our Annual Day will be held in the school auditorium next Friday at 5:00 PM. Families are warmly invited. Students taking part should report by 3:30 PM in costume.',
        'all',
        null,
        3,
      ],
      [
        2,
        'Welcome back',
        'Classes resume on Monday. Please make sure your child carries the new timetable and a water bottle.',
        'all',
        null,
        96,
      ],
      [
        2,
        'Parents: fee reminder',
        'The Term 2 fee falls due soon. You can pay at the school office or online.',
        'parents',
        null,
        30,
      ],
    ];
  for (const [school, title, body, audience, section, hours] of notices) {
    const at = schoolHoursAgo(hours);
    notice.run(
      school,
      school === 1 ? admin : null,
      title,
      body,
      audience,
      section === null ? null : (sectionIds.get(`${school}:${section}`) ?? null),
      at,
      at,
    );
  }

  // Inbox contents of each demo account: [account, category, title, body, hours ago, read].
  const inbox: [number, string, string, string, number, boolean][] = [
    [
      0,
      'leave',
      'Leave request from Meera Iyer',
      'Casual leave for 2 days is waiting for a decision.',
      20,
      false,
    ],
    [
      0,
      'attendance',
      'Register not yet taken: 6 A',
      "Today's register for 6 A has not been submitted.",
      1,
      false,
    ],
    [0, 'fees', 'Fee collection summary', 'Yesterday\u2019s collections have been reconciled.', 26, true],
    [1, 'attendance', 'Register pending for 6 A', "Please take today's register for 6 A.", 2, false],
    [
      1,
      'announcements',
      'New announcement: Staff meeting on Thursday',
      'All teaching staff are requested to meet in the conference room at 2:30 PM on Thursday.',
      27,
      false,
    ],
    [1, 'leave', 'Leave approved', 'Your sick leave was approved by Priya Nair.', 24 * 31, true],
    [
      1,
      'results',
      'Half-yearly marks published',
      'Results for your sections are now visible to families.',
      24 * 20,
      true,
    ],
    [
      2,
      'fees',
      'Overdue fee reminders sent',
      'Reminders went to the families with overdue installments.',
      5,
      false,
    ],
    [
      2,
      'announcements',
      'New announcement: Staff meeting on Thursday',
      'All teaching staff are requested to meet in the conference room at 2:30 PM on Thursday.',
      27,
      true,
    ],
    [2, 'leave', 'Leave request declined', 'Month-end closing; please pick another day.', 24 * 14, true],
    [3, 'leave', 'New leave requests waiting', 'Three leave requests are waiting for a decision.', 3, false],
    [
      3,
      'announcements',
      'New announcement: Staff meeting on Thursday',
      'All teaching staff are requested to meet in the conference room at 2:30 PM on Thursday.',
      27,
      false,
    ],
    [4, 'leave', 'Leave request received', 'Your sick leave request has been sent for approval.', 30, true],
    [
      4,
      'announcements',
      'New announcement: Staff meeting on Thursday',
      'All teaching staff are requested to meet in the conference room at 2:30 PM on Thursday.',
      27,
      false,
    ],
    [
      5,
      'fees',
      'Fee reminder: Diya Sharma',
      'Term 2 tuition fee is overdue. You can pay in the app.',
      6,
      false,
    ],
    [5, 'attendance', 'Diya Sharma arrived late today', "Marked late in today's register.", 2, false],
    [
      5,
      'announcements',
      'New announcement: Parent-teacher meeting this Saturday',
      'Class teachers will meet parents between 9:00 AM and 12:30 PM this Saturday.',
      22,
      false,
    ],
    [
      5,
      'results',
      'Half-yearly results published',
      'Report cards for Aarav and Diya are ready.',
      24 * 20,
      true,
    ],
    [5, 'homework', 'Homework: Mathematics for 8 A', 'Exercise 7.2, questions 1 to 10.', 24 * 2, true],
    [
      6,
      'fees',
      'Fee reminder: Kabir Mehta',
      'Term 2 tuition fee is overdue. You can pay in the app.',
      6,
      false,
    ],
    [
      6,
      'announcements',
      'New announcement: 6 A: picnic consent forms',
      'The class picnic to Cubbon Park is planned for next week.',
      72,
      false,
    ],
    [6, 'results', 'Half-yearly results published', "Kabir's report card is ready.", 24 * 20, true],
    [7, 'homework', 'Homework: Science project', 'Make a model of the water cycle by next Monday.', 4, false],
    [
      7,
      'announcements',
      'New announcement: Science exhibition: register your projects',
      'Students of classes 6 to 10 can register their science projects.',
      50,
      false,
    ],
    [7, 'results', 'Half-yearly results published', 'Your report card is ready.', 24 * 20, true],
    [8, 'attendance', 'Register reminder: 1 A', "Please take today's register for 1 A.", 1, false],
    [
      8,
      'announcements',
      'Welcome to Quorvel',
      'Your school now uses Quorvel for registers, students and fees.',
      24 * 10,
      true,
    ],
    [
      9,
      'announcements',
      'Welcome to Quorvel',
      'This account administers every school on the service.',
      24 * 10,
      true,
    ],
  ];
  const addNotification = db.prepare(
    'INSERT INTO notifications (user_id, school_id, category, title, body, created_at, read_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const [account, category, title, body, hours, read] of inbox) {
    const schoolName = DEMO_ACCOUNTS[account]?.school ?? null;
    const createdAt = schoolHoursAgo(hours);
    addNotification.run(
      accountUser(account),
      schoolName === null ? null : (schoolIdByName.get(schoolName) ?? null),
      category,
      title,
      body,
      createdAt,
      read ? isoUtc(new Date(Math.min(now.getTime(), Date.parse(createdAt) + 3_600_000))) : null,
    );
  }

  // Staff check-ins of the last five weeks for the members with accounts (not today: that is theirs
  // to record). Mostly on time, now and then late, one absent day, no record on holidays and Sundays;
  // every past day has its check-out.
  const insertDay = db.prepare(
    `INSERT INTO staff_attendance (school_id, staff_id, date, status, check_in_at, check_out_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const person of STAFF.filter((p) => p.account !== undefined)) {
    const staffId = staffIds.get(person.code);
    const school = SCHOOLS.find((s) => s.id === person.school);
    if (staffId === undefined || school === undefined) continue;
    for (let back = 35; back >= 1; back -= 1) {
      const date = addDays(today, -back);
      if (!isSchoolDay(school.id, date)) continue;
      if (back % 11 === 4) {
        insertDay.run(person.school, staffId, date, 'absent', null, null);
        continue;
      }
      const late = back % 7 === 2;
      insertDay.run(
        person.school,
        staffId,
        date,
        late ? 'late' : 'present',
        localTimestamp(date, late ? '09:42' : '08:2' + String(back % 10)),
        localTimestamp(date, '16:3' + String(back % 10)),
      );
    }
  }

  seedFeeSettings(db);

  // Devices signed in elsewhere, so the device list has something to sign out. Their tokens are
  // random and never shown: nobody can use them.
  const devices: [number, string, number, number][] = [
    [0, 'Chrome on Windows', 24 * 30, 48],
    [1, 'Quorvel app (Android)', 24 * 60, 20],
    [5, 'Pixel 7 (Android)', 24 * 45, 5],
  ];
  for (const [account, device, createdHours, usedHours] of devices) {
    db.prepare(
      'INSERT INTO personal_access_tokens (user_id, token_hash, device_name, created_at, last_used_at) VALUES (?, ?, ?, ?, ?)',
    ).run(accountUser(account), hashToken(newToken()), device, hoursAgo(createdHours), hoursAgo(usedHours));
  }
  seedDocuments(db, today);
  seedHomework(db, now);
}

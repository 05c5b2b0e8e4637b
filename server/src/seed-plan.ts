/** The plan of the demo data: its schools, accounts, staff and names, and what the parts of the seed share. */
import type { Db } from './db.js';
import { type Clock } from './clock.js';

/**
 * Other parts of the seed point to an account by its place in DEMO_ACCOUNTS, not by its email:
 * staff, named students, leave deciders and inbox entries all hold such indexes.
 */
export interface DemoAccount {
  email: string;
  name: string;
  /**
   * Keys of ROLES, such as hr_manager, not the display names.
   */
  roles: string[];
  /** The school the account belongs to, or null for accounts above schools. */
  school: string | null;
  note: string;
}

/**
 * Serves both as an account's school and as the name in SCHOOLS. seedInbox goes from account to
 * school id through this text, so both places must use the constant.
 */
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

/**
 * The institute admin is given this whole list, so a permission added here reaches that role at
 * once. Other roles must name it themselves in SCHOOL_ROLE_PERMISSIONS.
 */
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

/**
 * Maps a role key to the name people see. Every role used in DEMO_ACCOUNTS has an entry here.
 */
export const ROLES: Record<string, string> = {
  super_admin: 'Super administrator',
  institute_admin: 'Institute admin',
  teacher: 'Teacher',
  accountant: 'Accountant',
  hr_manager: 'HR manager',
  librarian: 'Librarian',
  parent: 'Parent',
  student: 'Student',
};

/**
 * Covers the roles held within a school, which is why super_admin is absent. Parents and students
 * have an empty list: the role is known but carries none of these permissions. The values are
 * typed as plain strings, so the compiler does not catch a misspelt permission.
 */
export const SCHOOL_ROLE_PERMISSIONS: Record<string, readonly string[]> = {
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
export const RIVERSIDE_OVERRIDES: Record<string, readonly string[]> = {
  teacher: ['attendance.mark', 'students.view', 'leave.apply'],
};

/**
 * Dates are given as offsets from the seed's day, where negative is past, so the school always
 * appears to be in the middle of its year.
 */
export interface SchoolPlan {
  /**
   * Fixed in the plan because the seed writes these numbers directly: homework and marks go to
   * school 1, and staff, leave and notices name 1 or 2.
   */
  id: number;
  name: string;
  /**
   * Also the prefix of the school's staff codes, as in GPS-T002 and RA-T002.
   */
  code: string;
  modules: string[];
  city: string;
  state: string;
  streets: string[];
  /**
   * Combined with sections into labels such as "6 A", the form that staff, named students,
   * homework and notices refer to.
   */
  grades: number[];
  sections: string[];
  /**
   * With 12 grades of 2 sections, 15 gives Greenfield 360 students; 3 grades of 2 sections with 10
   * give Riverside 60.
   */
  studentsPerSection: number;
  /**
   * Start and end of each period in order, on a 24-hour clock. A gap between one end and the next
   * start is a break, as from 10:15 to 10:30 at Greenfield.
   */
  bells: [string, string][];
  /** Subjects of the timetabled classes, in timetable order, with their teachers' staff codes. */
  timetable: { grades: number[]; subjects: { name: string; code: string; teacher: string }[] };
  /**
   * Subjects with no timetable teacher. The homework for 3 B depends on EVS being listed here for
   * Greenfield.
   */
  extraSubjects: { name: string; code: string }[];
  /** Installments as [title, days from today, rupees for grade 1, rupees added per grade]. */
  installments: [string, number, number, number][];
  /**
   * Each entry is name, code and days per year. Codes need to be unique within a school only,
   * since seedLeave keys them by school and code.
   */
  leaveTypes: [string, string, number][];
  /** The campus position, and whether registers and check-ins must be sent from within its radius. */
  campus: { lat: number; lng: number; radiusM: number; requiresLocation: boolean };
  /** Holidays as [days from today, name]. */
  holidays: [number, string][];
}

/**
 * Teachers in a timetable are named by staff code and must exist in STAFF. As an example of the
 * installments, Term 1 at Greenfield starts at 6000 for grade 1 and adds 300 a grade, so grade 6
 * comes to 6000 + 5 × 300 = 7500. The subject codes used by the homework and the class test must
 * stay in Greenfield's lists.
 */
export const SCHOOLS: SchoolPlan[] = [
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

export interface StaffPlan {
  school: number;
  /**
   * Has to be unique across both schools, because staffIds is looked up by this code without a
   * school id; the school prefix takes care of that.
   */
  code: string;
  name: string;
  designation: string;
  department: string;
  /** Index into DEMO_ACCOUNTS when the person signs in. */
  account?: number;
  /** Sections this person is class teacher of, e.g. "6 A". */
  classTeacherOf?: string[];
}

/**
 * Every section of both schools appears under exactly one class teacher, so a grade or section
 * added to SCHOOLS needs a teacher here as well. The account indexes repeat people from
 * DEMO_ACCOUNTS, whose names must agree with the ones here.
 */
export const STAFF: StaffPlan[] = [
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
export interface NamedStudent {
  school: number;
  section: string;
  first: string;
  last: string;
  gender: 'male' | 'female';
  /**
   * Index into DEMO_ACCOUNTS of the student's own sign-in; left out when only a guardian signs in.
   */
  account?: number;
  /**
   * Indexes into DEMO_ACCOUNTS. Two students may share one, which is how the parent at index 5
   * comes to have two children.
   */
  guardians: { account: number; relation: string }[];
  /**
   * Null leaves the student unmarked today. The student of 6 A has it because OPEN_REGISTERS keeps
   * that section's register open, and a status would contradict that.
   */
  todayStatus: string | null;
  /** How the Term 2 installment stands: paid, partly paid, or not paid. */
  term2: 'paid' | 'partial' | 'unpaid';
}

/**
 * The three students show one payment state each: paid, partly paid and unpaid. The notes and
 * inbox texts of the demo accounts mention these students and their sections, so the entries have
 * to change together.
 */
export const NAMED_STUDENTS: NamedStudent[] = [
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
export const OPEN_REGISTERS: Record<number, string[]> = { 1: ['6 A'], 2: ['1 A'] };

/**
 * Order matters in these name lists when they are read by index: a name inserted in the middle
 * shifts all the later ones and so changes who the demo students are.
 */
export const BOYS = [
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
export const GIRLS = [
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
export const SURNAMES = [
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
export const BLOOD_GROUPS = ['A+', 'B+', 'O+', 'AB+', 'A-', 'B-', 'O-', 'AB-'];

/** A small fixed-seed generator (mulberry32), so "random" figures are the same on every run. */
export function generator(seed: number): () => number {
  // Turns the seed into an unsigned 32-bit number, so -1 starts from 4294967295 and a fraction is
  // cut off.
  let state = seed >>> 0;
  // The state lives in this closure, so each generator has its own sequence. A figure depends on
  // how many were drawn before it: one extra call changes all that follow.
  return () => {
    // Adding an odd constant modulo 2^32 visits every 32-bit state once before the sequence
    // repeats. The shift by zero does the wrapping and keeps the state unsigned.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product exactly, which ordinary multiplication would
    // lose for results above 2^53. Setting the lowest bit makes the multiplier odd, so it cannot
    // be zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Bitwise operators give signed results, so the value is made unsigned before the division by
    // 2^32. The result can be 0 but stays below 1, which makes it usable for scaling to an index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Treats the list as a ring, so callers can pass a running counter without checking the length.
 */
export function pick<T>(items: readonly T[], index: number): T {
  // The remainder keeps the sign of the index in JavaScript, so the length is added and the
  // remainder taken again: for four items, -1 becomes -1 + 4 = 3 and 5 becomes 1.
  const item = items[((index % items.length) + items.length) % items.length];
  // An empty list makes the remainder NaN, which reads undefined and ends here. A fractional index
  // such as 1.5 also ends here, with the same message.
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/**
 * The checks run from the highest band down and the first match wins, so their order must stay.
 * Nothing is rounded: 90.5 misses 91 and gets A2.
 */
export function gradeFor(percentage: number): string {
  if (percentage >= 91) return 'A1';
  if (percentage >= 81) return 'A2';
  if (percentage >= 71) return 'B1';
  if (percentage >= 61) return 'B2';
  if (percentage >= 51) return 'C1';
  if (percentage >= 41) return 'C2';
  // Takes everything below 41, and also NaN, for which every comparison above is false.
  return 'D';
}

/** The academic year runs April to March. */
export function academicYearOf(today: string): {
  name: string;
  startsOn: string;
  endsOn: string;
  startYear: number;
} {
  // Reads year and month by position, so the date must be written as YYYY-MM-DD.
  const year = Number(today.slice(0, 4));
  const month = Number(today.slice(5, 7));
  // January to March still belong to the year that began the April before: 2026-02-10 gives 2025,
  // and 2026-04-01 gives 2026.
  const startYear = month >= 4 ? year : year - 1;
  // The name ends in two digits of the following year, padded with a zero: 2025 gives "2025-26",
  // 2008 gives "2008-09" and 1999 gives "1999-00".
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

export interface SeededStudent {
  id: number;
  school: number;
  grade: number;
  /**
   * Grade and section name as in "6 A", without the school, so the school field is needed to tell
   * the two schools' sections apart.
   */
  sectionLabel: string;
  name: string;
  /**
   * Set for students who come from NAMED_STUDENTS, giving access to their planned guardians,
   * status and payment state.
   */
  named?: NamedStudent;
}

/**
 * Derived from the function's return type, so a field added there appears here without a second
 * declaration.
 */
export type AcademicYear = ReturnType<typeof academicYearOf>;

/** What the parts of the seed share while they fill the database: the day it runs and the ids they made. */
export interface SeedRun {
  db: Db;
  /**
   * One instant shared by all parts, so that relative times agree with each other; seedInbox also
   * uses it as the upper limit for read times.
   */
  now: Date;
  /**
   * A date without a time, the base to which the planned day offsets are added.
   */
  today: string;
  year: AcademicYear;
  /** The seed's own random numbers, the same on every run as long as the parts run in order. */
  random: () => number;
  hoursAgo: (hours: number) => string;
  /** A date and time of day on the demo schools' clocks, as a stored instant. */
  localTimestamp: (date: string, time: string) => string;
  /** About `hours` ago, within the school day. */
  schoolHoursAgo: (hours: number) => string;
  /** Not a Sunday nor one of the school's holidays. */
  isSchoolDay: (schoolId: number, date: string) => boolean;
  passwordHashes: readonly string[];
  /** The user id of a demo account, by its place in the list of accounts. */
  accountUser: (index: number) => number;
  sessionIds: Map<number, number>;
  /**
   * Keyed by the full name, as in GREENFIELD, since accounts know their school only by name.
   */
  schoolIdByName: Map<string, number>;
  userIds: number[];
  /**
   * Keyed by staff code, such as GPS-T002. It has to be filled before seedLeave runs.
   */
  staffIds: Map<string, number>;
  staffUser: Map<number, number>;
  /**
   * Keyed by school id and label, as in "1:6 A", because both schools have sections with the same
   * label.
   */
  sectionIds: Map<string, number>;
  subjectIds: Map<string, number>;
  students: SeededStudent[];
}

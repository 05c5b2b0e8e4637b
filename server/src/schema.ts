/*
 * Holds the whole database layout as one SQL script, plus a step that brings older data files up
 * to it. Every statement creates its table or index only if absent, so running the script again
 * leaves existing tables as they are, including any that lack a newer column. That gap is what the
 * column step closes, and it needs the tables to exist first. SQLite treats NULLs as distinct in
 * unique indexes, so the role indexes map a NULL school to 0 to stop duplicate school-independent
 * rows. The ON DELETE rules act only on connections where SQLite's foreign key enforcement is on.
 */
import type { Db } from './db.js';

/*
 * Conventions: ids are INTEGER PRIMARY KEY; calendar dates are TEXT "yyyy-MM-dd"; moments are TEXT
 * ISO 8601 UTC ("2026-12-19T09:30:00Z"); money is INTEGER paise, formatted as text with two decimals
 * only when it leaves the server; booleans are INTEGER 0/1.
 */
export const BASE_SCHEMA = `
CREATE TABLE IF NOT EXISTS schools (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  code TEXT NOT NULL UNIQUE,
  attendance_requires_location INTEGER NOT NULL DEFAULT 0,
  -- Where the campus lies, and how far from it a position still counts as on campus.
  campus_lat REAL,
  campus_lng REAL,
  campus_radius_m REAL NOT NULL DEFAULT 300
);

-- Days a school does not work; every other day is a working day.
CREATE TABLE IF NOT EXISTS holidays (
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  name TEXT NOT NULL,
  PRIMARY KEY (school_id, date)
);

-- The modules a school has switched on, in the order they are listed to the app.
CREATE TABLE IF NOT EXISTS school_modules (
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  module TEXT NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (school_id, module)
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  current_school_id INTEGER REFERENCES schools(id),
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS roles (
  key TEXT PRIMARY KEY,
  label TEXT NOT NULL
);

-- What a role may do. school_id NULL holds the permissions of roles that stand above schools
-- (super_admin); a school's own row set lets each school shape its roles.
CREATE TABLE IF NOT EXISTS role_permissions (
  school_id INTEGER REFERENCES schools(id) ON DELETE CASCADE,
  role_key TEXT NOT NULL REFERENCES roles(key),
  permission TEXT NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS role_permissions_unique
  ON role_permissions (ifnull(school_id, 0), role_key, permission);

-- A user's roles per school; school_id NULL for roles that apply everywhere. Membership of a school
-- is having at least one role there.
CREATE TABLE IF NOT EXISTS user_roles (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  school_id INTEGER REFERENCES schools(id) ON DELETE CASCADE,
  role_key TEXT NOT NULL REFERENCES roles(key)
);
CREATE UNIQUE INDEX IF NOT EXISTS user_roles_unique ON user_roles (user_id, ifnull(school_id, 0), role_key);
CREATE INDEX IF NOT EXISTS user_roles_school ON user_roles (school_id, role_key);

-- One row per signed-in device. Only the SHA-256 of the bearer token is kept.
CREATE TABLE IF NOT EXISTS personal_access_tokens (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  device_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  last_used_at TEXT
);
CREATE INDEX IF NOT EXISTS personal_access_tokens_user ON personal_access_tokens (user_id);

CREATE TABLE IF NOT EXISTS password_reset_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS academic_sessions (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  starts_on TEXT NOT NULL,
  ends_on TEXT NOT NULL,
  is_current INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS classes (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  grade INTEGER NOT NULL,
  UNIQUE (school_id, grade)
);

CREATE TABLE IF NOT EXISTS departments (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS designations (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  name TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS staff (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  user_id INTEGER UNIQUE REFERENCES users(id) ON DELETE SET NULL,
  employee_id TEXT NOT NULL,
  name TEXT NOT NULL,
  designation_id INTEGER REFERENCES designations(id),
  department_id INTEGER REFERENCES departments(id),
  phone TEXT,
  email TEXT,
  joined_on TEXT,
  is_active INTEGER NOT NULL DEFAULT 1,
  UNIQUE (school_id, employee_id)
);

CREATE TABLE IF NOT EXISTS sections (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  class_teacher_staff_id INTEGER REFERENCES staff(id) ON DELETE SET NULL,
  UNIQUE (class_id, name)
);

CREATE TABLE IF NOT EXISTS subjects (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  UNIQUE (school_id, code)
);

-- Who teaches which subject to which section in a session.
CREATE TABLE IF NOT EXISTS teaching_assignments (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  academic_session_id INTEGER NOT NULL REFERENCES academic_sessions(id) ON DELETE CASCADE,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  section_id INTEGER NOT NULL REFERENCES sections(id) ON DELETE CASCADE,
  subject_id INTEGER NOT NULL REFERENCES subjects(id) ON DELETE CASCADE,
  UNIQUE (academic_session_id, section_id, subject_id)
);

CREATE TABLE IF NOT EXISTS students (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  section_id INTEGER NOT NULL REFERENCES sections(id),
  user_id INTEGER UNIQUE REFERENCES users(id) ON DELETE SET NULL,
  admission_no TEXT NOT NULL,
  roll_no INTEGER,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  gender TEXT,
  date_of_birth TEXT,
  admission_date TEXT,
  blood_group TEXT,
  phone TEXT,
  address TEXT,
  city TEXT,
  state TEXT,
  status TEXT NOT NULL DEFAULT 'active',
  UNIQUE (school_id, admission_no)
);
CREATE INDEX IF NOT EXISTS students_section ON students (section_id);

CREATE TABLE IF NOT EXISTS student_guardians (
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  relation TEXT NOT NULL,
  PRIMARY KEY (student_id, user_id)
);
CREATE INDEX IF NOT EXISTS student_guardians_user ON student_guardians (user_id);

-- The school day's bell times.
CREATE TABLE IF NOT EXISTS bell_periods (
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  period_no INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  PRIMARY KEY (school_id, period_no)
);

-- day_of_week: 0 Sunday to 6 Saturday. A slot without a row is free for that section.
CREATE TABLE IF NOT EXISTS timetable_entries (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  section_id INTEGER NOT NULL REFERENCES sections(id) ON DELETE CASCADE,
  day_of_week INTEGER NOT NULL CHECK (day_of_week BETWEEN 0 AND 6),
  period_no INTEGER NOT NULL,
  subject_id INTEGER REFERENCES subjects(id),
  staff_id INTEGER REFERENCES staff(id),
  UNIQUE (section_id, day_of_week, period_no)
);
CREATE INDEX IF NOT EXISTS timetable_entries_staff ON timetable_entries (staff_id, day_of_week);

CREATE TABLE IF NOT EXISTS attendance_records (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('present', 'absent', 'late', 'half_day', 'leave')),
  marked_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  marked_at TEXT NOT NULL,
  UNIQUE (student_id, date)
);
CREATE INDEX IF NOT EXISTS attendance_records_school_date ON attendance_records (school_id, date);

CREATE TABLE IF NOT EXISTS fee_installments (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  academic_session_id INTEGER REFERENCES academic_sessions(id),
  title TEXT NOT NULL,
  due_date TEXT NOT NULL,
  amount_paise INTEGER NOT NULL CHECK (amount_paise >= 0),
  status TEXT NOT NULL DEFAULT 'active' CHECK (status IN ('active', 'waived', 'cancelled'))
);
CREATE INDEX IF NOT EXISTS fee_installments_student ON fee_installments (student_id, due_date);

CREATE TABLE IF NOT EXISTS fee_payments (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  payment_date TEXT NOT NULL,
  mode TEXT NOT NULL,
  reference_no TEXT,
  receipt_no TEXT NOT NULL UNIQUE,
  collected_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  -- Received beyond what was still due (an online payment of installments paid meanwhile): owed back.
  excess_paise INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS fee_payments_school_date ON fee_payments (school_id, payment_date);
CREATE INDEX IF NOT EXISTS fee_payments_student ON fee_payments (student_id, payment_date);

-- How each payment is spread over installments; an installment's balance is its amount less these.
CREATE TABLE IF NOT EXISTS fee_payment_allocations (
  payment_id INTEGER NOT NULL REFERENCES fee_payments(id) ON DELETE CASCADE,
  installment_id INTEGER NOT NULL REFERENCES fee_installments(id) ON DELETE CASCADE,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  PRIMARY KEY (payment_id, installment_id)
);
CREATE INDEX IF NOT EXISTS fee_payment_allocations_installment ON fee_payment_allocations (installment_id);

CREATE TABLE IF NOT EXISTS examinations (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  academic_session_id INTEGER REFERENCES academic_sessions(id),
  name TEXT NOT NULL,
  starts_on TEXT NOT NULL,
  ends_on TEXT NOT NULL,
  results_published_at TEXT
);

CREATE TABLE IF NOT EXISTS exam_results (
  examination_id INTEGER NOT NULL REFERENCES examinations(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  percentage REAL NOT NULL,
  grade TEXT NOT NULL,
  PRIMARY KEY (examination_id, student_id)
);

CREATE TABLE IF NOT EXISTS leave_types (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  code TEXT NOT NULL,
  days_per_year REAL NOT NULL,
  UNIQUE (school_id, code)
);

CREATE TABLE IF NOT EXISTS leave_requests (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  leave_type_id INTEGER NOT NULL REFERENCES leave_types(id),
  from_date TEXT NOT NULL,
  to_date TEXT NOT NULL,
  days REAL NOT NULL,
  reason TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'rejected', 'cancelled')),
  decided_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  decided_at TEXT,
  decision_remarks TEXT,
  created_at TEXT NOT NULL,
  -- A request for half of its one day.
  half_day INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS leave_requests_school_status ON leave_requests (school_id, status);

CREATE TABLE IF NOT EXISTS announcements (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  author_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  audience TEXT NOT NULL CHECK (audience IN ('all', 'staff', 'parents', 'students')),
  section_id INTEGER REFERENCES sections(id) ON DELETE CASCADE,
  published_at TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS announcements_school_published ON announcements (school_id, published_at);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  school_id INTEGER REFERENCES schools(id) ON DELETE CASCADE,
  category TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT,
  created_at TEXT NOT NULL,
  read_at TEXT
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications (user_id, created_at);

-- Only a user's departures from the defaults are stored.
CREATE TABLE IF NOT EXISTS notification_preferences (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  category TEXT NOT NULL,
  push_enabled INTEGER NOT NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, category)
);

-- A staff member's own working day: one check-in and one check-out, each with the position sent.
CREATE TABLE IF NOT EXISTS staff_attendance (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('present', 'absent', 'late', 'half_day', 'leave')),
  check_in_at TEXT,
  check_out_at TEXT,
  check_in_lat REAL,
  check_in_lng REAL,
  check_in_accuracy REAL,
  check_out_lat REAL,
  check_out_lng REAL,
  check_out_accuracy REAL,
  UNIQUE (staff_id, date)
);

-- Requests repeated with the same Idempotency-Key: 'processing' while the first runs, then its answer.
-- claim_token tells the request holding a 'processing' claim from one that took an expired claim over.
CREATE TABLE IF NOT EXISTS idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  request_hash TEXT NOT NULL,
  state TEXT NOT NULL CHECK (state IN ('processing', 'completed')),
  status_code INTEGER,
  response_json TEXT,
  created_at TEXT NOT NULL,
  claim_token TEXT,
  PRIMARY KEY (user_id, scope, key)
);

-- One subject's paper in an examination for one class; its marks are entered per section while open.
CREATE TABLE IF NOT EXISTS examination_subjects (
  id INTEGER PRIMARY KEY,
  examination_id INTEGER NOT NULL REFERENCES examinations(id) ON DELETE CASCADE,
  class_id INTEGER NOT NULL REFERENCES classes(id) ON DELETE CASCADE,
  subject_id INTEGER NOT NULL REFERENCES subjects(id) ON DELETE CASCADE,
  marks_entry_open INTEGER NOT NULL DEFAULT 0,
  UNIQUE (examination_id, class_id, subject_id)
);

-- The parts a paper is marked in, in the order they are listed, with the highest mark of each. The
-- names share a student's record in the marks sheet, so they never take the names of its own keys.
CREATE TABLE IF NOT EXISTS examination_subject_components (
  examination_subject_id INTEGER NOT NULL REFERENCES examination_subjects(id) ON DELETE CASCADE,
  component TEXT NOT NULL CHECK (component <> '' AND component NOT IN ('student_id', 'roll_no', 'name', 'is_absent')),
  position INTEGER NOT NULL,
  max_marks REAL NOT NULL CHECK (max_marks > 0),
  PRIMARY KEY (examination_subject_id, component)
);

-- A student's entry for a paper: absent or not, and who saved it last.
CREATE TABLE IF NOT EXISTS exam_mark_entries (
  examination_subject_id INTEGER NOT NULL REFERENCES examination_subjects(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  is_absent INTEGER NOT NULL DEFAULT 0,
  entered_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  updated_at TEXT NOT NULL,
  PRIMARY KEY (examination_subject_id, student_id)
);

-- The marks of each component of an entry; a component without a row has no mark yet.
CREATE TABLE IF NOT EXISTS exam_component_marks (
  examination_subject_id INTEGER NOT NULL,
  student_id INTEGER NOT NULL,
  component TEXT NOT NULL,
  marks REAL NOT NULL CHECK (marks >= 0),
  PRIMARY KEY (examination_subject_id, student_id, component),
  FOREIGN KEY (examination_subject_id, student_id)
    REFERENCES exam_mark_entries (examination_subject_id, student_id) ON DELETE CASCADE,
  FOREIGN KEY (examination_subject_id, component)
    REFERENCES examination_subject_components (examination_subject_id, component) ON DELETE CASCADE
);

-- How a school runs its fees: whether families may pay online, and the late fee charged once on an
-- installment still unpaid after its due date.
CREATE TABLE IF NOT EXISTS fee_settings (
  school_id INTEGER PRIMARY KEY REFERENCES schools(id) ON DELETE CASCADE,
  online_payments INTEGER NOT NULL DEFAULT 0,
  late_fee_paise INTEGER NOT NULL DEFAULT 0 CHECK (late_fee_paise >= 0)
);

-- The part of a payment that settled an installment's late fee (the principal is in
-- fee_payment_allocations).
CREATE TABLE IF NOT EXISTS fee_fine_allocations (
  payment_id INTEGER NOT NULL REFERENCES fee_payments(id) ON DELETE CASCADE,
  installment_id INTEGER NOT NULL REFERENCES fee_installments(id) ON DELETE CASCADE,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  PRIMARY KEY (payment_id, installment_id)
);
CREATE INDEX IF NOT EXISTS fee_fine_allocations_installment ON fee_fine_allocations (installment_id);

-- An online payment under way: the amount fixed when the order was made, the checkout's order id,
-- and the payment it became once verified. An order is open while 'created', not closed (a payment
-- at the counter settled its installments) and younger than the order expiry.
CREATE TABLE IF NOT EXISTS fee_payment_orders (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount_paise INTEGER NOT NULL CHECK (amount_paise > 0),
  gateway_order_id TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL CHECK (status IN ('created', 'paid')),
  gateway_payment_id TEXT,
  payment_id INTEGER REFERENCES fee_payments(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL,
  closed_at TEXT
);
CREATE INDEX IF NOT EXISTS fee_payment_orders_student ON fee_payment_orders (student_id, status);

CREATE TABLE IF NOT EXISTS fee_payment_order_items (
  order_id INTEGER NOT NULL REFERENCES fee_payment_orders(id) ON DELETE CASCADE,
  installment_id INTEGER NOT NULL REFERENCES fee_installments(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  principal_paise INTEGER NOT NULL,
  fine_paise INTEGER NOT NULL,
  PRIMARY KEY (order_id, installment_id)
);

-- The papers of an examination: one subject on one day, for the whole school.
CREATE TABLE IF NOT EXISTS exam_papers (
  id INTEGER PRIMARY KEY,
  examination_id INTEGER NOT NULL REFERENCES examinations(id) ON DELETE CASCADE,
  subject_id INTEGER NOT NULL REFERENCES subjects(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  start_time TEXT,
  end_time TEXT,
  room TEXT,
  max_marks INTEGER NOT NULL
);

-- A published result beyond its percentage and grade: totals, the rank in the section and the
-- subjects below the pass mark (a JSON list of names).
CREATE TABLE IF NOT EXISTS exam_result_details (
  examination_id INTEGER NOT NULL REFERENCES examinations(id) ON DELETE CASCADE,
  student_id INTEGER NOT NULL REFERENCES students(id) ON DELETE CASCADE,
  result TEXT NOT NULL,
  total_obtained REAL NOT NULL,
  total_max INTEGER NOT NULL,
  rank_in_section INTEGER,
  failed_subjects TEXT NOT NULL DEFAULT '[]',
  PRIMARY KEY (examination_id, student_id)
);

-- Approved monthly pay of a staff member; amounts in paise.
CREATE TABLE IF NOT EXISTS payslips (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  staff_id INTEGER NOT NULL REFERENCES staff(id) ON DELETE CASCADE,
  month TEXT NOT NULL,
  payslip_no TEXT NOT NULL,
  gross_paise INTEGER NOT NULL,
  deductions_paise INTEGER NOT NULL,
  net_paise INTEGER NOT NULL,
  status TEXT NOT NULL,
  UNIQUE (staff_id, month)
);

-- Each submitted class register: who sent it, when, and the position it was sent from, if any.
CREATE TABLE IF NOT EXISTS attendance_register_submissions (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  section_id INTEGER NOT NULL REFERENCES sections(id) ON DELETE CASCADE,
  date TEXT NOT NULL,
  marked_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  submitted_at TEXT NOT NULL,
  students INTEGER NOT NULL,
  lat REAL,
  lng REAL,
  accuracy REAL
);
CREATE INDEX IF NOT EXISTS attendance_register_submissions_section ON attendance_register_submissions (section_id, date);

-- Homework set for one section, optionally for one subject; due_date and assigned_on are calendar dates.
CREATE TABLE IF NOT EXISTS homework (
  id INTEGER PRIMARY KEY,
  school_id INTEGER NOT NULL REFERENCES schools(id) ON DELETE CASCADE,
  section_id INTEGER NOT NULL REFERENCES sections(id) ON DELETE CASCADE,
  subject_id INTEGER REFERENCES subjects(id) ON DELETE SET NULL,
  title TEXT NOT NULL,
  description TEXT NOT NULL,
  due_date TEXT NOT NULL,
  assigned_on TEXT NOT NULL,
  assigned_by_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS homework_section ON homework (section_id, assigned_on);

-- A small file that comes with a piece of homework, kept in the database and served behind the token.
CREATE TABLE IF NOT EXISTS homework_attachments (
  homework_id INTEGER PRIMARY KEY REFERENCES homework(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  content_type TEXT NOT NULL,
  content BLOB NOT NULL
);

-- What the staff directory shows of a member beyond the staff row.
CREATE TABLE IF NOT EXISTS staff_profiles (
  staff_id INTEGER PRIMARY KEY REFERENCES staff(id) ON DELETE CASCADE,
  employment_type TEXT,
  qualification TEXT
);

-- How the school reaches a student's guardian.
CREATE TABLE IF NOT EXISTS guardian_profiles (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  phone TEXT
);

-- The student directory lists a school's students by name.
CREATE INDEX IF NOT EXISTS students_school_name ON students (school_id, first_name, last_name);
`;

/** Columns added to existing tables before the schema had versions: [table, column, definition]. */
const ADDED_COLUMNS: readonly [string, string, string][] = [
  ['leave_requests', 'half_day', 'INTEGER NOT NULL DEFAULT 0'],
  ['fee_payments', 'excess_paise', 'INTEGER NOT NULL DEFAULT 0'],
  ['idempotency_keys', 'claim_token', 'TEXT'],
  ['fee_payment_orders', 'closed_at', 'TEXT'],
];

/** A data file made before a column was added gets it: how a database without a version is brought to version 1. */
export function addMissingColumns(db: Db): void {
  // Each listed column also appears in the script's CREATE TABLE text, so a freshly created
  // database passes through here unchanged. The two definitions have to stay alike, or new and
  // upgraded files would differ. SQLite accepts a NOT NULL column in ALTER TABLE only with a
  // non-null default, which is why half_day and excess_paise carry DEFAULT 0: existing leave
  // requests then read as not half-day and existing payments as having no excess. The columns
  // without a default, claim_token and closed_at, read as NULL in existing rows.
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.pragma(`table_info(${table})`) as { name: string }[];
    // SQLite has no IF NOT EXISTS for ADD COLUMN, and adding a column twice is an error, so this
    // test is what makes the function repeatable. If fee_payments has no excess_paise, the
    // statement becomes ALTER TABLE fee_payments ADD COLUMN excess_paise INTEGER NOT NULL DEFAULT
    // 0; on the next run the name is found and nothing is executed. The comparison is
    // case-sensitive while SQLite's column names are not, so the spelling in the list must match
    // the table's exactly. Entries are tested one by one, so a file that has only some of the
    // columns gets just the rest.
    if (!columns.some((c) => c.name === column))
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
  }
}

/** Finding a student and deciding who may see them, for every resource about one student. */
import type { Db } from './db.js';
import { isFamilyOf } from './auth/family.js';
import type { User } from './auth/users.js';
import { forbidden, notFound } from './http/errors.js';

export interface StudentRow {
  id: number;
  school_id: number;
  section_id: number;
  user_id: number | null;
  name: string;
}

/** The columns of a StudentRow, from the students table. */
export const STUDENT_COLUMNS =
  "SELECT id, school_id, section_id, user_id, first_name || ' ' || last_name AS name";

const STUDENT_SQL = `${STUDENT_COLUMNS} FROM students WHERE id = ?`;

export const NO_SUCH_STUDENT = 'No such student.';

export function studentById(db: Db, id: number): StudentRow | undefined {
  return db.prepare(STUDENT_SQL).get(id) as StudentRow | undefined;
}

/**
 * The student with this id at the member's current school. Another school's student is not told
 * apart from one that does not exist: both are a 404, as is an id that is not one.
 */
export function schoolStudent(db: Db, user: User, id: number | undefined): StudentRow {
  const student = id === undefined ? undefined : studentById(db, id);
  if (student === undefined || student.school_id !== user.currentSchoolId) throw notFound(NO_SUCH_STUDENT);
  return student;
}

/**
 * The student when the member may see them: their own family always, staff when `staffMay` says so
 * (a permission, or teaching the student's section); anyone else is refused with a 403.
 */
export function accessibleStudent(
  db: Db,
  user: User,
  id: number | undefined,
  staffMay: (student: StudentRow) => boolean,
): StudentRow {
  const student = schoolStudent(db, user, id);
  if (!isFamilyOf(db, user, student) && !staffMay(student)) throw forbidden();
  return student;
}

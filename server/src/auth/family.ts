import type { Db } from '../db.js';
import { hasRole, type User } from './users.js';

/** True when the user is a guardian on record of the student. */
export function isGuardianOf(db: Db, user: User, studentId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM student_guardians WHERE student_id = ? AND user_id = ?')
      .get(studentId, user.id) !== undefined
  );
}

/** The student's own family: a parent who is their guardian, or the student signed in as themselves. */
export function isFamilyOf(db: Db, user: User, student: { id: number; user_id: number | null }): boolean {
  return (
    (hasRole(user, 'parent') && isGuardianOf(db, user, student.id)) ||
    (hasRole(user, 'student') && student.user_id === user.id)
  );
}

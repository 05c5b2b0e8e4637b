/** Who teaches which section: what registers, homework and marks ask of a teacher. */
import type { Db } from './db.js';
import type { User } from './auth/users.js';
import { SECTION_LABEL_SQL } from './school.js';

export interface SectionRow {
  id: number;
  full_name: string;
  /** The subjects taught in the section this session, by id, so a form can offer just those. */
  subject_ids: number[];
}

export const SECTION_SELECT = `SELECT sec.id, ${SECTION_LABEL_SQL} AS full_name,
  (SELECT json_group_array(subject_id) FROM (
     SELECT DISTINCT ta.subject_id FROM teaching_assignments ta
       JOIN academic_sessions ses ON ses.id = ta.academic_session_id AND ses.is_current = 1
      WHERE ta.section_id = sec.id ORDER BY ta.subject_id)) AS subject_ids
  FROM sections sec JOIN classes c ON c.id = sec.class_id`;

/** Rows read with `SECTION_SELECT`, their subject lists decoded. */
export function sectionRows(rows: unknown[]): SectionRow[] {
  return (rows as (Omit<SectionRow, 'subject_ids'> & { subject_ids: string })[]).map((row) => ({
    ...row,
    subject_ids: JSON.parse(row.subject_ids) as number[],
  }));
}

export const SECTION_ORDER = 'ORDER BY c.grade, sec.name, sec.id';

/**
 * The sections a user teaches a subject to in the current session, or is class teacher of, at the
 * school given as @school; @user is the user's id.
 */
const OWN_SECTION_SQL = `(
  sec.class_teacher_staff_id IN (
    SELECT st.id FROM staff st WHERE st.user_id = @user AND st.school_id = @school AND st.is_active = 1)
  OR sec.id IN (
    SELECT ta.section_id FROM teaching_assignments ta
      JOIN academic_sessions ses ON ses.id = ta.academic_session_id AND ses.is_current = 1
      JOIN staff st ON st.id = ta.staff_id
     WHERE st.user_id = @user AND st.is_active = 1 AND ta.school_id = @school))`;

/** The sections of the user's current school that the user teaches or is class teacher of. */
export function ownSections(db: Db, user: User): SectionRow[] {
  if (user.currentSchoolId === null) return [];
  return sectionRows(
    db
      .prepare(`${SECTION_SELECT} WHERE sec.school_id = @school AND ${OWN_SECTION_SQL} ${SECTION_ORDER}`)
      .all({ school: user.currentSchoolId, user: user.id }),
  );
}

/** Whether the section is one the user teaches or is class teacher of at the current school. */
export function isOwnSection(db: Db, user: User, sectionId: number): boolean {
  if (user.currentSchoolId === null) return false;
  return (
    db
      .prepare(
        `SELECT 1 FROM sections sec WHERE sec.id = @section AND sec.school_id = @school AND ${OWN_SECTION_SQL}`,
      )
      .get({ section: sectionId, school: user.currentSchoolId, user: user.id }) !== undefined
  );
}

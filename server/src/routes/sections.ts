import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context.js';
import type { Db } from '../db.js';
import { can, type User } from '../auth/users.js';
import { forbidden, validationFailed } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { isObject } from '../http/validation.js';
import { SECTION_LABEL_SQL } from '../school.js';

/** Holders of any of these see every section of their school, not only their own. */
export const ALL_SECTIONS_PERMISSIONS = ['attendance.manage', 'academics.manage'] as const;

export interface SectionRow {
  id: number;
  full_name: string;
}

const SECTION_SELECT = `SELECT sec.id, ${SECTION_LABEL_SQL} AS full_name
  FROM sections sec JOIN classes c ON c.id = sec.class_id`;

const SECTION_ORDER = 'ORDER BY c.grade, sec.name, sec.id';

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
  return db
    .prepare(`${SECTION_SELECT} WHERE sec.school_id = @school AND ${OWN_SECTION_SQL} ${SECTION_ORDER}`)
    .all({ school: user.currentSchoolId, user: user.id }) as SectionRow[];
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

/** "mine" = 1 (or "true") asks for the user's own sections; absent, "0" or "false" for all of them. */
function mineOf(query: unknown): boolean {
  const raw = isObject(query) ? query.mine : undefined;
  if (raw === undefined || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw validationFailed({ mine: ['The mine field must be 1 or 0.'] });
}

export function registerSectionRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db } = ctx;

  app.get('/sections', async (request) => {
    const { user } = ctx.signedIn(request);
    if (mineOf(request.query)) return ok(ownSections(db, user));
    const schoolId = user.currentSchoolId;
    if (schoolId === null || !ALL_SECTIONS_PERMISSIONS.some((permission) => can(user, permission))) {
      throw forbidden();
    }
    return ok(
      db.prepare(`${SECTION_SELECT} WHERE sec.school_id = ? ${SECTION_ORDER}`).all(schoolId) as SectionRow[],
    );
  });
}

import type { FastifyInstance } from 'fastify';
import type { Api, RouteContext } from '../context.js';
import { can } from '../auth/users.js';
import { forbidden, validationFailed } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { isObject } from '../http/validation.js';
import { ownSections, SECTION_ORDER, SECTION_SELECT, sectionRows } from '../teaching.js';

/** Holders of any of these see every section of their school, not only their own. */
export const ALL_SECTIONS_PERMISSIONS = ['attendance.manage', 'academics.manage'] as const;

/** "mine" = 1 (or "true") asks for the user's own sections; absent, "0" or "false" for all of them. */
function mineOf(query: unknown): boolean {
  const raw = isObject(query) ? query.mine : undefined;
  if (raw === undefined || raw === '0' || raw === 'false') return false;
  if (raw === '1' || raw === 'true') return true;
  throw validationFailed({ mine: ['The mine field must be 1 or 0.'] });
}

export function registerSectionRoutes(app: Api, ctx: RouteContext): void {
  const { db } = ctx;

  app.get('/sections', async (request) => {
    const { user } = request.signedIn;
    if (mineOf(request.query)) return ok(ownSections(db, user));
    const schoolId = user.currentSchoolId;
    if (schoolId === null || !ALL_SECTIONS_PERMISSIONS.some((permission) => can(user, permission))) {
      throw forbidden();
    }
    return ok(
      sectionRows(db.prepare(`${SECTION_SELECT} WHERE sec.school_id = ? ${SECTION_ORDER}`).all(schoolId)),
    );
  });
}

import { Type } from 'typebox';
import type { Api, RouteContext } from '../context.js';
import { can } from '../auth/users.js';
import { forbidden } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { Validator } from '../http/validation.js';
import { ownSections, SECTION_ORDER, SECTION_SELECT, sectionRows } from '../teaching.js';

/** Holders of any of these see every section of their school, not only their own. */
export const ALL_SECTIONS_PERMISSIONS = ['attendance.manage', 'academics.manage'] as const;

/** "mine" = 1 (or "true") asks for the user's own sections; absent, "0" or "false" for all of them. */
const sectionList = {
  querystring: Type.Object({
    mine: Type.Optional(
      Type.Unsafe<'1' | 'true' | '0' | 'false'>({
        enum: ['1', 'true', '0', 'false'],
        message: 'The mine field must be 1 or 0.',
      }),
    ),
  }),
};

export function registerSectionRoutes(app: Api, ctx: RouteContext): void {
  const { db } = ctx;

  app.get('/sections', { schema: sectionList }, async (request) => {
    const { user } = request.signedIn;
    Validator.forRequest(request).check();
    const { mine } = request.query;
    if (mine === '1' || mine === 'true') return ok(ownSections(db, user));
    const schoolId = user.currentSchoolId;
    if (schoolId === null || !ALL_SECTIONS_PERMISSIONS.some((permission) => can(user, permission))) {
      throw forbidden();
    }
    return ok(
      sectionRows(db.prepare(`${SECTION_SELECT} WHERE sec.school_id = ? ${SECTION_ORDER}`).all(schoolId)),
    );
  });
}

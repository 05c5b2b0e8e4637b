import type { FastifyInstance } from 'fastify';
import type { RouteContext } from '../context.js';
import type { Db } from '../db.js';
import { isoUtc } from '../clock.js';
import { forbidden } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { paginationMeta, readPage } from '../http/pagination.js';
import { bodyObject, Validator } from '../http/validation.js';
import { can, hasRole, isStaff, type User } from '../auth/users.js';
import { SECTION_LABEL_SQL } from '../school.js';
import { createNotification } from './notifications.js';

export const AUDIENCES = ['all', 'staff', 'parents', 'students'] as const;
export type Audience = (typeof AUDIENCES)[number];

export const TITLE_MAX = 150;
export const BODY_MAX = 5000;
/** How much of a notice's body its notification carries. */
export const NOTIFICATION_BODY_LENGTH = 120;

interface AnnouncementRow {
  id: number;
  title: string;
  body: string;
  audience: Audience;
  section: string | null;
  published_at: string;
  author_name: string | null;
}

export interface Notice {
  id: number;
  title: string;
  body: string;
  audience: Audience;
  section: string | null;
  published_at: string;
  author: { name: string } | null;
}

function present(row: AnnouncementRow): Notice {
  return {
    id: row.id,
    title: row.title,
    body: row.body,
    audience: row.audience,
    section: row.section,
    published_at: row.published_at,
    author: row.author_name === null ? null : { name: row.author_name },
  };
}

const SELECT_NOTICE = `
  SELECT a.id, a.title, a.body, a.audience, a.published_at, u.name AS author_name,
         (SELECT ${SECTION_LABEL_SQL} FROM sections sec JOIN classes c ON c.id = sec.class_id
           WHERE sec.id = a.section_id) AS section
    FROM announcements a LEFT JOIN users u ON u.id = a.author_user_id`;

/*
 * Who reads what: a notice for "all" reaches everyone, "staff" the members who are neither parents
 * nor students, "parents" and "students" those roles. A notice tied to a section reaches parents and
 * students of that section only. Administrators and notice managers see every notice of the school.
 */
const VISIBLE = `
  a.school_id = @school AND (
    @seesAll = 1 OR (
      (a.audience = 'all'
        OR (a.audience = 'staff' AND @staff = 1)
        OR (a.audience = 'parents' AND @parent = 1)
        OR (a.audience = 'students' AND @student = 1))
      AND (a.section_id IS NULL OR @staff = 1 OR a.section_id IN (
        SELECT section_id FROM students WHERE user_id = @user
        UNION
        SELECT s.section_id FROM students s JOIN student_guardians g ON g.student_id = s.id WHERE g.user_id = @user))
    )
  )`;

function visibilityParams(user: User) {
  return {
    school: user.currentSchoolId,
    user: user.id,
    seesAll: hasRole(user, 'institute_admin') || can(user, 'announcements.manage') ? 1 : 0,
    staff: isStaff(user) ? 1 : 0,
    parent: hasRole(user, 'parent') ? 1 : 0,
    student: hasRole(user, 'student') ? 1 : 0,
  };
}

/** The notices the user may read, newest first. */
export function visibleNotices(db: Db, user: User, limit: number, offset = 0): Notice[] {
  if (user.currentSchoolId === null) return [];
  const rows = db
    .prepare(
      `${SELECT_NOTICE} WHERE ${VISIBLE} ORDER BY a.published_at DESC, a.id DESC LIMIT @limit OFFSET @offset`,
    )
    .all({ ...visibilityParams(user), limit, offset }) as AnnouncementRow[];
  return rows.map(present);
}

export function countVisibleNotices(db: Db, user: User): number {
  if (user.currentSchoolId === null) return 0;
  const row = db
    .prepare(`SELECT COUNT(*) AS n FROM announcements a WHERE ${VISIBLE}`)
    .get(visibilityParams(user)) as {
    n: number;
  };
  return row.n;
}

/** The members of a school whom a notice for the audience reaches. */
export function audienceMembers(db: Db, schoolId: number, audience: Audience): number[] {
  const rows = db
    .prepare(
      `SELECT ur.user_id, ur.role_key FROM user_roles ur JOIN users u ON u.id = ur.user_id
        WHERE ur.school_id = ? AND u.is_active = 1 ORDER BY ur.user_id`,
    )
    .all(schoolId) as { user_id: number; role_key: string }[];
  const rolesByUser = new Map<number, string[]>();
  for (const row of rows) {
    const roles = rolesByUser.get(row.user_id) ?? [];
    roles.push(row.role_key);
    rolesByUser.set(row.user_id, roles);
  }
  const reached = (roles: string[]): boolean => {
    switch (audience) {
      case 'all':
        return true;
      case 'staff':
        return !roles.includes('parent') && !roles.includes('student');
      case 'parents':
        return roles.includes('parent');
      case 'students':
        return roles.includes('student');
    }
  };
  return [...rolesByUser].filter(([, roles]) => reached(roles)).map(([userId]) => userId);
}

export function registerAnnouncementRoutes(app: FastifyInstance, ctx: RouteContext): void {
  const { db, clock } = ctx;

  app.get('/announcements', async (request) => {
    const { user } = ctx.signedIn(request);
    const page = readPage(request.query);
    const total = countVisibleNotices(db, user);
    return ok(visibleNotices(db, user, page.perPage, page.offset), { meta: paginationMeta(page, total) });
  });

  app.post('/announcements', async (request, reply) => {
    const { user } = ctx.signedIn(request);
    const schoolId = user.currentSchoolId;
    if (!can(user, 'announcements.manage') || schoolId === null) throw forbidden();

    const v = new Validator(bodyObject(request.body));
    const title = v.requiredTrimmed('title', TITLE_MAX, 'label');
    const body = v.requiredTrimmed('body', BODY_MAX);
    const audience = v.requiredOneOf('audience', AUDIENCES);
    const values = v.done({ title, body, audience });

    const now = isoUtc(clock());
    const id = db.transaction(() => {
      const inserted = db
        .prepare(
          `INSERT INTO announcements (school_id, author_user_id, title, body, audience, section_id, published_at, created_at)
           VALUES (?, ?, ?, ?, ?, NULL, ?, ?)`,
        )
        .run(schoolId, user.id, values.title, values.body, values.audience, now, now);
      // Everyone the notice reaches gets it in the inbox; the author already knows.
      for (const recipient of audienceMembers(db, schoolId, values.audience)) {
        if (recipient === user.id) continue;
        createNotification(db, {
          userId: recipient,
          schoolId,
          category: 'announcements',
          title: `New announcement: ${values.title}`,
          body: Array.from(values.body).slice(0, NOTIFICATION_BODY_LENGTH).join('').trimEnd(),
          createdAt: now,
        });
      }
      return Number(inserted.lastInsertRowid);
    })();

    const row = db.prepare(`${SELECT_NOTICE} WHERE a.id = ?`).get(id) as AnnouncementRow;
    reply.code(201);
    return ok(present(row), { message: 'Notice published.' });
  });
}

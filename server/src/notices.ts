/** School notices: who reads which, and the shape they leave the server in. */
import type { Db } from './db.js';
import { can, hasRole, isStaff, type User } from './auth/users.js';
import { SECTION_LABEL_SQL } from './school.js';

export const AUDIENCES = ['all', 'staff', 'parents', 'students'] as const;
export type Audience = (typeof AUDIENCES)[number];

export interface AnnouncementRow {
  id: number;
  title: string;
  body: string;
  audience: Audience;
  section: string | null;
  published_at: string;
  author_name: string | null;
}

export type Notice = Omit<AnnouncementRow, 'author_name'> & { author: { name: string } | null };

export function presentNotice(row: AnnouncementRow): Notice {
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

export const SELECT_NOTICE = `
  SELECT a.id, a.title, a.body, a.audience, a.published_at, u.name AS author_name,
         (SELECT ${SECTION_LABEL_SQL} FROM sections sec JOIN classes c ON c.id = sec.class_id
           WHERE sec.id = a.section_id) AS section
    FROM announcements a LEFT JOIN users u ON u.id = a.author_user_id`;

/**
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
  return rows.map(presentNotice);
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

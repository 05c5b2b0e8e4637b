import type { Db } from '../db.js';
import { forbidden } from '../http/errors.js';

export interface SchoolSummary {
  id: number;
  name: string;
  enabled_modules: string[];
}

/** A signed-in user as the routes see them: roles and permissions at the current school. */
export interface User {
  id: number;
  name: string;
  email: string;
  roles: string[];
  permissions: string[];
  schools: SchoolSummary[];
  currentSchoolId: number | null;
}

/** The record the app reads at sign-in and from /auth/me. */
export interface SessionPayload {
  user: {
    id: number;
    name: string;
    email: string;
    initials: string;
    roles: string[];
    permissions: string[];
  };
  schools: SchoolSummary[];
  current_school_id: number | null;
}

/** "Asha Rao" gives "AR"; a single word gives its first letter; at most two letters. */
export function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word.length > 0);
  if (words.length === 0) return '';
  const first = words[0] ?? '';
  const last = words.length > 1 ? (words[words.length - 1] ?? '') : '';
  return (Array.from(first)[0] ?? '').toUpperCase() + (Array.from(last)[0] ?? '').toUpperCase();
}

interface UserRow {
  id: number;
  name: string;
  email: string;
  current_school_id: number | null;
}

/** Loads the user with their schools, and their roles and permissions at the current school. */
export function loadUser(db: Db, userId: number): User | undefined {
  const row = db
    .prepare('SELECT id, name, email, current_school_id FROM users WHERE id = ? AND is_active = 1')
    .get(userId) as UserRow | undefined;
  if (row === undefined) return undefined;

  const schoolRows = db
    .prepare(
      `SELECT DISTINCT s.id, s.name FROM schools s JOIN user_roles ur ON ur.school_id = s.id
        WHERE ur.user_id = ? ORDER BY s.id`,
    )
    .all(userId) as { id: number; name: string }[];
  const modulesOf = db.prepare('SELECT module FROM school_modules WHERE school_id = ? ORDER BY position');
  const schools = schoolRows.map((school) => ({
    id: school.id,
    name: school.name,
    enabled_modules: (modulesOf.all(school.id) as { module: string }[]).map((m) => m.module),
  }));

  const currentSchoolId =
    schools.find((school) => school.id === row.current_school_id)?.id ?? schools[0]?.id ?? null;

  // Roles that hold everywhere (school_id NULL) come with the roles at the current school.
  const roles = (
    db
      .prepare(
        `SELECT role_key FROM user_roles
          WHERE user_id = ? AND (school_id IS NULL OR school_id = ?) ORDER BY rowid`,
      )
      .all(userId, currentSchoolId) as { role_key: string }[]
  ).map((r) => r.role_key);

  const permissions = (
    db
      .prepare(
        `SELECT DISTINCT rp.permission FROM user_roles ur
           JOIN role_permissions rp ON rp.role_key = ur.role_key
                AND ifnull(rp.school_id, 0) = ifnull(ur.school_id, 0)
          WHERE ur.user_id = ? AND (ur.school_id IS NULL OR ur.school_id = ?)
          ORDER BY rp.permission`,
      )
      .all(userId, currentSchoolId) as { permission: string }[]
  ).map((p) => p.permission);

  return {
    id: row.id,
    name: row.name,
    email: row.email,
    roles,
    permissions,
    schools,
    currentSchoolId,
  };
}

export function sessionPayload(user: User): SessionPayload {
  return {
    user: {
      id: user.id,
      name: user.name,
      email: user.email,
      initials: initials(user.name),
      roles: user.roles,
      permissions: user.permissions,
    },
    schools: user.schools,
    current_school_id: user.currentSchoolId,
  };
}

export function hasRole(user: User, role: string): boolean {
  return user.roles.includes(role);
}

export function can(user: User, permission: string): boolean {
  return user.permissions.includes(permission);
}

export function canAny(user: User, permissions: readonly string[]): boolean {
  return permissions.some((permission) => can(user, permission));
}

/** Staff are the members who are neither parents nor students. */
export function isStaff(user: User): boolean {
  return !hasRole(user, 'parent') && !hasRole(user, 'student');
}

/** The school the member is signed in to; a member without one may do nothing of a school's. */
export function schoolIdOf(user: User): number {
  if (user.currentSchoolId === null) throw forbidden();
  return user.currentSchoolId;
}

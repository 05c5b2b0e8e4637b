import {
  array,
  integer,
  nullable,
  number,
  optional,
  pipe,
  string,
  transform,
  unknown,
  type InferOutput,
} from 'valibot';

import { decode, record } from '@/core/network/fields';
import { textOf } from '@/core/network/json';

// The session record is read strictly: a required member that is missing, or any member of the wrong
// type, fails the read, and the caller treats a session it cannot read as a failed request.

const wholeNumber = pipe(number(), integer());

/** Text, or nothing (null or absent) read as "". */
const optionalText = pipe(
  optional(nullable(string()), ''),
  transform((t) => t ?? ''),
);

/** A list of keys as a set of their text forms (a role sent as 7 is the key "7"); none is empty. */
const keySet = pipe(
  optional(nullable(array(unknown())), []),
  transform((list): ReadonlySet<string> => new Set((list ?? []).map(textOf))),
);

const userSchema = record({
  id: wholeNumber,
  name: optionalText,
  email: optionalText,
  initials: optionalText,
  roles: keySet,
  permissions: keySet,
});

const schoolSchema = record({ id: wholeNumber, name: optionalText, enabled_modules: keySet });

const sessionSchema = record({
  user: userSchema,
  schools: pipe(
    optional(nullable(array(schoolSchema)), []),
    transform((list) => list ?? []),
  ),
  current_school_id: optional(nullable(wholeNumber), null),
});

/** The signed-in user; every role and permission test is an exact, case-sensitive key comparison. */
export class AppUser {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly initials: string;
  readonly roles: ReadonlySet<string>;
  readonly permissions: ReadonlySet<string>;

  constructor(user: InferOutput<typeof userSchema>) {
    this.id = user.id;
    this.name = user.name;
    this.email = user.email;
    this.initials = user.initials;
    this.roles = user.roles;
    this.permissions = user.permissions;
    Object.freeze(this);
  }

  hasRole(r: string): boolean {
    return this.roles.has(r);
  }

  can(p: string): boolean {
    return this.permissions.has(p);
  }

  /** True when at least one of the permissions is held; false for an empty list. */
  canAny(ps: readonly string[]): boolean {
    return ps.some((p) => this.permissions.has(p));
  }

  get isSuperAdmin(): boolean {
    return this.hasRole('super_admin');
  }

  get isAdmin(): boolean {
    return this.hasRole('institute_admin');
  }

  get isTeacher(): boolean {
    return this.hasRole('teacher');
  }

  get isParent(): boolean {
    return this.hasRole('parent');
  }

  get isStudent(): boolean {
    return this.hasRole('student');
  }

  /** A staff member is anybody who is neither a parent nor a student. */
  get isStaff(): boolean {
    return !this.isParent && !this.isStudent;
  }
}

/** A school and the modules it has switched on. */
export class School {
  readonly id: number;
  readonly name: string;
  readonly enabledModules: ReadonlySet<string>;

  constructor(school: InferOutput<typeof schoolSchema>) {
    this.id = school.id;
    this.name = school.name;
    this.enabledModules = school.enabled_modules;
    Object.freeze(this);
  }

  has(module: string): boolean {
    return this.enabledModules.has(module);
  }
}

/** Who is signed in and the school they work in; only the current school is kept. */
export class Session {
  readonly user: AppUser;
  readonly school: School | null;

  constructor(user: AppUser, school: School | null) {
    this.user = user;
    this.school = school;
    Object.freeze(this);
  }

  /** Whether the current school has the module switched on; false without a current school. */
  module(key: string): boolean {
    return this.school?.has(key) ?? false;
  }
}

/** Reads a user record; throws when it cannot be read. */
export const decodeUser = (data: unknown): AppUser => new AppUser(decode(userSchema, data));

/** Reads a school record; throws when it cannot be read. */
export const decodeSchool = (data: unknown): School => new School(decode(schoolSchema, data));

/**
 * Reads the "data" of the sign-in answer and of "/auth/me". The current school is the one whose id is
 * "current_school_id", else the first school sent, else none.
 */
export function decodeSession(data: unknown): Session {
  const m = decode(sessionSchema, data);
  const schools = m.schools.map((school) => new School(school));
  const school = schools.find((s) => s.id === m.current_school_id) ?? schools[0] ?? null;
  return new Session(new AppUser(m.user), school);
}

import { isJsonMap, textForm, type JsonMap } from '@/core/network/json';

// Readers for the session record. A required key that is missing, or any key of the wrong type, throws:
// the caller treats a session it cannot read as a failed request.

function asMap(v: unknown, what: string): JsonMap {
  if (!isJsonMap(v)) throw new Error(`${what} must be a JSON object.`);
  return v;
}

function requiredInteger(m: JsonMap, key: string, what: string): number {
  const v = m[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`${what}."${key}" must be an integer.`);
  return v;
}

function optionalInteger(m: JsonMap, key: string, what: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new Error(`${what}."${key}" must be an integer.`);
  return v;
}

function optionalText(m: JsonMap, key: string, what: string): string {
  const v = m[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new Error(`${what}."${key}" must be text.`);
  return v;
}

function optionalList(m: JsonMap, key: string, what: string): readonly unknown[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new Error(`${what}."${key}" must be a list.`);
  return v;
}

/** A list of keys as a set of their text forms (a role sent as 7 is the key "7"). */
function keySet(m: JsonMap, key: string, what: string): ReadonlySet<string> {
  return new Set(optionalList(m, key, what).map(textForm));
}

/** The signed-in user; every role and permission test is an exact, case-sensitive key comparison. */
export class AppUser {
  readonly id: number;
  readonly name: string;
  readonly email: string;
  readonly initials: string;
  readonly roles: ReadonlySet<string>;
  readonly permissions: ReadonlySet<string>;

  private constructor(
    id: number,
    name: string,
    email: string,
    initials: string,
    roles: ReadonlySet<string>,
    permissions: ReadonlySet<string>,
  ) {
    this.id = id;
    this.name = name;
    this.email = email;
    this.initials = initials;
    this.roles = roles;
    this.permissions = permissions;
    Object.freeze(this);
  }

  static fromJson(m: unknown): AppUser {
    const what = 'user';
    const map = asMap(m, what);
    return new AppUser(
      requiredInteger(map, 'id', what),
      optionalText(map, 'name', what),
      optionalText(map, 'email', what),
      optionalText(map, 'initials', what),
      keySet(map, 'roles', what),
      keySet(map, 'permissions', what),
    );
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

  private constructor(id: number, name: string, enabledModules: ReadonlySet<string>) {
    this.id = id;
    this.name = name;
    this.enabledModules = enabledModules;
    Object.freeze(this);
  }

  static fromJson(m: unknown): School {
    const what = 'school';
    const map = asMap(m, what);
    return new School(
      requiredInteger(map, 'id', what),
      optionalText(map, 'name', what),
      keySet(map, 'enabled_modules', what),
    );
  }

  has(module: string): boolean {
    return this.enabledModules.has(module);
  }
}

/** Who is signed in and the school they work in; only the current school is kept. */
export class Session {
  readonly user: AppUser;
  readonly school: School | null;

  private constructor(user: AppUser, school: School | null) {
    this.user = user;
    this.school = school;
    Object.freeze(this);
  }

  /**
   * Reads the "data" of the sign-in answer and of "/auth/me". The current school is the one whose id is
   * "current_school_id", else the first school sent, else none.
   */
  static fromJson(m: unknown): Session {
    const what = 'session';
    const map = asMap(m, what);
    const schools = optionalList(map, 'schools', what).map((s) => School.fromJson(s));
    const currentId = optionalInteger(map, 'current_school_id', what);
    const user = AppUser.fromJson(map.user);
    const school = schools.find((s) => s.id === currentId) ?? schools[0] ?? null;
    return new Session(user, school);
  }

  /** Whether the current school has the module switched on; false without a current school. */
  module(key: string): boolean {
    return this.school?.has(key) ?? false;
  }
}

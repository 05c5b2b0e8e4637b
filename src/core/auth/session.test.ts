/*
 * Turns raw session records into user, school and session objects and checks both the values read
 * and the records that must fail. The two builders below give small valid records, so a case
 * spells out only the member it is about. The decodeSession tests cover the whole path, from the
 * record through the choice of one school to the module test. The user and school tests enter
 * through their own decoders, which narrows a failure to one class. No state is shared, so the
 * tests can run in any order.
 */
import { decodeSchool, decodeSession, decodeUser } from '@/core/auth/session';

/**
 * The spread comes last, so a member in extra replaces the default: user({ id: '9' }) has the text
 * id and keeps the valid name and email.
 */
const user = (extra: Record<string, unknown> = {}) => ({
  id: 9,
  name: 'Asha Rao',
  email: 'asha@x.in',
  ...extra,
});
const school = (id: number, modules: unknown[] = []) => ({
  id,
  name: `School ${id}`,
  enabled_modules: modules,
});

describe('decodeSession', () => {
  // With schools 3 and 5 and current id 7, the search finds nothing and the first school, 3, is
  // taken. The order of the list therefore matters as soon as the current id has no match.
  it.each<[string, unknown[], number | undefined, number | null]>([
    ['the school named current', [school(3), school(7)], 7, 7],
    ['the first school when none matches', [school(3), school(5)], 7, 3],
    ['the first school without a current id', [school(4), school(7)], undefined, 4],
    ['no school without any', [], 7, null],
  ])('picks %s', (_, schools, current, expected) => {
    const session = decodeSession({ user: user(), schools, current_school_id: current });
    // A null school makes the optional chain give undefined, which is turned into null so that one
    // expected type covers the empty row too.
    expect(session.school?.id ?? null).toBe(expected);
  });

  it('gives no school and no module when schools are absent', () => {
    const session = decodeSession({ user: user(), current_school_id: null });
    expect(session.school).toBeNull();
    expect(session.module('attendance')).toBe(false);
  });

  // School 3 has fees but school 7 is current, so fees must be false: modules of the user's other
  // schools are not merged in.
  it('answers module tests from the current school only', () => {
    const session = decodeSession({
      user: user(),
      schools: [school(3, ['fees']), school(7, ['attendance', 'homework'])],
      current_school_id: 7,
    });
    expect(session.module('homework')).toBe(true);
    expect(session.module('fees')).toBe(false);
    expect(session.module('Homework')).toBe(false);
  });

  // A broken member deep in the record must fail the whole read, even where a default exists for
  // an absent one: schools may be left out, but a single map in place of the list is refused.
  it.each<[string, unknown]>([
    ['not a map', [{ user: user() }]],
    ['no user', { schools: [] }],
    ['a user without an id', { user: { name: 'X' } }],
    ['a user id that is text', { user: user({ id: '9' }) }],
    ['a user id that is not whole', { user: user({ id: 9.5 }) }],
    ['a name that is not text', { user: user({ name: 5 }) }],
    ['roles that are not a list', { user: user({ roles: 'teacher' }) }],
    ['schools that are not a list', { user: user(), schools: school(1) }],
    ['a school that is not a map', { user: user(), schools: [7] }],
    ['a school without an id', { user: user(), schools: [{ name: 'X' }] }],
    ['modules that are not a list', { user: user(), schools: [{ id: 1, enabled_modules: 'fees' }] }],
    ['a current school id that is text', { user: user(), current_school_id: '7' }],
  ])('fails on %s', (_, data) => {
    // The call sits in an arrow function so that expect can catch the throw. Only the Error class
    // is checked, so the message may change.
    expect(() => decodeSession(data)).toThrow(Error);
  });

  // Object.freeze is shallow: freezing the session would not freeze the user or school inside it.
  // Each constructor freezes its own object, so all three are asked.
  it('cannot be changed', () => {
    const session = decodeSession({ user: user(), schools: [school(1)] });
    expect(Object.isFrozen(session)).toBe(true);
    expect(Object.isFrozen(session.user)).toBe(true);
    expect(Object.isFrozen(session.school)).toBe(true);
  });
});

describe('AppUser', () => {
  // The two empty texts arrive by different routes: email is absent and takes the schema's
  // default, while name is null and becomes "" in the transform after it.
  it('reads every member and gives "" for absent or null texts', () => {
    const u = decodeUser({ id: 12, name: null, initials: 'AR' });
    expect(u).toMatchObject({ id: 12, name: '', email: '', initials: 'AR' });
    expect(u.roles.size).toBe(0);
  });

  it('stores roles and permissions sent as other values in their text form', () => {
    const u = decodeUser(user({ roles: [7, 'teacher', true], permissions: [1.5] }));
    // A Set keeps the order of insertion, so the spread list can be compared with the order sent.
    expect([...u.roles]).toEqual(['7', 'teacher', 'true']);
    expect(u.hasRole('7')).toBe(true);
    expect(u.can('1.5')).toBe(true);
  });

  it('compares keys exactly', () => {
    const u = decodeUser(user({ roles: ['teacher'], permissions: ['attendance.mark'] }));
    expect(u.hasRole('teacher')).toBe(true);
    expect(u.hasRole('Teacher')).toBe(false);
    expect(u.hasRole('teach')).toBe(false);
    // A permission is one whole key, not a path: holding attendance.mark does not grant its prefix
    // attendance.
    expect(u.can('attendance')).toBe(false);
    expect(u.can('attendance.mark')).toBe(true);
  });

  // The first two rows pass permissions as undefined, which is read as an empty set. The third
  // holds a permission but asks for none, and the answer is still false because "some" over an
  // empty list is false.
  it.each<[string, unknown, readonly string[], boolean]>([
    ['no permissions member', undefined, ['attendance.mark'], false],
    ['no permissions member, empty list', undefined, [], false],
    ['permissions, empty list', ['fees.view'], [], false],
    ['one of several held', ['fees.collect'], ['fees.view', 'fees.collect', 'fees.manage'], true],
    ['none held', ['fees.collect'], ['students.view', 'students.manage'], false],
  ])('canAny with %s', (_, permissions, asked, expected) => {
    const u = decodeUser(user({ permissions }));
    expect(u.canAny(asked)).toBe(expected);
  });

  it('fails every can test without permissions', () => {
    const u = decodeUser(user());
    expect(u.can('attendance.mark')).toBe(false);
    expect(u.can('')).toBe(false);
  });

  // A row names the flags it cares about; those left out are expected to be false.
  it.each<
    [
      string[],
      Partial<
        Record<'isSuperAdmin' | 'isAdmin' | 'isTeacher' | 'isParent' | 'isStudent' | 'isStaff', boolean>
      >,
    ]
  >([
    [['super_admin'], { isSuperAdmin: true, isStaff: true }],
    [['institute_admin'], { isAdmin: true, isStaff: true }],
    [['teacher'], { isTeacher: true, isStaff: true }],
    [['accountant'], { isStaff: true }],
    [['parent'], { isParent: true, isStaff: false }],
    [['student'], { isStudent: true, isStaff: false }],
    [['teacher', 'parent'], { isTeacher: true, isParent: true, isStaff: false }],
    [[], { isStaff: true }],
  ])('roles %p', (roles, expected) => {
    const u = decodeUser(user({ roles }));
    // Spreading the row over an all-false base makes the comparison exact, so a flag that is
    // wrongly true fails too. For teacher with parent, isTeacher and isParent are true, but the
    // parent role alone makes isStaff false. An empty role list gives isStaff true, since neither
    // excluding role is there.
    const all = {
      isSuperAdmin: false,
      isAdmin: false,
      isTeacher: false,
      isParent: false,
      isStudent: false,
      isStaff: false,
    };
    expect({
      isSuperAdmin: u.isSuperAdmin,
      isAdmin: u.isAdmin,
      isTeacher: u.isTeacher,
      isParent: u.isParent,
      isStudent: u.isStudent,
      isStaff: u.isStaff,
    }).toEqual({ ...all, ...expected });
  });
});

describe('School', () => {
  it('reads its modules as text and tests them exactly', () => {
    const s = decodeSchool({ id: 3, enabled_modules: ['fees', 'staff'] });
    // The record has no name, so this also covers the "" default for schools.
    expect(s).toMatchObject({ id: 3, name: '' });
    expect(s.has('fees')).toBe(true);
    expect(s.has('Fees')).toBe(false);
    expect(s.has('payroll')).toBe(false);
  });
});

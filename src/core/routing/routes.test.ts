/*
 * Holds the route files, the `routes` table and the `paths` builders in agreement, so a route
 * added to just one of them fails here. The files are compared with the table as sorted lists, and
 * the builders with the table position by position. The remaining cases fix how query values are
 * encoded and which raw parameters count as ids.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { parseId, paths, routes } from '@/core/routing/routes';

/** The route patterns of the files under src/app, as the router reads them ("[id]" is ":id"). */
function routeFiles(dir = join(__dirname, '..', '..', 'app')): string[] {
  const root = join(__dirname, '..', '..', 'app');
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = join(dir, entry.name);
    if (entry.isDirectory()) return routeFiles(full);
    // Taken relative to the root rather than to `dir`, so a file found deep in the recursion keeps
    // its parent folders.
    const name = relative(root, full).replace(/\.tsx?$/, '');
    // The layout, the not-found screen and the start address are not routes of the table.
    if (/(^|\/)(_layout|\+[^/]*)$/.test(name) || name === 'index') return [];
    // For example, "students/[id]/index" loses its "/index" and becomes "/students/:id".
    return ['/' + name.replace(/(^|\/)index$/, '').replace(/\[(\w+)\]/g, ':$1')];
  });
}

describe('the route table and the route files', () => {
  it('agree: every route has its file and every file is a route', () => {
    // The table is frozen and would throw if sorted in place, hence the copy.
    expect(routeFiles().sort()).toEqual([...routes].sort());
  });
});

describe('routes', () => {
  it('builds a path for every route with a pattern the table knows', () => {
    // Must follow the order of the table, since the comparison below does not sort.
    const built = [
      paths.splash,
      paths.login,
      paths.forgotPassword,
      paths.home,
      paths.student(1),
      paths.studentAttendance(1),
      paths.studentFees(1),
      paths.markAttendance(1),
      paths.homework(1),
      paths.announcements,
      paths.newAnnouncement,
      paths.notifications,
      paths.password,
      paths.sessions,
      paths.notificationSettings,
      paths.appLock,
      paths.language,
      paths.studentResults(1),
      paths.studentExams(1),
      paths.marks,
      paths.marksEntry(1, 1).split('?')[0] ?? '',
      paths.newHomework,
      paths.leaves,
      paths.leaveApprovals,
      paths.payslips,
      paths.staff,
      paths.staffMember(1),
      paths.myAttendance,
    ];
    // A string pattern replaces only the first ":id", which is enough while no route holds two.
    expect(built).toEqual(routes.map((r) => r.replace(':id', '1')));
  });
});

describe('paths', () => {
  it.each<[string, string]>([
    [paths.student(12), '/students/12'],
    [paths.studentFees(12), '/students/12/fees'],
    [paths.markAttendance(3), '/attendance/sections/3'],
    [paths.markAttendance(3, 'Grade 5 – A&B'), '/attendance/sections/3?name=Grade%205%20%E2%80%93%20A%26B'],
    [paths.marksEntry(8, 3), '/marks/entry?es=8&section=3'],
    [paths.marksEntry(8, 3, 'Maths / Term 1'), '/marks/entry?es=8&section=3&title=Maths%20%2F%20Term%201'],
    [paths.staffMember(4), '/staff/4'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});

describe('parseId', () => {
  it.each<[unknown, number | null]>([
    ['12', 12],
    ['0', 0],
    ['007', 7],
    [['5', '6'], 5],
    [15, 15],
    ['', null],
    [' 12', null],
    ['12a', null],
    ['-3', null],
    ['+3', null],
    ['1.5', null],
    ['1e3', null],
    ['0x1f', null],
    ['99999999999999999999', null],
    [1.5, null],
    [-1, null],
    [[], null],
    [undefined, null],
    [null, null],
  ])('%p -> %p', (raw, expected) => {
    // Number alone would accept ' 12', '1e3' and '0x1f', so the digit check has to reject them
    // first; the twenty nines pass that check and fail the safe-integer one.
    expect(parseId(raw)).toBe(expected);
  });
});

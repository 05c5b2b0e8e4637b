/*
 * Checks the directory routes for students, children and staff: paging, search, the fields of a
 * record and who may open what. Each test starts its own server, signs in the accounts it needs
 * and reads the answers with data, field and list. Ids, totals, admission numbers and phones that
 * a test depends on are looked up in the server's database first, while names and some counts are
 * written out and rest on the data the server starts with. Refusals are told apart by status: 401
 * without sign-in, 403 without the right, 404 for a record that cannot be found and 422 for bad
 * paging.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call, data, field, list, signIn, startServer, type Answer } from './test-support.js';
import type { Db } from './db.js';

/**
 * Takes the first row with this name, so it suits names that occur once. The assertion gives a
 * readable failure when nobody matches and also narrows the type, which lets row.id be read
 * without a cast.
 */
function studentId(db: Db, first: string, last: string): number {
  const row = db
    .prepare('SELECT id FROM students WHERE first_name = ? AND last_name = ?')
    .get(first, last) as { id: number } | undefined;
  assert.ok(row, `no student ${first} ${last}`);
  return row.id;
}

/**
 * The paging figures sit in the body's meta, beside the rows that data reads.
 */
const lastPage = (answer: Answer) => field(field(field(answer.body, 'meta'), 'pagination'), 'last_page');
const names = (answer: Answer) => list(data(answer)).map((row) => field(row, 'name'));

test('the student list pages through the whole school in name order', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, 'teacher@greenfield.test');
  const total = (db.prepare('SELECT COUNT(*) AS n FROM students WHERE school_id = 1').get() as { n: number })
    .n;
  // Guards the test itself: with 2000 students or more the first two pages are full and distinct
  // from the last one, which the checks below take for granted.
  assert.ok(total >= 2000, `only ${total} students`);

  const first = await call(app, 'GET', '/students?page=1&per_page=30', { token });
  // A partly filled page counts as a page: 2040 students at 30 each make 68 pages, and 2041 would
  // make 69.
  assert.equal(lastPage(first), Math.ceil(total / 30));
  const rows = list(data(first));
  assert.equal(rows.length, 30);
  const sample = rows[0];
  for (const key of ['id', 'name', 'class', 'section', 'roll_no', 'admission_no']) {
    assert.ok(key in (sample as object), key);
  }
  // Pages follow on from each other without repeats, and the last one holds the remainder.
  const second = await call(app, 'GET', '/students?page=2&per_page=30', { token });
  const firstIds = new Set(rows.map((row) => field(row, 'id')));
  assert.ok(list(data(second)).every((row) => !firstIds.has(field(row, 'id'))));
  // Joining the two pages before checking the order also covers the step from the last row of page
  // one to the first of page two.
  const sorted = [...names(first), ...names(second)] as string[];
  // The comparison ignores case and accents. Sorting works on a copy, because sort changes its
  // array in place and the check would otherwise compare the array with itself and pass for any
  // order.
  assert.deepEqual(
    sorted,
    [...sorted].sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' })),
  );
  const end = await call(app, 'GET', `/students?page=${lastPage(first) as number}&per_page=30`, { token });
  // The last page holds whatever the full pages before it leave: for 2045 students there are 69
  // pages, and 2045 - 30 * 68 = 5 rows.
  assert.equal(list(data(end)).length, total - 30 * ((lastPage(first) as number) - 1));
  // Only the current school's students.
  assert.ok(list(data(end)).every((row) => String(field(row, 'admission_no')).startsWith('GPS/')));
});

test('the student search finds names and admission numbers, wildcards taken literally', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, 'admin@greenfield.test');
  const aarav = db
    .prepare("SELECT admission_no FROM students WHERE first_name = 'Aarav' AND last_name = 'Sharma'")
    .get() as {
    admission_no: string;
  };
  // Each search text comes with a condition on the rows it finds. The padded lower-case name shows
  // that outer spaces and case do not matter. "%" and "_" are the wildcards of SQL's LIKE, so if
  // they reached the pattern unescaped they would match practically every student instead of none.
  const cases: [string, (rows: unknown[]) => boolean][] = [
    [
      '  aarav sharma ',
      (rows) => rows.length > 0 && rows.every((r) => /aarav sharma/i.test(String(field(r, 'name')))),
    ],
    [aarav.admission_no, (rows) => rows.length === 1 && field(rows[0], 'name') === 'Aarav Sharma'],
    ['%', (rows) => rows.length === 0],
    ['_', (rows) => rows.length === 0],
    ['no such pupil', (rows) => rows.length === 0],
  ];
  for (const [q, holds] of cases) {
    // Encoding is required: a bare "%" is not a valid escape in a URL, and the search texts also
    // contain spaces.
    const answer = await call(app, 'GET', `/students?q=${encodeURIComponent(q)}&per_page=100`, { token });
    assert.ok(holds(list(data(answer))), q);
    assert.equal(typeof lastPage(answer), 'number', q);
  }
  // A search without matches still reports one page, where dividing and rounding up alone would
  // give Math.ceil(0 / 30) = 0.
  assert.equal(lastPage(await call(app, 'GET', '/students?q=zzzz', { token })), 1);
});

test('the student list asks for the directory permission and sane paging', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  for (const email of ['parent@greenfield.test', 'student@greenfield.test', 'hr@greenfield.test']) {
    assert.equal(
      (await call(app, 'GET', '/students', { token: await signIn(app, email) })).status,
      403,
      email,
    );
  }
  assert.equal((await call(app, 'GET', '/students')).status, 401);
  // The paging checks need an account that may read the list, because guardRoutes looks at the
  // permission before the input is validated; a parent would get 403 for these queries too.
  const token = await signIn(app, 'teacher@greenfield.test');
  // The values sit just outside what is accepted: pages start at 1, sizes are whole numbers, and
  // 101 is refused while the search test above gets its rows with 100.
  for (const query of ['page=0', 'page=x', 'per_page=0', 'per_page=101', 'per_page=2.5']) {
    assert.equal((await call(app, 'GET', `/students?${query}`, { token })).status, 422, query);
  }
});

test("a parent's children are their own, with the rows the directory sends", async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const cases: [string, string[]][] = [
    ['parent@greenfield.test', ['Aarav Sharma', 'Diya Sharma']],
    ['parent.one@greenfield.test', ['Kabir Mehta']],
  ];
  for (const [email, expected] of cases) {
    const rows = list(data(await call(app, 'GET', '/children', { token: await signIn(app, email) })));
    assert.deepEqual(
      rows.map((row) => field(row, 'name')),
      expected,
      email,
    );
    for (const row of rows) {
      assert.equal(typeof field(row, 'first_name'), 'string');
      // The class is an object with a name here, unlike the dashboard's children, where it is
      // plain text such as "Class 8".
      assert.equal(typeof field(field(row, 'class'), 'name'), 'string');
    }
  }
  const teacher = await signIn(app, 'teacher@greenfield.test');
  // An account without children of its own is refused outright; it does not get an empty list.
  assert.equal((await call(app, 'GET', '/children', { token: teacher })).status, 403);
});

test('a student record opens for staff with the permission, the family and the student alone', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const aarav = studentId(db, 'Aarav', 'Sharma');
  const kabir = studentId(db, 'Kabir', 'Mehta');
  const riverside = (
    db.prepare('SELECT id FROM students WHERE school_id = 2 LIMIT 1').get() as { id: number }
  ).id;
  // Each account against Aarav (8 A), Kabir (6 A), a Riverside student and an id nobody has.
  const matrix: [string, ...number[]][] = [
    ['parent@greenfield.test', 200, 403, 404, 404],
    ['parent.one@greenfield.test', 403, 200, 404, 404],
    ['student@greenfield.test', 200, 403, 404, 404],
    ['teacher@greenfield.test', 200, 200, 404, 404],
    ['accountant@greenfield.test', 200, 200, 404, 404],
    ['hr@greenfield.test', 403, 403, 404, 404],
    ['staff@greenfield.test', 403, 403, 404, 404],
    ['teacher@riverside.test', 404, 404, 200, 404],
  ];
  for (const [email, ...statuses] of matrix) {
    const token = await signIn(app, email);
    const answers = [];
    for (const id of [aarav, kabir, riverside, 999_999]) {
      answers.push((await call(app, 'GET', `/students/${id}`, { token })).status);
    }
    assert.deepEqual(answers, statuses, email);
  }
  const token = await signIn(app, 'teacher@greenfield.test');
  // Ids that are not positive whole numbers answer 404 like an unknown student, not 422 as bad
  // paging does. The last one is larger than any integer SQLite can store.
  for (const bad of ['abc', '-1', '1.5', '99999999999999999999']) {
    assert.equal((await call(app, 'GET', `/students/${bad}`, { token })).status, 404, bad);
  }
});

test('a student record carries the details and the guardians', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, 'parent@greenfield.test');
  // Diya's record is opened by the account whose children list contains her, so this covers the
  // family's access as well as the content.
  const record = data(await call(app, 'GET', `/students/${studentId(db, 'Diya', 'Sharma')}`, { token }));
  assert.equal(field(record, 'name'), 'Diya Sharma');
  assert.equal(field(record, 'status'), 'active');
  assert.deepEqual(
    [field(field(record, 'class'), 'name'), field(field(record, 'section'), 'name')],
    ['Class 3', 'B'],
  );
  for (const key of [
    'roll_no',
    'date_of_birth',
    'gender',
    'blood_group',
    'admission_date',
    'phone',
    'address',
    'city',
    'state',
  ]) {
    assert.notEqual(field(record, key), null, key);
  }
  const guardians = list(field(record, 'guardians'));
  assert.equal(guardians.length, 1);
  assert.deepEqual(
    [field(guardians[0], 'name'), field(guardians[0], 'relation'), field(guardians[0], 'is_primary')],
    ['Neha Sharma', 'mother', true],
  );
  assert.match(String(field(guardians[0], 'phone')), /^\+91 /);
});

test('the staff directory searches name, employee ID and phone', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, 'hr@greenfield.test');
  const all = list(data(await call(app, 'GET', '/staff?per_page=100', { token })));
  // All 20 members must fit on one page, since a row is picked from this list again at the end of
  // the test.
  assert.equal(all.length, 20);
  const meera = db.prepare("SELECT phone FROM staff WHERE employee_id = 'GPS-T002'").get() as {
    phone: string;
  };
  // The phone is tried as stored and with its spaces removed, and both must find the same person,
  // so the search cannot depend on how the number is spaced. The employee ID is given in lower
  // case to show that case is ignored, and "%" must again find nobody.
  const cases: [string, string[]][] = [
    ['meera', ['Meera Iyer']],
    ['gps-t005', ['Suresh Kumar']],
    [meera.phone, ['Meera Iyer']],
    [meera.phone.replace(/\s/g, ''), ['Meera Iyer']],
    ['Anita', []],
    ['%', []],
  ];
  for (const [q, expected] of cases) {
    const rows = list(
      data(await call(app, 'GET', `/staff?q=${encodeURIComponent(q)}&per_page=100`, { token })),
    );
    assert.deepEqual(
      rows.map((row) => field(row, 'name')),
      expected,
      q,
    );
  }
  const row = all.find((r) => field(r, 'name') === 'Meera Iyer');
  assert.deepEqual(
    [
      field(field(row, 'designation'), 'name'),
      field(field(row, 'department'), 'name'),
      field(row, 'employee_id'),
    ],
    ['Senior Teacher', 'Academics', 'GPS-T002'],
  );
});

test('a staff record lists what the member teaches this session, class teaching first', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, 'teacher@greenfield.test');
  const meera = (db.prepare("SELECT id FROM staff WHERE employee_id = 'GPS-T002'").get() as { id: number })
    .id;
  const record = data(await call(app, 'GET', `/staff/${meera}`, { token }));
  for (const key of ['phone', 'email', 'joining_date', 'employment_type', 'qualification', 'status']) {
    assert.equal(typeof field(record, key), 'string', key);
  }
  // Being class teacher of 6 A and teaching Mathematics there are separate entries, which makes
  // seven in all: the class-teacher one first, then six for the subject.
  const assignments = list(field(record, 'assignments'));
  assert.deepEqual(
    [
      field(assignments[0], 'class'),
      field(field(assignments[0], 'section'), 'name'),
      field(assignments[0], 'is_class_teacher'),
    ],
    ['Class 6', 'A', true],
  );
  const taught = assignments.slice(1);
  // Mathematics in each of 6 A to 8 B.
  assert.equal(taught.length, 6);
  assert.ok(
    taught.every((a) => field(a, 'subject') === 'Mathematics' && field(a, 'is_class_teacher') === false),
  );
});

test('the staff directory is for members with the staff module and permission', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const greenfieldMember = (
    db.prepare("SELECT id FROM staff WHERE employee_id = 'GPS-T003'").get() as { id: number }
  ).id;
  // The accountant asks for a member who exists, so that 403 comes from the missing right and not
  // from the id. The hr account may read the directory, which lets its two requests get as far as
  // the lookup and answer 404, for an unknown number as well as for a text that is no number.
  const cases: [string, string, number][] = [
    ['staff@greenfield.test', '/staff', 403],
    ['parent@greenfield.test', '/staff', 403],
    ['accountant@greenfield.test', `/staff/${greenfieldMember}`, 403],
    // Riverside has no staff module.
    ['teacher@riverside.test', '/staff', 403],
    ['hr@greenfield.test', '/staff/999999', 404],
    ['hr@greenfield.test', '/staff/x', 404],
  ];
  for (const [email, path, status] of cases) {
    assert.equal(
      (await call(app, 'GET', path, { token: await signIn(app, email) })).status,
      status,
      `${email} ${path}`,
    );
  }
});

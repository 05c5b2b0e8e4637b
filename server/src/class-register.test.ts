/*
 * Tests the class register: reading a section's students for a day, and submitting their marks
 * together with the teacher's position. Each test starts its own seeded server, signs in and works
 * through the HTTP routes, then reads `attendance_records` and `attendance_register_submissions`
 * directly to see what was kept. Marks hold one current status per student and day, while
 * submissions pile up as a log. Greenfield asks for a position and Riverside does not, so the two
 * schools cover both sides of that rule.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Db } from './db.js';
import { addDays, localDate } from './clock.js';
import {
  at,
  call,
  data,
  field,
  fieldErrors,
  list,
  message,
  sectionNamed,
  activeStudentIds,
  signIn,
  startServer,
  START,
} from './test-support.js';

const TEACHER = 'teacher@greenfield.test';
/**
 * Dates are counted from the fixed START, not from the machine's clock, so the results do not
 * depend on the day the tests run.
 */
const TODAY = localDate(START);
// The seeded Greenfield campus, and a point about 2.2 km north of it.
const ON_CAMPUS = { lat: 12.9718, lng: 77.5947, accuracy: 8 };
/**
 * 0.0198 degrees of latitude at about 111.2 km each is 2.2 km. The accuracy of 8 widens the
 * allowed radius by only 8 metres, so it does not bring this point onto the campus.
 */
const FAR = { lat: 12.9916, lng: 77.5946, accuracy: 8 };

/**
 * Finds the section through the student, so it gives the marks of those who are in the section
 * now. The order by student id makes the result comparable with a fixed list.
 */
const storedMarks = (db: Db, section: number, date: string) =>
  db
    .prepare(
      'SELECT ar.student_id, ar.status FROM attendance_records ar JOIN students s ON s.id = ar.student_id WHERE s.section_id = ? AND ar.date = ? ORDER BY ar.student_id',
    )
    .all(section, date) as { student_id: number; status: string }[];

test('who may open and submit which register', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const sixA = sectionNamed(db, '6 A');
  const nineA = sectionNamed(db, '9 A');
  const riverside = sectionNamed(db, '1 A', 2);
  const cases: [email: string, section: number | string, status: number][] = [
    [TEACHER, sixA, 200],
    // Taught by someone else.
    [TEACHER, nineA, 403],
    // The principal manages attendance: every section of the school.
    ['admin@greenfield.test', nineA, 200],
    ['accountant@greenfield.test', sixA, 403],
    ['parent@greenfield.test', sixA, 403],
    // Another school's section is not found at this one.
    [TEACHER, riverside, 404],
    ['teacher@riverside.test', riverside, 200],
    [TEACHER, 999_999, 404],
    [TEACHER, '6a', 404],
  ];
  // Reads the register first and then submits to the same section with the same token, expecting
  // one status for both.
  for (const [email, section, status] of cases) {
    const token = await signIn(app, email);
    const answer = await call(app, 'GET', `/attendance/sections/${section}?date=${TODAY}`, { token });
    assert.equal(answer.status, status, `GET ${email} ${section}: ${JSON.stringify(answer.body)}`);
    // Only 200 and 403 are tried on the POST. The text "6a" is no section id for a body, and the
    // 404 sections are left at the read.
    if (typeof section !== 'number' || status === 404) continue;
    // The same rule holds for submitting.
    const body = {
      section_id: section,
      date: TODAY,
      attendance: [{ student_id: activeStudentIds(db, section)[0], status: 'present' }],
      ...ON_CAMPUS,
    };
    const posted = await call(app, 'POST', '/attendance', { token, body });
    // The body is otherwise valid, with an active student of that section and a position on
    // campus, so a 403 here comes from the access rule and not from a field. Riverside gets a
    // position it does not ask for and still accepts the register.
    assert.equal(posted.status, status, `POST ${email} ${section}: ${JSON.stringify(posted.body)}`);
  }
  assert.equal((await call(app, 'GET', `/attendance/sections/${sixA}`)).status, 401);
});

test('a register lists the section’s active students in roll order with the day’s status', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, TEACHER);
  const sixA = sectionNamed(db, '6 A');
  const [left] = activeStudentIds(db, sixA);
  // Changed straight in the table, so the student keeps earlier marks and only the active status
  // is gone.
  db.prepare("UPDATE students SET status = 'left' WHERE id = ?").run(left);
  const yesterday = addDays(TODAY, -1);
  // Must be read after the update above; before it, this would be the very student who has just
  // left.
  const someone = activeStudentIds(db, sixA)[0];
  // Gives yesterday one known status to look for. The statement only changes an existing row, so
  // it relies on the seed having marked that day.
  db.prepare('UPDATE attendance_records SET status = ? WHERE student_id = ? AND date = ?').run(
    'half_day',
    someone,
    yesterday,
  );

  // Today's register of 6 A is still open: nobody has a status.
  const today = data(await call(app, 'GET', `/attendance/sections/${sixA}`, { token }));
  // The request named no date, so the register falls back to today.
  assert.equal(field(today, 'date'), TODAY);
  assert.equal(field(today, 'is_working_day'), true);
  // The column behind this is a number; strict comparison demands a real boolean in the answer.
  assert.equal(field(today, 'requires_location'), true);
  assert.equal(at(today, 'section', 'full_name'), '6 A');
  const students = list(field(today, 'students'));
  // One of the 15 active students was marked as left above, which leaves 14.
  assert.equal(students.length, 14);
  assert.ok(!students.some((s) => field(s, 'id') === left));
  assert.ok(students.every((s) => field(s, 'status') === null));
  const rolls = students.map((s) => field(s, 'roll_no') as number);
  // The copy matters: `sort` works in place, so sorting `rolls` itself would compare the array
  // with itself and pass in whatever order it came. The comparator keeps the order numeric; as
  // text, 10 would come before 2.
  assert.deepEqual(
    rolls,
    [...rolls].sort((a, b) => a - b),
  );

  const before = list(
    field(
      data(await call(app, 'GET', `/attendance/sections/${sixA}?date=${yesterday}`, { token })),
      'students',
    ),
  );
  assert.equal(
    field(
      before.find((s) => field(s, 'id') === someone),
      'status',
    ),
    'half_day',
  );
  // A past working day is fully marked, in contrast to the nulls of today's open register.
  assert.ok(before.every((s) => typeof field(s, 'status') === 'string'));

  // The seeded calendar has a holiday 12 days back. Its register can still be read and is merely
  // flagged; submitting one for that day is refused, as a later test shows.
  const holiday = data(
    await call(app, 'GET', `/attendance/sections/${sixA}?date=${addDays(TODAY, -12)}`, { token }),
  );
  assert.equal(field(holiday, 'is_working_day'), false);

  const riverside = await signIn(app, 'teacher@riverside.test');
  const elsewhere = data(
    await call(app, 'GET', `/attendance/sections/${sectionNamed(db, '1 A', 2)}`, { token: riverside }),
  );
  assert.equal(field(elsewhere, 'requires_location'), false);
});

test('a register opens for today and the 60 days before it only', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, TEACHER);
  const sixA = sectionNamed(db, '6 A');
  // Day 60 is the last one allowed and day 61 the first refused. "2026-02-30" has the right shape
  // but is no real day, and "16-12-2026" has its parts in the wrong order.
  const dates: [date: string, status: number][] = [
    [TODAY, 200],
    [addDays(TODAY, -60), 200],
    [addDays(TODAY, -61), 422],
    [addDays(TODAY, 1), 422],
    ['2026-02-30', 422],
    ['16-12-2026', 422],
  ];
  for (const [date, status] of dates) {
    const answer = await call(app, 'GET', `/attendance/sections/${sixA}?date=${date}`, { token });
    assert.equal(answer.status, status, `${date}: ${JSON.stringify(answer.body)}`);
    if (status === 422) assert.ok('date' in fieldErrors(answer));
  }
});

test('a submitted register is stored with its position and shows in the student’s month', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, TEACHER);
  const sixA = sectionNamed(db, '6 A');
  // The stored marks are compared in order of student id further down, so these three must come in
  // ascending order.
  const [first, second, third] = activeStudentIds(db, sixA);
  // Holds section, day and position fixed, so the two submissions differ only in their marks.
  const submit = (attendance: { student_id: number | undefined; status: string }[]) =>
    call(app, 'POST', '/attendance', {
      token,
      body: { section_id: sixA, date: TODAY, attendance, ...ON_CAMPUS },
    });

  const answer = await submit([
    { student_id: first, status: 'absent' },
    { student_id: second, status: 'half_day' },
    { student_id: third, status: 'present' },
  ]);
  assert.equal(message(answer), 'Attendance saved for 6 A.');
  assert.equal(field(data(answer), 'saved'), 3);
  // Sent again with a change: the day is overwritten, not doubled.
  await submit([{ student_id: first, status: 'late' }]);
  // The second submission named only the first student, and the other two keep their marks: it
  // overwrites per student and does not replace the register. Students who were not sent have no
  // row at all.
  assert.deepEqual(storedMarks(db, sixA, TODAY), [
    { student_id: first, status: 'late' },
    { student_id: second, status: 'half_day' },
    { student_id: third, status: 'present' },
  ]);
  const submissions = db
    .prepare(
      'SELECT students, lat, lng, accuracy FROM attendance_register_submissions WHERE section_id = ? ORDER BY id',
    )
    .all(sixA);
  // Unlike the marks, submissions are not overwritten. Each one adds a row with the number of
  // students it sent, 3 and then 1, and the position it came from.
  assert.deepEqual(submissions, [
    { students: 3, ...ON_CAMPUS },
    { students: 1, ...ON_CAMPUS },
  ]);

  const register = list(
    field(data(await call(app, 'GET', `/attendance/sections/${sixA}`, { token })), 'students'),
  );
  assert.equal(
    field(
      register.find((s) => field(s, 'id') === first),
      'status',
    ),
    'late',
  );

  // The first seven characters of a date are its month: 2026-12-16 gives 2026-12.
  const month = data(
    await call(app, 'GET', `/attendance/students/${first}?month=${TODAY.slice(0, 7)}`, { token }),
  );
  const day = list(field(month, 'records')).find((r) => field(r, 'date') === TODAY);
  assert.equal(field(day, 'status'), 'late');
});

test('a refused register stores nothing', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, TEACHER);
  const sixA = sectionNamed(db, '6 A');
  const [first, second] = activeStudentIds(db, sixA);
  // An active student of the same school, so that only the section is wrong in the case that uses
  // this id.
  const outsider = activeStudentIds(db, sectionNamed(db, '6 B'))[0];
  // Deliberately without a position, which makes it the "no position" case as it stands; the
  // others spread a position in. A member written after the spreads replaces the one from here.
  const good = { section_id: sixA, date: TODAY, attendance: [{ student_id: first, status: 'present' }] };
  // `key` is the path under which the error is reported, with the index of the entry at fault. For
  // a student sent twice that is the second entry, `attendance.1`, not the first.
  const refusals: [what: string, body: Record<string, unknown>, key: string][] = [
    ['61 days back', { ...good, ...ON_CAMPUS, date: addDays(TODAY, -61) }, 'date'],
    ['tomorrow', { ...good, ...ON_CAMPUS, date: addDays(TODAY, 1) }, 'date'],
    ['no date', { ...good, ...ON_CAMPUS, date: undefined }, 'date'],
    ['a holiday', { ...good, ...ON_CAMPUS, date: addDays(TODAY, -12) }, 'date'],
    [
      'a student of another section',
      { ...good, ...ON_CAMPUS, attendance: [{ student_id: outsider, status: 'present' }] },
      'attendance.0.student_id',
    ],
    [
      'a student twice',
      {
        ...good,
        ...ON_CAMPUS,
        attendance: [
          { student_id: second, status: 'present' },
          { student_id: second, status: 'absent' },
        ],
      },
      'attendance.1.student_id',
    ],
    [
      'a student id as text',
      { ...good, ...ON_CAMPUS, attendance: [{ student_id: String(first), status: 'present' }] },
      'attendance.0.student_id',
    ],
    [
      'an unknown status',
      { ...good, ...ON_CAMPUS, attendance: [{ student_id: first, status: 'excused' }] },
      'attendance.0.status',
    ],
    ['no students', { ...good, ...ON_CAMPUS, attendance: [] }, 'attendance'],
    ['no section', { ...good, ...ON_CAMPUS, section_id: '6 A' }, 'section_id'],
    ['no position', good, 'location'],
    ['a position far from campus', { ...good, ...FAR }, 'location'],
    ['half a position', { ...good, lat: ON_CAMPUS.lat }, 'lng'],
  ];
  for (const [what, body, key] of refusals) {
    const answer = await call(app, 'POST', '/attendance', { token, body });
    // Asks only that the expected key is among the errors, so a body may be refused for further
    // reasons too.
    assert.ok(key in fieldErrors(answer), `${what}: ${JSON.stringify(answer.body)}`);
    if (what === 'a position far from campus') {
      // From 1000 metres upwards the distance is given in kilometres with one decimal. The closing
      // advice is the register's own in place of the default about checking in and out.
      assert.match(String(message(answer)), /about 2\.2 km from the campus\. Take the register on campus\./);
    }
  }
  const stored = db.prepare(
    'SELECT COUNT(*) AS n FROM attendance_records WHERE student_id IN (?, ?) AND date = ?',
  );
  // Relies on the seed leaving today unmarked for both students, so a single row would mean that a
  // refused body had been stored in part.
  assert.deepEqual(stored.get(first, second, TODAY), { n: 0 });
  // Counts the whole table, so a refusal must not be logged as a submission either.
  assert.deepEqual(db.prepare('SELECT COUNT(*) AS n FROM attendance_register_submissions').get(), { n: 0 });
});

test('a school that asks for no position takes a register without one', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, 'teacher@riverside.test');
  const section = sectionNamed(db, '1 A', 2);
  const [first] = activeStudentIds(db, section);
  // The body has no coordinates at all, the same shape that Greenfield refuses under `location`.
  const answer = await call(app, 'POST', '/attendance', {
    token,
    body: { section_id: section, date: TODAY, attendance: [{ student_id: first, status: 'absent' }] },
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  assert.deepEqual(storedMarks(db, section, TODAY), [{ student_id: first, status: 'absent' }]);
});

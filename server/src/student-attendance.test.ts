/*
 * Exercises the monthly attendance answer for one student through requests to the app: who may
 * read it, how a month is summed up, and which months are refused. Each test starts its own server
 * on a fresh in-memory database, so rows deleted or inserted in one do not reach another. The
 * server's clock stands at 16 December 2026, which is why the months asked for lie around that
 * date.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  call,
  data,
  field,
  fieldErrors,
  list,
  signIn,
  startServer,
  studentNamed,
  studentViewers,
} from './test-support.js';

test('who may see which student’s month', async (t) => {
  const { app, db } = await startServer();
  // Registered before any assertion, so the server is closed even when the test fails.
  t.after(() => app.close());
  const { aarav, cases } = studentViewers(db);
  // A 403 means the student is at the member's school but not open to them; a 404 covers another
  // school's student and an unknown id alike.
  for (const [email, student, status] of cases) {
    const token = await signIn(app, email);
    const answer = await call(app, 'GET', `/attendance/students/${student}?month=2026-12`, { token });
    assert.equal(answer.status, status, `${email} for ${student}: ${JSON.stringify(answer.body)}`);
  }
  // Without a token the answer is 401, even though this student exists.
  assert.equal((await call(app, 'GET', `/attendance/students/${aarav}?month=2026-12`)).status, 401);
});

test('a month holds its marked days in date order, with counts and the attended share', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const kabir = studentNamed(db, 'Kabir', 'Mehta');
  // A month of known marks: two present, one late, one absent, one half day.
  db.prepare('DELETE FROM attendance_records WHERE student_id = ?').run(kabir);
  const mark = db.prepare(
    "INSERT INTO attendance_records (school_id, student_id, date, status, marked_at) VALUES (1, ?, ?, ?, '2026-11-30T09:00:00Z')",
  );
  // 3 November goes in before 2 November, so the date order checked below cannot come from
  // insertion order.
  for (const [date, status] of [
    ['2026-11-03', 'absent'],
    ['2026-11-02', 'present'],
    ['2026-11-04', 'late'],
    ['2026-11-05', 'half_day'],
    ['2026-11-06', 'present'],
    // Outside the month on either side.
    ['2026-10-31', 'absent'],
    ['2026-12-01', 'absent'],
  ])
    mark.run(kabir, date, status);
  // This parent is family to Kabir, so access does not get in the way of the figures.
  const token = await signIn(app, 'parent.one@greenfield.test');
  const month = data(await call(app, 'GET', `/attendance/students/${kabir}?month=2026-11`, { token }));
  assert.equal(field(field(month, 'student'), 'name'), 'Kabir Mehta');
  // Seven rows were inserted, but the October and December ones must not count.
  assert.equal(field(month, 'marked_days'), 5);
  // 70 percent of 5 days is 3.5: two for the present days and 1.5 from the late day and the half
  // day together, with nothing for the absence.
  assert.equal(field(month, 'percent'), 70);
  assert.deepEqual(field(month, 'counts'), { present: 2, absent: 1, late: 1, half_day: 1 });
  const records = list(field(month, 'records'));
  assert.deepEqual(
    records.map((r) => [field(r, 'date'), field(r, 'status_label')]),
    [
      ['2026-11-02', 'Present'],
      ['2026-11-03', 'Absent'],
      ['2026-11-04', 'Late'],
      ['2026-11-05', 'Half day'],
      ['2026-11-06', 'Present'],
    ],
  );

  const empty = data(await call(app, 'GET', `/attendance/students/${kabir}?month=2025-01`, { token }));
  assert.equal(field(empty, 'marked_days'), 0);
  // With no marked days there is no share to give, so null keeps an empty month apart from one of
  // pure absence.
  assert.equal(field(empty, 'percent'), null);
  assert.deepEqual(field(empty, 'records'), []);
});

test('the seeded history fills the weeks before today, and a malformed month is refused', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const aarav = studentNamed(db, 'Aarav', 'Sharma');
  const token = await signIn(app, 'parent@greenfield.test');
  // Today is 16 December: the demo has marks in November and in December up to today.
  for (const month of ['2026-11', '2026-12']) {
    const records = list(
      field(
        data(await call(app, 'GET', `/attendance/students/${aarav}?month=${month}`, { token })),
        'records',
      ),
    );
    assert.ok(records.length >= 10, `${month}: ${records.length} days`);
    // `every` also passes on an empty list, so the length check before it has to stay.
    assert.ok(records.every((r) => String(field(r, 'date')).startsWith(month)));
  }
  for (const month of ['2026-13', '2026-1', 'december', '2026-00']) {
    const answer = await call(app, 'GET', `/attendance/students/${aarav}?month=${month}`, { token });
    // `fieldErrors` first asserts the 422, then the error must sit under "month". '2026-13' and
    // '2026-00' have the right shape but name no month.
    assert.ok('month' in fieldErrors(answer), month);
  }
});

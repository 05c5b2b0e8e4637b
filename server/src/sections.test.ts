/*
 * Exercises GET /sections against a running server, with expected values taken from fixed lists or
 * read straight from the same database. Each test starts its own server, registers its closing
 * with t.after, signs in through the API and compares the answer with the rows behind it. The
 * first test covers roles and the forms of the query; the other two change teaching rows between
 * requests and check that the next answer follows. In those two the steps build on each other, so
 * their order matters.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call, data, field, list, signIn, startServer, userId } from './test-support.js';

/**
 * Keeps the order of the answer, so comparing these labels with deepEqual checks the sorting of
 * the sections as well as which ones are listed.
 */
const names = (payload: unknown) => list(payload).map((section) => String(field(section, 'full_name')));

test('who gets which sections, with and without "mine"', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  // Every section of Greenfield, by grade and letter, as the seed made them; Riverside grades 1 to 3.
  const greenfieldAll = (
    db
      .prepare(
        `SELECT c.grade || ' ' || sec.name AS label FROM sections sec JOIN classes c ON c.id = sec.class_id
          WHERE sec.school_id = 1 ORDER BY c.grade, sec.name`,
      )
      .all() as { label: string }[]
  ).map((row) => row.label);
  // Guards the expected list itself: were the query to return nothing, the admin case below would
  // compare empty with empty and prove nothing.
  assert.ok(greenfieldAll.includes('12 B') && greenfieldAll.includes('1 A'));
  const taughtByMeera = ['6 A', '6 B', '7 A', '7 B', '8 A', '8 B'];
  // A case without a fourth element checks the status alone. An empty array is different: it
  // demands a successful answer that lists nothing.
  const cases: [email: string, query: string, status: number, expected?: string[]][] = [
    ['teacher@greenfield.test', '?mine=1', 200, taughtByMeera],
    ['teacher@greenfield.test', '', 403],
    ['teacher@greenfield.test', '?mine=0', 403],
    ['teacher@riverside.test', '?mine=true', 200, ['1 A', '1 B', '2 A', '2 B', '3 A', '3 B']],
    ['admin@greenfield.test', '', 200, greenfieldAll],
    // The principal teaches nothing and is class teacher of nothing.
    ['admin@greenfield.test', '?mine=1', 200, []],
    ['parent@greenfield.test', '?mine=1', 200, []],
    ['parent@greenfield.test', '', 403],
    ['teacher@greenfield.test', '?mine=yes', 422],
  ];
  for (const [email, query, status, expected] of cases) {
    const token = await signIn(app, email);
    const answer = await call(app, 'GET', `/sections${query}`, { token });
    assert.equal(answer.status, status, `${email} ${query}: ${JSON.stringify(answer.body)}`);
    if (expected !== undefined) assert.deepEqual(names(data(answer)), expected, `${email} ${query}`);
  }
  // Without a token the answer is 401, while a signed-in user who may not see the whole list gets
  // 403.
  assert.equal((await call(app, 'GET', '/sections?mine=1')).status, 401);
});

test('"mine" counts class teaching and subjects of the current session only, each section once', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, 'teacher@greenfield.test');
  // Teaching assignments and class teachers point at the staff row, not at the user who signs in,
  // so the changes below need this id.
  const staffId = (
    db.prepare('SELECT id FROM staff WHERE user_id = ?').get(userId(db, 'teacher@greenfield.test')) as {
      id: number;
    }
  ).id;
  // A function rather than a stored answer, because each check must ask the server again after the
  // rows have changed.
  const mine = async () => data(await call(app, 'GET', '/sections?mine=1', { token }));

  // A second subject in 7 A lists 7 A once.
  const physics = db.prepare("SELECT id FROM subjects WHERE school_id = 1 AND code = 'PHY'").get() as {
    id: number;
  };
  // Copies session and section from the teacher's existing 7 A assignment and changes only the
  // subject. Both rows therefore count for the current session, and a listing with one entry per
  // assignment would show 7 A twice.
  db.prepare(
    `INSERT INTO teaching_assignments (school_id, academic_session_id, staff_id, section_id, subject_id)
     SELECT 1, ta.academic_session_id, ?, ta.section_id, ? FROM teaching_assignments ta
      JOIN sections sec ON sec.id = ta.section_id JOIN classes c ON c.id = sec.class_id
     WHERE ta.staff_id = ? AND c.grade = 7 AND sec.name = 'A'`,
  ).run(staffId, physics.id, staffId);
  assert.deepEqual(names(await mine()), ['6 A', '6 B', '7 A', '7 B', '8 A', '8 B']);

  // Subjects of a past session do not count; the class teacher's section still does.
  const past = db
    .prepare(
      "INSERT INTO academic_sessions (school_id, name, starts_on, ends_on, is_current) VALUES (1, 'Past', '2024-06-01', '2025-03-31', 0)",
    )
    .run().lastInsertRowid;
  // Moves every assignment of this teacher, the physics one included, so class teaching is the
  // only link left and 6 A the only section expected.
  db.prepare('UPDATE teaching_assignments SET academic_session_id = ? WHERE staff_id = ?').run(past, staffId);
  const sections = list(await mine());
  assert.deepEqual(names(sections), ['6 A']);
  assert.equal(typeof field(sections[0], 'id'), 'number');

  // A section of another school is never listed, even with a matching staff row.
  db.prepare('UPDATE sections SET class_teacher_staff_id = NULL WHERE class_teacher_staff_id = ?').run(
    staffId,
  );
  // The links to Greenfield are gone by now: assignments sit in the past session and the class
  // teacher's place was cleared just above. This row is the only one that could still list a
  // section, so an empty answer shows that the school is checked.
  db.prepare(
    "UPDATE sections SET class_teacher_staff_id = ? WHERE school_id = 2 AND name = 'A' AND class_id IN (SELECT id FROM classes WHERE school_id = 2 AND grade = 1)",
  ).run(staffId);
  assert.deepEqual(names(await mine()), []);
});

test('each section names the subjects taught in it this session', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const seven = (
    db
      .prepare(
        "SELECT sec.id FROM sections sec JOIN classes c ON c.id = sec.class_id WHERE sec.school_id = 1 AND c.grade = 7 AND sec.name = 'A'",
      )
      .get() as { id: number }
  ).id;
  // Reads the table afresh on each call, ordered by subject id, so the server's list must come in
  // that order too.
  const taughtInSeven = (): number[] =>
    (
      db
        .prepare(
          `SELECT ta.subject_id AS id FROM teaching_assignments ta
             JOIN academic_sessions ses ON ses.id = ta.academic_session_id AND ses.is_current = 1
            WHERE ta.section_id = ? ORDER BY ta.subject_id`,
        )
        .all(seven) as { id: number }[]
    ).map((row) => row.id);
  const token = await signIn(app, 'admin@greenfield.test');
  const listedForSeven = async () => {
    const sections = list(data(await call(app, 'GET', '/sections', { token })));
    for (const s of sections)
      assert.ok(Array.isArray(field(s, 'subject_ids')), String(field(s, 'full_name')));
    return field(
      sections.find((s) => field(s, 'full_name') === '7 A'),
      'subject_ids',
    );
  };

  // With a single subject, moving it away would leave an empty list, and the next step could not
  // tell one dropped subject from all of them.
  assert.ok(taughtInSeven().length > 1, 'the seed teaches several subjects in 7 A');
  assert.deepEqual(await listedForSeven(), taughtInSeven());

  // A subject moved to a past session no longer counts.
  const past = db
    .prepare(
      "INSERT INTO academic_sessions (school_id, name, starts_on, ends_on, is_current) VALUES (1, 'Past', '2024-06-01', '2025-03-31', 0)",
    )
    .run().lastInsertRowid;
  // Takes the lowest subject id and leaves the rest in order: from [3, 5, 8] it moves 3 and
  // expects [5, 8].
  const [moved, ...kept] = taughtInSeven();
  db.prepare(
    'UPDATE teaching_assignments SET academic_session_id = ? WHERE section_id = ? AND subject_id = ?',
  ).run(past, seven, moved);
  assert.deepEqual(await listedForSeven(), kept);

  // A section nobody teaches in has an empty list.
  db.prepare('DELETE FROM teaching_assignments WHERE section_id = ?').run(seven);
  assert.deepEqual(await listedForSeven(), []);
});

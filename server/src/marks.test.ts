/*
 * Exercises the marks routes over requests: which papers a user may enter, reading a sheet, and
 * saving marks to it. Each test starts its own server and seeded database, so changes made in one
 * do not reach another. The ids come from slot and studentsOf, which look them up in the database
 * instead of fixing them here. Refusals are checked by status or by the exact field keys, and the
 * stored result by reading the sheet again or querying the table.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Db } from './db.js';
import { CLOSED_MESSAGE } from './routes/marks.js';
import { CLASS_TEST } from './seed-marks.js';
import { call, data, field, fieldErrors, list, message, signIn, startServer } from './test-support.js';

/** The open paper of a subject for a grade, and a section of that grade. */
function slot(db: Db, code: string, grade: number, section: string): { es: number; section: number } {
  // The section is joined through the paper's own class, so the two ids returned fit together. A
  // test that wants a mismatched pair has to put it together from two calls.
  const row = db
    .prepare(
      `SELECT es.id AS es, sec.id AS section FROM examination_subjects es
         JOIN subjects sub ON sub.id = es.subject_id JOIN classes c ON c.id = es.class_id
         JOIN sections sec ON sec.class_id = c.id
        WHERE sub.code = ? AND c.grade = ? AND sec.name = ? AND c.school_id = 1`,
    )
    .get(code, grade, section) as { es: number; section: number } | undefined;
  // get gives undefined when nothing matches; failing here names the missing paper instead of
  // letting a later request fail for an unclear reason.
  assert.ok(row, `no ${code} paper for ${grade} ${section}`);
  return row;
}

const sheetPath = (s: { es: number; section: number }) =>
  `/marks?examination_subject_id=${s.es}&section_id=${s.section}`;

/**
 * Roll number order is also the order the sheet is expected in, so the positions in this list and
 * in a sheet's students can be compared directly.
 */
const studentsOf = (db: Db, section: number) =>
  (
    db.prepare('SELECT id FROM students WHERE section_id = ? ORDER BY roll_no').all(section) as {
      id: number;
    }[]
  ).map((s) => s.id);

// Labels are given for the teacher alone, whose list is short and must match in order. The
// manager's list is checked by its length.
test('the open slots of a teacher, of a manager of academics, and who is refused', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const cases: [email: string, status: number, labels?: string[]][] = [
    [
      'teacher@greenfield.test',
      200,
      ['6 A', '6 B', '7 A', '7 B', '8 A', '8 B'].map((section) => `Mathematics · ${section}`),
    ],
    ['admin@greenfield.test', 200],
    ['hr@greenfield.test', 403],
    ['parent@greenfield.test', 403],
    ['student@greenfield.test', 403],
    // A school without the examinations module.
    ['teacher@riverside.test', 403],
  ];
  // Counted from the database so that the expectation follows the seed: six sections, for example,
  // would mean 12 slots at two papers each.
  const { n: sectionsOfGrades6To8 } = db
    .prepare(
      `SELECT COUNT(*) AS n FROM sections s JOIN classes c ON c.id = s.class_id
        WHERE c.school_id = 1 AND c.grade BETWEEN 6 AND 8`,
    )
    .get() as { n: number };
  for (const [email, status, labels] of cases) {
    const answer = await call(app, 'GET', '/marks/slots', { token: await signIn(app, email) });
    assert.equal(answer.status, status, email);
    // A refused answer carries no slots to look at.
    if (status !== 200) continue;
    const slots = list(data(answer));
    for (const s of slots) assert.equal(field(field(s, 'exam'), 'name'), CLASS_TEST);
    if (labels)
      assert.deepEqual(
        slots.map((s) => field(s, 'label')),
        labels,
      );
    // Mathematics and Science for each section of classes 6 to 8.
    else assert.equal(slots.length, 2 * sectionsOfGrades6To8);
  }
  // No token at all gives 401, while a signed-in user without the right gets 403 above.
  assert.equal((await call(app, 'GET', '/marks/slots')).status, 401);
});

test('a sheet and its save are for the slot’s teacher and managers of academics only', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const maths = slot(db, 'MATH', 7, 'B');
  const science = slot(db, 'SCI', 7, 'B');
  // Both ids exist, but the paper is for class 7 and the section belongs to class 8. The pair is
  // expected to be answered as not found, like the unknown paper id below.
  const wrongSection = { es: maths.es, section: slot(db, 'MATH', 8, 'A').section };
  const cases: [email: string, target: { es: number; section: number }, status: number][] = [
    ['teacher@greenfield.test', maths, 200],
    ['teacher@greenfield.test', science, 403],
    ['admin@greenfield.test', science, 200],
    ['parent@greenfield.test', maths, 403],
    ['teacher@greenfield.test', wrongSection, 404],
    ['teacher@greenfield.test', { es: 999_999, section: maths.section }, 404],
    ['teacher@riverside.test', maths, 403],
  ];
  // Reading and saving must agree for every case, so one expected status serves both requests.
  for (const [email, target, status] of cases) {
    const token = await signIn(app, email);
    const read = await call(app, 'GET', sheetPath(target), { token });
    assert.equal(read.status, status, `GET for ${email}: ${JSON.stringify(read.body)}`);
    // An empty list is an acceptable save, which lets the access checks be tested without changing
    // any marks.
    const body = { examination_subject_id: target.es, section_id: target.section, marks: [] };
    const save = await call(app, 'POST', '/marks', { token, body });
    assert.equal(save.status, status, `POST for ${email}: ${JSON.stringify(save.body)}`);
  }

  // A paper closed for entry may be read but no longer saved, and leaves the list of slots.
  db.prepare('UPDATE examination_subjects SET marks_entry_open = 0 WHERE id = ?').run(maths.es);
  const token = await signIn(app, 'teacher@greenfield.test');
  assert.equal(field(data(await call(app, 'GET', sheetPath(maths), { token })), 'is_open'), false);
  // The same teacher and body were answered with 200 in the loop above, so the closed paper is
  // what makes the difference.
  const closed = await call(app, 'POST', '/marks', {
    token,
    body: { examination_subject_id: maths.es, section_id: maths.section, marks: [] },
  });
  assert.equal(closed.status, 403);
  // A missing permission is a 403 too; the message tells the two apart.
  assert.equal(message(closed), CLOSED_MESSAGE);
  const labels = list(data(await call(app, 'GET', '/marks/slots', { token }))).map((s) => field(s, 'label'));
  // The paper is the whole class's: both sections of class 7 leave.
  assert.deepEqual(
    labels,
    ['6 A', '6 B', '8 A', '8 B'].map((section) => `Mathematics · ${section}`),
  );
});

test('the started sheet lists its components in order and every student with the stored marks', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const started = slot(db, 'MATH', 6, 'A');
  const token = await signIn(app, 'teacher@greenfield.test');
  const sheet = data(await call(app, 'GET', sheetPath(started), { token }));
  const subject = field(sheet, 'subject');
  // Compared as text because deepEqual ignores the order of an object's keys, and here written has
  // to come before oral.
  assert.equal(JSON.stringify(field(subject, 'components')), '{"written":{"max":40},"oral":{"max":10}}');
  const students = list(field(sheet, 'students'));
  // Comparing the complete id list catches a student who is left out as well as a wrong order.
  assert.deepEqual(
    students.map((s) => field(s, 'student_id')),
    studentsOf(db, started.section),
  );
  // The third and sixth students both have null marks. The flag alone separates an absent student
  // from one whose marks have not been entered.
  assert.deepEqual(
    students.slice(0, 6).map((s) => [field(s, 'is_absent'), field(s, 'written'), field(s, 'oral')]),
    [
      [false, 34, 8],
      [false, 28.5, 9.5],
      [true, null, null],
      [false, 40, 10],
      [false, 19, 6],
      [false, null, null],
    ],
  );
  assert.deepEqual(
    students.slice(0, 3).map((s) => field(s, 'roll_no')),
    [1, 2, 3],
  );
});

test('saved marks are stored and read back; a blank clears, a left-out part stays, absence clears all', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  // The paper with stored marks is used on purpose, since clearing or keeping a mark can be seen
  // only where there was one. Before the save the second student has 28.5 and 9.5, and the fourth
  // has 40 and 10.
  const started = slot(db, 'MATH', 6, 'A');
  const [first, second, third, fourth] = studentsOf(db, started.section);
  const token = await signIn(app, 'teacher@greenfield.test');
  // Each entry covers one rule. The first replaces both marks. The second sends written as null,
  // which clears 28.5, and leaves out oral, so 9.5 stays. The third sends 99 where the maximum is
  // 40, yet passes because the student is absent. The fourth turns from present to absent and
  // loses both marks.
  const answer = await call(app, 'POST', '/marks', {
    token,
    body: {
      examination_subject_id: started.es,
      section_id: started.section,
      marks: [
        { student_id: first, is_absent: false, written: 37, oral: 7.5 },
        { student_id: second, is_absent: false, written: null },
        // Marks sent with an absence are not kept, even ones out of range.
        { student_id: third, is_absent: true, written: 99, oral: null },
        { student_id: fourth, is_absent: true, written: 12, oral: 3 },
      ],
    },
  });
  // The number counts the entries accepted, absent students included.
  assert.equal(message(answer), 'Marks saved for 4 students.');
  // Read back with a new request, so the values come from what was stored and not from the answer
  // to the save.
  const students = list(field(data(await call(app, 'GET', sheetPath(started), { token })), 'students'));
  assert.deepEqual(
    students.slice(0, 4).map((s) => [field(s, 'is_absent'), field(s, 'written'), field(s, 'oral')]),
    [
      [false, 37, 7.5],
      [false, null, 9.5],
      [true, null, null],
      [true, null, null],
    ],
  );
});

test('refused marks are named by student and component, and nothing of a refused save is kept', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  // The closing count expects no entries for this paper, so it has to be one for which the seed
  // stores none.
  const target = slot(db, 'SCI', 8, 'B');
  const [a, b] = studentsOf(db, target.section);
  // This student is in the same class and sits the same paper; only the section differs from the
  // one being saved.
  const outsider = studentsOf(db, slot(db, 'SCI', 8, 'A').section)[0];
  const token = await signIn(app, 'admin@greenfield.test');
  // The keys show how closely an error can be placed: marks.id.component for one mark, marks.id
  // for the student, and plain marks when the entry has no usable student id. The brackets around
  // __proto__ make it an ordinary property; written without them it would address the object's
  // prototype and never reach the JSON.
  const cases: [name: string, entry: Record<string, unknown>, keys: string[]][] = [
    ['above the maximum', { student_id: a, theory: 35.5, practical: 15 }, [`marks.${a}.theory`]],
    ['below 0', { student_id: a, practical: -1 }, [`marks.${a}.practical`]],
    ['a numeric text', { student_id: a, theory: '30' }, [`marks.${a}.theory`]],
    [
      'not a number',
      { student_id: a, theory: true, practical: {} },
      [`marks.${a}.theory`, `marks.${a}.practical`],
    ],
    [
      'a part the paper lacks',
      { student_id: a, oral: 3, ['__proto__']: 1 },
      [`marks.${a}.oral`, `marks.${a}.__proto__`],
    ],
    ['absence that is not a flag', { student_id: a, is_absent: 'yes', theory: 3 }, [`marks.${a}.is_absent`]],
    ['a student of another section', { student_id: outsider, theory: 3 }, [`marks.${outsider}`]],
    ['a student id as text', { student_id: String(a), theory: 3 }, ['marks']],
  ];
  // Theory goes up to 35, so 35.5 is just over, while the practical mark of 15 beside it must draw
  // no error.
  for (const [name, entry, keys] of cases) {
    // A valid entry goes with each refused one: the whole save is refused.
    const body = {
      examination_subject_id: target.es,
      section_id: target.section,
      marks: [{ student_id: b, is_absent: false, theory: 20, practical: 10 }, entry],
    };
    // Sent as ready-made JSON text, in which the __proto__ key is still present.
    const answer = await call(app, 'POST', '/marks', { token, raw: JSON.stringify(body) });
    // Arrays are compared in full and in order, so an extra key, such as one for the valid
    // student, would fail the case too.
    assert.deepEqual(Object.keys(fieldErrors(answer)), keys, name);
  }
  // The repeated student is reported under that student's key. The 7 is no entry at all and has no
  // student, so it falls under marks.
  const duplicate = await call(app, 'POST', '/marks', {
    token,
    body: {
      examination_subject_id: target.es,
      section_id: target.section,
      marks: [{ student_id: a }, { student_id: a }, 7],
    },
  });
  assert.deepEqual(Object.keys(fieldErrors(duplicate)), [`marks.${a}`, 'marks']);
  // The missing paper id and the section id of 0 are reported together, not one per attempt.
  assert.deepEqual(
    Object.keys(
      fieldErrors(await call(app, 'POST', '/marks', { token, body: { section_id: 0, marks: [] } })),
    ),
    ['examination_subject_id', 'section_id'],
  );
  // An object in place of the list is refused as a whole.
  assert.deepEqual(
    Object.keys(
      fieldErrors(
        await call(app, 'POST', '/marks', {
          token,
          body: { examination_subject_id: target.es, section_id: target.section, marks: { a: 1 } },
        }),
      ),
    ),
    ['marks'],
  );
  // Every case in the loop carried a valid entry for the second student. A count of 0 shows that
  // none of them was stored before its neighbour was refused.
  const stored = db
    .prepare('SELECT COUNT(*) AS n FROM exam_mark_entries WHERE examination_subject_id = ?')
    .get(target.es) as { n: number };
  assert.equal(stored.n, 0);
  const message422 = await call(app, 'POST', '/marks', {
    token,
    body: {
      examination_subject_id: target.es,
      section_id: target.section,
      marks: [{ student_id: a, theory: 36 }],
    },
  });
  // The wording names the component and its limit; 36 is one above it.
  assert.equal(message(message422), 'The theory marks must not be greater than 35.');
});

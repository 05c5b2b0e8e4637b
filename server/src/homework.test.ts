/*
 * Exercises the homework routes and the subject list against a server started anew for each test:
 * who may read which items and attachments, how a list is ordered and paged, and what a post must
 * hold to be accepted. Several tests run a table of accounts or altered bodies through one loop.
 * The expectations lean on records the server starts with, and ids are looked up in its database
 * rather than written down.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Db } from './db.js';
import { API_PREFIX } from './app.js';
import { addDays, localDate } from './clock.js';
import {
  call,
  data,
  field,
  fieldErrors,
  list,
  sectionNamed,
  signIn,
  startServer,
  START,
} from './test-support.js';

/**
 * Due dates are counted from here: 0 and 180 days ahead are accepted, -1 and 181 are refused.
 */
const TODAY = localDate(START);

/**
 * Matches first and last name joined by a space. Without a match `get` returns undefined, so
 * reading `id` throws and the test stops before it can query with a wrong id.
 */
const studentNamed = (db: Db, name: string) =>
  (db.prepare("SELECT id FROM students WHERE first_name || ' ' || last_name = ?").get(name) as { id: number })
    .id;

const titles = (answer: Awaited<ReturnType<typeof call>>) =>
  list(data(answer)).map((item) => field(item, 'title') as string);

/**
 * A set, so several items of one section count once and their order is ignored: three items for 8
 * A give just "8 A".
 */
const sectionsOf = (answer: Awaited<ReturnType<typeof call>>) =>
  new Set(list(data(answer)).map((item) => field(field(item, 'section'), 'name')));

test('who reads which homework list', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  // The table places Aarav in 8 A, Diya in 3 B and Kabir in 6 A. One parent account reads the
  // first two and is refused the third.
  const aarav = studentNamed(db, 'Aarav Sharma');
  const diya = studentNamed(db, 'Diya Sharma');
  const kabir = studentNamed(db, 'Kabir Mehta');
  // [account, query, status, the sections the list holds]
  const cases: [string, string, number, string[]][] = [
    ['parent@greenfield.test', `student_id=${aarav}`, 200, ['8 A']],
    ['parent@greenfield.test', `student_id=${diya}`, 200, ['3 B']],
    ['parent@greenfield.test', '', 200, ['8 A', '3 B']],
    ['parent@greenfield.test', `student_id=${kabir}`, 403, []],
    ['parent.one@greenfield.test', `student_id=${kabir}`, 200, ['6 A']],
    ['student@greenfield.test', '', 200, ['8 A']],
    ['student@greenfield.test', `student_id=${kabir}`, 403, []],
    // The mathematics teacher of classes 6 to 8: not 3 B.
    ['teacher@greenfield.test', '', 200, ['8 A', '6 A']],
    ['teacher@greenfield.test', `student_id=${diya}`, 403, []],
    ['admin@greenfield.test', '', 200, ['8 A', '3 B', '6 A']],
    ['accountant@greenfield.test', '', 403, []],
    ['teacher@riverside.test', `student_id=${aarav}`, 404, []],
    ['parent@greenfield.test', 'student_id=999999', 404, []],
    ['parent@greenfield.test', 'student_id=abc', 422, []],
    ['parent@greenfield.test', 'per_page=0', 422, []],
    ['parent@greenfield.test', 'per_page=101', 422, []],
  ];
  for (const [email, query, status, sections] of cases) {
    const token = await signIn(app, email);
    const answer = await call(app, 'GET', `/homework?per_page=50&${query}`, { token });
    assert.equal(answer.status, status, `${email} ${query}: ${JSON.stringify(answer.body)}`);
    // Refused rows hold an empty list only to fill the tuple. For a 200, an extra section fails as
    // well as a missing one.
    if (status === 200) assert.deepEqual(sectionsOf(answer), new Set(sections), `${email} ${query}`);
  }
  assert.equal((await call(app, 'GET', '/homework')).status, 401);
});

test('a list is newest first and pages by per_page', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, 'parent@greenfield.test');
  const aarav = studentNamed(db, 'Aarav Sharma');
  const all = await call(app, 'GET', `/homework?student_id=${aarav}&per_page=50`, { token });
  const assigned = list(data(all)).map((item) => field(item, 'assigned_on') as string);
  // Dates written yyyy-MM-dd sort as text in calendar order. The copy is needed because `sort` and
  // `reverse` work in place: without it the list would be compared with itself.
  assert.deepEqual(assigned, [...assigned].sort().reverse());
  // Three items in pages of two give 2 and 1, hence the `last_page` of 2 checked below.
  assert.equal(assigned.length, 3);

  const first = await call(app, 'GET', `/homework?student_id=${aarav}&per_page=2`, { token });
  const second = await call(app, 'GET', `/homework?student_id=${aarav}&per_page=2&page=2`, { token });
  // The joined pages must equal the full list in order, so no item may be repeated or lost where
  // one page ends and the next begins.
  assert.deepEqual([...titles(first), ...titles(second)], titles(all));
  assert.equal(field(field(field(first.body, 'meta'), 'pagination'), 'last_page'), 2);
});

test('an item and its attachment are served only to those who may read it', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const { id } = db
    .prepare(
      'SELECT h.id FROM homework h JOIN homework_attachments a ON a.homework_id = h.id WHERE h.section_id = ?',
    )
    .get(sectionNamed(db, '8 A')) as { id: number };
  const parent = await signIn(app, 'parent@greenfield.test');

  const item = data(await call(app, 'GET', `/homework/${id}`, { token: parent }));
  assert.equal(field(field(item, 'assigned_by'), 'name'), 'Meera Iyer');
  const attachment = field(item, 'attachment');
  const url = field(attachment, 'url') as string;
  // On the server's own origin, so the app sends its token with the download.
  assert.equal(url, `http://127.0.0.1:8080${API_PREFIX}/homework/${id}/attachment`);

  // `call` takes paths without the API prefix, so origin and prefix are both cut off here; the
  // direct request below keeps the prefix.
  const path = url.slice(`http://127.0.0.1:8080${API_PREFIX}`.length);
  const file = await app.inject({
    method: 'GET',
    url: url.slice('http://127.0.0.1:8080'.length),
    headers: { authorization: `Bearer ${parent}` },
  });
  assert.equal(file.statusCode, 200);
  assert.equal(file.headers['content-type'], 'application/pdf');
  assert.ok(file.rawPayload.subarray(0, 5).equals(Buffer.from('%PDF-')));
  // Latin-1 turns every byte into one character, so binary content can be matched as text. Without
  // the `m` flag `$` matches only the very end, so a file cut short fails.
  assert.match(file.rawPayload.toString('latin1'), /%%EOF\n$/);

  for (const [token, status] of [
    [undefined, 401],
    [await signIn(app, 'parent.one@greenfield.test'), 403],
    [await signIn(app, 'accountant@greenfield.test'), 403],
    [await signIn(app, 'teacher@riverside.test'), 403],
  ] as const) {
    assert.equal((await call(app, 'GET', `/homework/${id}`, { token })).status, status);
    assert.equal((await call(app, 'GET', path, { token })).status, status);
  }
  assert.equal((await call(app, 'GET', '/homework/999999', { token: parent })).status, 404);
  // A path segment that is no id reads as a record that does not exist, while `student_id=abc` in
  // a query is a 422.
  assert.equal((await call(app, 'GET', '/homework/abc', { token: parent })).status, 404);
});

test('an item set by a teacher without an account, and one without attachment', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, 'student@greenfield.test');
  const items = list(data(await call(app, 'GET', '/homework', { token })));
  // The student's own list must hold an item whose `assigned_by` is null; the next line reports
  // its absence plainly instead of failing later on undefined.
  const bySchool = items.find((item) => field(item, 'assigned_by') === null);
  assert.ok(bySchool, 'an item without a teacher');
  assert.equal(field(bySchool, 'attachment'), null);
  const id = field(bySchool, 'id') as number;
  // The student may read the item itself, so the 404 says there is no file, not that access is
  // refused.
  assert.equal((await call(app, 'GET', `/homework/${id}/attachment`, { token })).status, 404);
});

test('posting homework: a teacher to a section they teach, field messages for everything else', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const teacher = await signIn(app, 'teacher@greenfield.test');
  const sixB = sectionNamed(db, '6 B');
  const threeB = sectionNamed(db, '3 B');
  const riverside = sectionNamed(db, '1 A', 2);
  const subject = (
    db.prepare("SELECT id FROM subjects WHERE school_id = 1 AND code = 'MATH'").get() as { id: number }
  ).id;
  // Both schools have a subject with the code MATH, so what sets this id apart from the accepted
  // one is its school.
  const otherSchoolsSubject = (
    db.prepare("SELECT id FROM subjects WHERE school_id = 2 AND code = 'MATH'").get() as { id: number }
  ).id;
  // Accepted as it stands; each case replaces only the members under test. The spaces around title
  // and description are there for the trimming checked further down.
  const good = {
    section_id: sixB,
    subject_id: subject,
    title: '  Ratio and proportion  ',
    description: ' Exercise 8.1 ',
    due_date: addDays(TODAY, 3),
  };

  const refusals: [string, Record<string, unknown>, string[]][] = [
    [
      'nothing filled in',
      { section_id: null, subject_id: null, title: '', description: '', due_date: addDays(TODAY, 1) },
      ['section_id', 'title', 'description'],
    ],
    ['a section the teacher does not teach', { section_id: threeB }, ['section_id']],
    ['a section of another school', { section_id: riverside }, ['section_id']],
    ['a section id given as text', { section_id: String(sixB) }, ['section_id']],
    ['a subject of another school', { subject_id: otherSchoolsSubject }, ['subject_id']],
    ['blank-looking title', { title: ' \u200b ' }, ['title']],
    ['a title over 150 characters', { title: 'x'.repeat(151) }, ['title']],
    ['instructions over 5000 characters', { description: 'x'.repeat(5001) }, ['description']],
    ['a due date yesterday', { due_date: addDays(TODAY, -1) }, ['due_date']],
    ['a due date past 180 days', { due_date: addDays(TODAY, 181) }, ['due_date']],
    ['no calendar date', { due_date: '2026-02-30' }, ['due_date']],
    ['a date-time', { due_date: `${addDays(TODAY, 1)}T10:00:00Z` }, ['due_date']],
  ];
  for (const [what, change, fields] of refusals) {
    const answer = await call(app, 'POST', '/homework', { token: teacher, body: { ...good, ...change } });
    // Both sides are sorted because only the set of fields matters here, not their order.
    assert.deepEqual(Object.keys(fieldErrors(answer)).sort(), [...fields].sort(), what);
  }
  // Taken after the refusals, so the difference of 3 below is two posts from the loop and one
  // after it.
  const before = (db.prepare('SELECT COUNT(*) AS n FROM homework').get() as { n: number }).n;

  // The limits themselves are accepted: today, and 180 days ahead without a subject.
  for (const change of [{ due_date: TODAY }, { due_date: addDays(TODAY, 180), subject_id: null }]) {
    const answer = await call(app, 'POST', '/homework', { token: teacher, body: { ...good, ...change } });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
  }
  const posted = await call(app, 'POST', '/homework', { token: teacher, body: good });
  assert.equal(posted.status, 201);
  assert.equal(field(posted.body, 'message'), 'Homework posted.');
  const item = data(posted);
  assert.equal(field(item, 'title'), 'Ratio and proportion');
  assert.equal(field(item, 'description'), 'Exercise 8.1');
  assert.equal(field(item, 'assigned_on'), TODAY);
  assert.equal(field(field(item, 'section'), 'name'), '6 B');
  assert.equal((db.prepare('SELECT COUNT(*) AS n FROM homework').get() as { n: number }).n, before + 3);

  // A student of 6 B reads it in the class list.
  const student = (
    db.prepare('SELECT id FROM students WHERE section_id = ? LIMIT 1').get(sixB) as { id: number }
  ).id;
  const admin = await signIn(app, 'admin@greenfield.test');
  const classList = await call(app, 'GET', `/homework?student_id=${student}`, { token: admin });
  assert.equal(titles(classList)[0], 'Ratio and proportion');
});

test('who may post homework where', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const threeB = sectionNamed(db, '3 B');
  const body = {
    section_id: threeB,
    subject_id: null,
    title: 'Read',
    description: 'Page 4',
    due_date: addDays(TODAY, 1),
  };
  // The same body goes out for each account. The 422 comes from the section, since this teacher
  // may post homework but does not teach 3 B.
  const cases: [string, number][] = [
    // academics.manage sets homework for any section of the school.
    ['admin@greenfield.test', 201],
    ['teacher@greenfield.test', 422],
    ['accountant@greenfield.test', 403],
    ['parent@greenfield.test', 403],
    ['teacher@riverside.test', 403],
  ];
  for (const [email, status] of cases) {
    const token = await signIn(app, email);
    const answer = await call(app, 'POST', '/homework', { token, body });
    assert.equal(answer.status, status, `${email}: ${JSON.stringify(answer.body)}`);
  }
  assert.equal((await call(app, 'POST', '/homework', { body })).status, 401);
});

test('subjects are the school’s, for its staff', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const teacher = await signIn(app, 'teacher@greenfield.test');
  const names = list(data(await call(app, 'GET', '/subjects', { token: teacher }))).map((s) =>
    field(s, 'name'),
  );
  assert.ok(names.includes('Mathematics') && names.includes('Physics'));
  assert.deepEqual(names, [...names].sort());
  const riverside = await signIn(app, 'teacher@riverside.test');
  const theirs = list(data(await call(app, 'GET', '/subjects', { token: riverside }))).map((s) =>
    field(s, 'name'),
  );
  // Physics is in the first school's list above, so its absence here shows that a list does not
  // mix schools.
  assert.ok(!theirs.includes('Physics'));
  assert.equal(
    (await call(app, 'GET', '/subjects', { token: await signIn(app, 'parent@greenfield.test') })).status,
    403,
  );
});

/*
 * Checks how the server limits and refuses request input, from single fields up to the raw HTTP
 * head. The tests cover the cap on listed field errors, lists longer than they can sensibly be,
 * JSON nested too deeply or holding too many values, the Host header, and direction controls in
 * short texts. Most send a request just past a limit and expect an exact message, and several also
 * send one at the limit that must be accepted. `bodyShapeProblem` is called directly as well, and
 * `exchange` writes to a socket where the head itself is under test.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import { addDays, localDate } from './clock.js';
import { NO_HOST_MESSAGE, TWO_HOSTS_MESSAGE } from './app.js';
import {
  bodyShapeProblem,
  MAX_BODY_DEPTH,
  MAX_BODY_VALUES,
  TOO_DEEP_MESSAGE,
  TOO_MANY_VALUES_MESSAGE,
} from './http/json-body.js';
import { PREFERENCE_CATEGORIES } from './routes/preferences.js';
import {
  activeStudentIds,
  call,
  data,
  field,
  fieldErrors,
  list,
  message,
  sectionNamed,
  signIn,
  START,
  startServer,
  studentNamed,
} from './test-support.js';

const TODAY = localDate(START);
// The seeded Greenfield campus, where its registers are taken.
const ON_CAMPUS = { lat: 12.9718, lng: 77.5947, accuracy: 8 };

test('a 422 lists at most the first fifty field errors, and checking stops there', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  // An attendance manager takes any register; the largest gives more than fifty errors.
  const token = await signIn(app, 'admin@greenfield.test');
  // Takes the section with the most active students in school 1, as the test needs a register big
  // enough to pass the cap.
  const { section } = db
    .prepare(
      `SELECT section_id AS section FROM students WHERE school_id = 1 AND status = 'active'
        GROUP BY section_id ORDER BY COUNT(*) DESC LIMIT 1`,
    )
    .get() as { section: number };
  const students = activeStudentIds(db, section);
  // 26 students give 52 possible errors, just over fifty. A smaller seed stops the test here
  // instead of in a confusing comparison below.
  assert.ok(students.length > 25, 'two errors per student are more than fifty');
  // Both fields are wrong in each entry, so errors come in pairs: `student_id`, then `status`.
  const attendance = students.map(() => ({ student_id: 0, status: 'x' }));
  const answer = await call(app, 'POST', '/attendance', {
    token,
    body: { section_id: section, date: TODAY, attendance, ...ON_CAMPUS },
  });
  const errors = fieldErrors(answer);
  // 25 entries with two errors each make the fifty. Key order is compared too, so the list must
  // hold the first errors found.
  assert.deepEqual(
    Object.keys(errors),
    Array.from({ length: 25 }, (_, i) => [`attendance.${i}.student_id`, `attendance.${i}.status`]).flat(),
  );
  // The headline quotes the first error and counts the other 49 listed. It says "at least" because
  // checking stopped at the cap and the real total is unknown.
  assert.equal(
    message(answer),
    'The student is not on this section’s register. (and at least 49 more errors)',
  );
});

test('the cap on listed fields is a setting; a count under it is exact', async (t) => {
  const { app } = await startServer({ limits: { maxFieldErrors: 3 } });
  t.after(() => app.close());
  const token = await signIn(app, 'parent@greenfield.test');
  const put = (preferences: unknown[]) =>
    call(app, 'PUT', '/notification-preferences', { token, body: { preferences } });

  // Each entry has an unknown category and no flag, six errors in all. With a cap of 3 the list
  // ends inside entry 1, and the headline counts 3 - 1 = 2 more.
  const capped = await put([{ category: 'x' }, { category: 'y' }, { category: 'z' }]);
  assert.deepEqual(Object.keys(fieldErrors(capped)), [
    'preferences.0.category',
    'preferences.0.push_enabled',
    'preferences.1.category',
  ]);
  assert.equal(
    message(capped),
    'The selected preferences.0.category is invalid. (and at least 2 more errors)',
  );

  // One error for the entry that is no object and one for the flag make two, under the cap of 3.
  // The remainder is then exact: "1 more error", without "at least" and in the singular.
  const under = await put([0, { category: 'fees', push_enabled: 'yes' }]);
  assert.equal(message(under), 'The preferences.0 field must be an object. (and 1 more error)');
});

test('a list longer than what it can hold is refused with one message, before its entries are read', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const teacher = await signIn(app, 'teacher@greenfield.test');
  const parent = await signIn(app, 'parent@greenfield.test');
  const sixA = sectionNamed(db, '6 A');
  const students = activeStudentIds(db, sixA);
  const paper = db
    .prepare(
      `SELECT es.id FROM examination_subjects es JOIN subjects sub ON sub.id = es.subject_id
         JOIN classes c ON c.id = es.class_id WHERE sub.code = 'MATH' AND c.grade = 6 AND c.school_id = 1`,
    )
    .get() as { id: number };
  // The names of the paper's parts serve below as the member names of a marks entry, so they are
  // read from the database instead of written out.
  const parts = (
    db
      .prepare('SELECT component FROM examination_subject_components WHERE examination_subject_id = ?')
      .all(paper.id) as { component: string }[]
  ).map((row) => row.component);
  assert.ok(parts.length > 0);
  // One entry more than the section has active students, the smallest list that must be refused.
  // The entries are themselves invalid where it is used.
  const oneTooMany = (entry: unknown) => Array.from({ length: students.length + 1 }, () => entry);
  const sheet = { examination_subject_id: paper.id, section_id: sixA };

  // `errors` is the complete expected set. The surplus lists hold bad entries, such as
  // `student_id: 0` or a bare `0`, so reading even one would add a key and fail the case. The
  // register also leaves out the coordinates, and still only `attendance` may be reported. The
  // marks entry with one part too many is reported under the student's id, not under its index.
  const cases: [
    name: string,
    token: string,
    method: 'POST' | 'PUT',
    path: string,
    body: unknown,
    errors: unknown,
  ][] = [
    [
      'a register with more entries than students',
      teacher,
      'POST',
      '/attendance',
      { section_id: sixA, date: TODAY, attendance: oneTooMany({ student_id: 0, status: 'x' }) },
      { attendance: [`The attendance field must not list more than ${students.length} students.`] },
    ],
    [
      'a marks sheet with more entries than students',
      teacher,
      'POST',
      '/marks',
      { ...sheet, marks: oneTooMany(0) },
      { marks: [`The marks field must not list more than ${students.length} students.`] },
    ],
    [
      'a marks entry with more members than the paper has parts',
      teacher,
      'POST',
      '/marks',
      {
        ...sheet,
        marks: [
          {
            student_id: students[0],
            is_absent: false,
            ...Object.fromEntries([...parts, 'extra'].map((part) => [part, 1])),
          },
        ],
      },
      { [`marks.${students[0]}`]: [`The entry must not hold more than the paper's ${parts.length} parts.`] },
    ],
    [
      'more preferences than there are kinds of update',
      parent,
      'PUT',
      '/notification-preferences',
      { preferences: Array.from({ length: PREFERENCE_CATEGORIES.length + 1 }, () => 0) },
      {
        preferences: [
          `The preferences field must not list more than ${PREFERENCE_CATEGORIES.length} entries.`,
        ],
      },
    ],
  ];
  for (const [name, token, method, path, body, errors] of cases) {
    assert.deepEqual(fieldErrors(await call(app, method, path, { token, body })), errors, name);
  }
  // A full register and a full sheet are still taken.
  const full = students.map((id) => ({ student_id: id, status: 'present' }));
  // Exactly as many entries as students: the limit itself has to be allowed. This body carries the
  // campus position, unlike the refused register above.
  const taken = await call(app, 'POST', '/attendance', {
    token: teacher,
    body: { section_id: sixA, date: TODAY, attendance: full, ...ON_CAMPUS },
  });
  assert.equal(field(data(taken), 'saved'), students.length);
  // Absent students need no marks for the parts, so a full sheet can be built from ids alone.
  const saved = await call(app, 'POST', '/marks', {
    token: teacher,
    body: { ...sheet, marks: students.map((id) => ({ student_id: id, is_absent: true })) },
  });
  assert.equal(field(data(saved), 'saved'), students.length);
});

/** `lists` empty lists inside one another. */
const lists = (count: number) => `${'['.repeat(count)}${']'.repeat(count)}`;
/** `{"a": [[...[]...]]}`: an object and `count` lists inside it. */
const nested = (count: number) => `{"a":${lists(count)}}`;

// Each row gives a text, the limits and the expected problem, `undefined` meaning none. Depth
// counts the outer object: `nested(2)` is 3 deep and passes a limit of 3, `nested(3)` is 4 deep
// and fails. The value results fit one for each opening bracket or brace and one for each comma:
// `[[1,2,3]]` gives 2 + 2 = 4, `[[1,2,3,4]]` gives 5. Two rows are not valid JSON, so the check
// has to work without parsing.
test('nesting and values are counted over the text, outside strings only', () => {
  const deep = { maxDepth: 3, maxValues: 100 };
  const cases: [string, string, { maxDepth: number; maxValues: number }, string | undefined][] = [
    ['an object at depth 1', '{}', { maxDepth: 1, maxValues: 1 }, undefined],
    ['an object past depth 0', '{}', { maxDepth: 0, maxValues: 1 }, TOO_DEEP_MESSAGE],
    ['two lists in an object', nested(2), deep, undefined],
    ['three lists in an object', nested(3), deep, TOO_DEEP_MESSAGE],
    ['brackets and escaped quotes in strings', '{"a":"[[[[[[[[","b":"\\"[[[[[","c":"\\\\"}', deep, undefined],
    ['a bracket after an escaped backslash', '{"c":"\\\\",[[[[]]]]}', deep, TOO_DEEP_MESSAGE],
    ['a list of 3 in a list', '[[1,2,3]]', { maxDepth: 9, maxValues: 4 }, undefined],
    ['a list of 4 in a list', '[[1,2,3,4]]', { maxDepth: 9, maxValues: 4 }, TOO_MANY_VALUES_MESSAGE],
    ['commas in strings', '["a,b,c,d,e,f"]', { maxDepth: 9, maxValues: 1 }, undefined],
    ['an unterminated string', '{"a":"[[[[', { maxDepth: 1, maxValues: 1 }, undefined],
  ];
  for (const [name, text, limits, problem] of cases)
    assert.equal(bodyShapeProblem(text, limits), problem, name);
});

test('a body nested too deeply or holding too many values is refused with 422 before it is read', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const parent = await signIn(app, 'parent@greenfield.test');
  const accountant = await signIn(app, 'accountant@greenfield.test');
  const aarav = studentNamed(db, 'Aarav', 'Sharma');
  // Counts every payment in the database, so a row recorded for any student would show.
  const payments = () => (db.prepare('SELECT COUNT(*) AS n FROM fee_payments').get() as { n: number }).n;
  const before = payments();
  /** A counter payment that would be recorded, with `extra` as one more member. */
  const payment = (extra: string) => `{"student_id":${aarav},"amount":"100","mode":"cash","x":${extra}}`;
  // A flat list of `count` zeros. Its brackets count as one value and its commas as `count - 1`,
  // so it adds `count` to the total.
  const values = (count: number) => `[${Array<string>(count).fill('0').join(',')}]`;
  // The payment object adds 1 for itself and 3 for its commas, so `MAX_BODY_VALUES - 3` zeros come
  // to one over the limit. `lists(MAX_BODY_DEPTH)` is likewise one too deep, because the object
  // around it is a level of its own.
  const cases: [string, string, string, string][] = [
    ['sign-in 5,000 deep', '/auth/login', nested(5_000), TOO_DEEP_MESSAGE],
    ['an online order 5,000 deep', '/payments/fees/orders', nested(5_000), TOO_DEEP_MESSAGE],
    ['a counter payment just too deep', '/fees/payments', payment(lists(MAX_BODY_DEPTH)), TOO_DEEP_MESSAGE],
    [
      'a register of 150,000 entries',
      '/attendance',
      `{"attendance":${values(150_000)}}`,
      TOO_MANY_VALUES_MESSAGE,
    ],
    [
      'a counter payment with just too many values',
      '/fees/payments',
      // The object's other members count too: its separators, and the list.
      payment(values(MAX_BODY_VALUES - 3)),
      TOO_MANY_VALUES_MESSAGE,
    ],
  ];
  for (const [name, path, raw, problem] of cases) {
    // Counter payments are sent as the accountant, whose payments are accepted further down. The
    // refusals therefore come from the body's shape and not from a missing permission.
    const token = path === '/fees/payments' ? accountant : parent;
    const headers = { 'idempotency-key': `refused-${name}` };
    const answer = await call(app, 'POST', path, { token, raw, headers });
    assert.equal(answer.status, 422, name);
    // The whole body is compared: a refusal for shape carries a message but no list of field
    // errors, since no field has been looked at.
    assert.deepEqual(answer.body, { success: false, message: problem }, name);
  }
  // The refused payments were otherwise acceptable, so an unchanged count shows that refusal came
  // before anything was stored.
  assert.equal(payments(), before);
  // At the limits the body is read as usual.
  for (const extra of [lists(MAX_BODY_DEPTH - 1), values(MAX_BODY_VALUES - 4)]) {
    // One list or one zero fewer than the refused bodies lands exactly on each limit. Both succeed
    // although `x` is no part of a payment, so size alone decided the refusals.
    const paid = await call(app, 'POST', '/fees/payments', { token: accountant, raw: payment(extra) });
    assert.equal(paid.status, 201, JSON.stringify(paid.body));
  }
  // One row for each accepted payment and none for the refused ones.
  assert.equal(payments(), before + 2);
});

/** Sends one raw request to a listening server and reads the whole answer. */
function exchange(port: number, head: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', reject);
    socket.on('end', () => {
      // The first blank line parts the head from the body. The body is parsed as it arrived, which
      // needs a JSON answer that is not sent in chunks. A head without an HTTP/1.1 status line
      // gives `NaN`, which equals no expected status.
      const [status = '', body = ''] = received.split('\r\n\r\n');
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(status)?.[1]), body: JSON.parse(body) as unknown });
    });
    socket.write(head);
  });
}

test('a request must name exactly one host, and is told so in the envelope', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  // Port 0 lets the system pick a free port, so the real one has to be read back from the server.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // `address()` may also return a string or null; the assertion narrows the type so that `port`
  // can be used.
  assert.ok(typeof address === 'object' && address !== null);
  // The last row repeats the same value under a lower-case name: header names ignore case, and two
  // equal hosts are still two.
  const cases: [string, string, number, string | undefined][] = [
    ['one host', 'Host: 127.0.0.1\r\n', 200, undefined],
    ['no host', '', 400, NO_HOST_MESSAGE],
    ['two hosts', 'Host: 127.0.0.1\r\nHost: evil.example\r\n', 400, TWO_HOSTS_MESSAGE],
    ['the same host twice', 'Host: 127.0.0.1\r\nhost: 127.0.0.1\r\n', 400, TWO_HOSTS_MESSAGE],
  ];
  for (const [name, hosts, status, text] of cases) {
    // Each Host line brings its own line ending, so the empty string for "no host" leaves no blank
    // line that would end the head early.
    const answer = await exchange(address.port, `GET /health HTTP/1.1\r\n${hosts}Connection: close\r\n\r\n`);
    assert.equal(answer.status, status, name);
    if (text === undefined) assert.equal(field(answer.body, 'success'), true, name);
    else assert.deepEqual(answer.body, { success: false, message: text }, name);
  }
});

test('titles, names and remarks refuse the controls of bidirectional text; longer texts keep them', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const admin = await signIn(app, 'admin@greenfield.test');
  const teacher = await signIn(app, 'teacher@greenfield.test');
  const staff = await signIn(app, 'staff@greenfield.test');
  // Any leave of the staff member will do, as long as it can be decided. Each decision below is
  // refused, so the same leave serves for all nine controls.
  const [pending] = list(data(await call(app, 'GET', '/leaves/mine', { token: staff })));
  const leave = Number(field(pending, 'id'));
  // Each row holds a name, a token, a path, a function that puts the text into an otherwise
  // ordinary body, and the field to look up. Sign-in has no token, and its wrong password does not
  // matter because the device name is refused first.
  const forms: [string, string | undefined, string, (text: string) => unknown, string][] = [
    [
      'notice title',
      admin,
      '/announcements',
      (title) => ({ title, body: 'Sports day', audience: 'all' }),
      'title',
    ],
    [
      'homework title',
      teacher,
      '/homework',
      (title) => ({
        section_id: sectionNamed(db, '6 B'),
        title,
        description: 'Exercise 8.1',
        due_date: addDays(TODAY, 2),
      }),
      'title',
    ],
    [
      'leave remarks',
      admin,
      `/leaves/${leave}/decide`,
      (remarks) => ({ action: 'reject', remarks }),
      'remarks',
    ],
    [
      'device name',
      undefined,
      '/auth/login',
      (name) => ({ email: 'teacher@greenfield.test', password: 'x', device_name: name }),
      'device_name',
    ],
  ];
  // The embeddings, overrides and isolates of bidirectional text, with the characters that end
  // them. They are written as escapes because they are invisible and would reorder the source line
  // on screen.
  for (const control of [
    '\u202a',
    '\u202b',
    '\u202c',
    '\u202d',
    '\u202e',
    '\u2066',
    '\u2067',
    '\u2068',
    '\u2069',
  ]) {
    for (const [name, token, path, body, key] of forms) {
      const answer = await call(app, 'POST', path, { token, body: body(`Fees due ${control}gnp.exe`) });
      // Each form names the field as its screen labels it.
      const label = { title: 'Title', remarks: 'Reason', device_name: 'Device name' }[key];
      // Only the form's own field is looked up, and it must hold exactly one message. The code
      // point goes into the failure text because the character itself would not show.
      assert.deepEqual(
        fieldErrors(answer)[key],
        [`${label} must not contain control characters.`],
        `${name} with U+${control.codePointAt(0)?.toString(16)}`,
      );
    }
  }
  // A notice's message may quote right-to-left text with its marks of direction.
  const notice = await call(app, 'POST', '/announcements', {
    token: admin,
    body: { title: 'Urdu day', body: 'Theme: \u2067اردو\u2069 and more', audience: 'all' },
  });
  assert.equal(notice.status, 201);
});

/*
 * Drives sign-in, the session answer, sign-out, the forgotten-password form, error envelopes and
 * browser origins as a client would, by sending requests through `call` and comparing status,
 * headers and body. Each test starts a server of its own and closes it in `t.after`, so sessions
 * and failed attempts made by one do not reach the next. Where the answer alone cannot prove the
 * outcome, the test reads the tables through the `db` handle that came with the server. The strict
 * assert module is in use, so `deepEqual` also fails on an extra member, another type or another
 * array order.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO_ACCOUNTS } from './seed.js';
import { hashToken } from './auth/tokens.js';
import {
  at,
  call,
  data,
  field,
  fieldErrors,
  message,
  PASSWORD,
  signIn,
  startServer,
  userId,
} from './test-support.js';

test('signing in answers the session and an opaque token that is stored only as its hash', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());

  const answer = await call(app, 'POST', '/auth/login', {
    body: { email: 'admin@greenfield.test', password: PASSWORD, device_name: 'Quorvel app (Android)' },
  });
  assert.equal(answer.status, 200);
  const session = data(answer);
  const token = field(session, 'token');
  assert.equal(typeof token, 'string');
  // A lower bound rather than the exact length: `newToken` turns 48 random bytes into 64
  // characters of base64url, and a somewhat shorter token would still pass.
  assert.ok((token as string).length >= 40);

  // The permissions are compared in order. `loadUser` sorts them by name, so a new permission for
  // this role belongs at its alphabetical place in the list. The initials are derived from the
  // name, not stored: "Asha Rao" gives "AR".
  assert.deepEqual(at(session, 'user'), {
    id: userId(db, 'admin@greenfield.test'),
    name: 'Asha Rao',
    email: 'admin@greenfield.test',
    initials: 'AR',
    roles: ['institute_admin'],
    permissions: [
      'academics.manage',
      'announcements.manage',
      'attendance.manage',
      'attendance.mark',
      'attendance.self',
      'exams.manage',
      'fees.collect',
      'fees.manage',
      'fees.view',
      'homework.manage',
      'leave.apply',
      'leave.approve',
      'marks.enter',
      'staff.view',
      'students.manage',
      'students.view',
    ],
  });
  // Modules follow their `position` in `school_modules`, not the alphabet, so reordering them
  // there changes this answer.
  assert.deepEqual(field(session, 'schools'), [
    {
      id: 1,
      name: 'Greenfield Public School',
      enabled_modules: [
        'attendance',
        'students',
        'homework',
        'examinations',
        'fees',
        'payroll',
        'staff',
        'leave',
        'announcements',
      ],
    },
  ]);
  assert.equal(field(session, 'current_school_id'), 1);

  // Newest id first, so `rows[0]` is the session this sign-in has just made, even if the account
  // had others before.
  const rows = db
    .prepare('SELECT token_hash, device_name FROM personal_access_tokens WHERE user_id = ? ORDER BY id DESC')
    .all(userId(db, 'admin@greenfield.test')) as { token_hash: string; device_name: string }[];
  assert.equal(rows[0]?.device_name, 'Quorvel app (Android)');
  assert.equal(rows[0]?.token_hash, hashToken(token as string));
  // Runs over the account's older sessions too. The list cannot be empty here, which would make
  // `every` pass without checking a row, because the two lines above have already read its first
  // entry.
  assert.ok(rows.every((row) => row.token_hash !== token));
});

test('every demo account signs in with the demo password', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  // Signs in many times from one address in a row. That is not held up, because the attempt
  // limiter counts failures only.
  for (const account of DEMO_ACCOUNTS) {
    const answer = await call(app, 'POST', '/auth/login', {
      body: { email: account.email, password: PASSWORD, device_name: 'x' },
    });
    assert.equal(answer.status, 200, account.email);
    // Roles come back in the order their rows were inserted, so an account with several must list
    // them in that same order. The email is passed as the message to show which account failed.
    assert.deepEqual(at(data(answer), 'user', 'roles'), account.roles, account.email);
  }
});

test('the email is matched without regard to case or surrounding blanks', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const answer = await call(app, 'POST', '/auth/login', {
    body: { email: '  Teacher@Greenfield.TEST ', password: PASSWORD, device_name: 'x' },
  });
  assert.equal(answer.status, 200);
  // The answer carries the address as stored, not as typed, so the capitals and blanks of the
  // request must not come back.
  assert.equal(at(data(answer), 'user', 'email'), 'teacher@greenfield.test');
});

test('a Riverside teacher gets that school, its modules and its narrower permissions', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const answer = await call(app, 'POST', '/auth/login', {
    body: { email: 'teacher@riverside.test', password: PASSWORD, device_name: 'x' },
  });
  const session = data(answer);
  assert.deepEqual(field(session, 'schools'), [
    { id: 2, name: 'Riverside Academy', enabled_modules: ['attendance', 'students', 'fees'] },
  ]);
  assert.equal(field(session, 'current_school_id'), 2);
  // Role permissions are joined on the role and its school together, so the same role key can
  // grant less here than it does at Greenfield.
  assert.deepEqual(at(session, 'user', 'permissions'), ['attendance.mark', 'leave.apply', 'students.view']);
});

test('a super administrator can sign in; the account has no school', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const answer = await call(app, 'POST', '/auth/login', {
    body: { email: 'superadmin@quorvel.test', password: PASSWORD, device_name: 'x' },
  });
  const session = data(answer);
  assert.deepEqual(at(session, 'user', 'roles'), ['super_admin']);
  // Schools are found through role rows that name one. A role held everywhere has a null school,
  // so it yields an empty list and no current school, yet it is still listed among the roles.
  assert.deepEqual(field(session, 'schools'), []);
  assert.equal(field(session, 'current_school_id'), null);
});

test('wrong credentials are refused with 401 and one message, known email or not', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  // Counted before and after rather than expected to be zero, so sessions already in the table do
  // not matter.
  const before = (db.prepare('SELECT COUNT(*) AS n FROM personal_access_tokens').get() as { n: number }).n;
  // The second body shows that the password, unlike the email, is not trimmed. The third shows
  // that a single blank counts as a password that was given, so it is refused as wrong and not as
  // missing. Three failures fall on one account and four on one address, so the attempt limits
  // must be no lower than that, or a 429 would come instead.
  for (const body of [
    { email: 'admin@greenfield.test', password: 'not-the-password' },
    { email: 'admin@greenfield.test', password: ` ${PASSWORD}` },
    { email: 'admin@greenfield.test', password: ' ' },
    { email: 'nobody@greenfield.test', password: PASSWORD },
  ]) {
    const answer = await call(app, 'POST', '/auth/login', { body: { ...body, device_name: 'x' } });
    assert.equal(answer.status, 401, JSON.stringify(body));
    // The whole body is compared, so a member added for just one of these cases would fail the
    // test as surely as a different message.
    assert.deepEqual(answer.body, { success: false, message: 'These credentials do not match our records.' });
  }
  const after = (db.prepare('SELECT COUNT(*) AS n FROM personal_access_tokens').get() as { n: number }).n;
  assert.equal(after, before);
});

test('sign-in input is checked field by field', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  // Each `errors` map is the complete expectation: a field that is in order must not appear. No
  // case sends `device_name` and none expects an error for it, so it may be left out. An email of
  // blanks only counts as missing, not as malformed.
  const cases: { name: string; body: unknown; errors: Record<string, string[]> }[] = [
    {
      name: 'nothing sent',
      body: {},
      errors: { email: ['Email is required.'], password: ['Password is required.'] },
    },
    {
      name: 'blank email, empty password',
      body: { email: '   ', password: '' },
      errors: { email: ['Email is required.'], password: ['Password is required.'] },
    },
    {
      name: 'malformed email',
      body: { email: 'admin.greenfield.test', password: 'x' },
      errors: { email: ['Enter a valid email address.'] },
    },
    {
      name: 'email without a dot',
      body: { email: 'admin@greenfield', password: 'x' },
      errors: { email: ['Enter a valid email address.'] },
    },
    {
      name: 'password missing',
      body: { email: 'admin@greenfield.test' },
      errors: { password: ['Password is required.'] },
    },
    {
      name: 'email of the wrong type',
      body: { email: 42, password: 'x' },
      errors: { email: ['Email must be a string.'] },
    },
  ];
  for (const { name, body, errors } of cases) {
    const answer = await call(app, 'POST', '/auth/login', { body });
    assert.deepEqual(fieldErrors(answer), errors, name);
    assert.equal(typeof message(answer), 'string', name);
  }
});

test('the 422 summary names the first problem and counts the rest', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const answer = await call(app, 'POST', '/auth/login', { body: {} });
  // An empty body has two problems, email and password: the first is named and 2 - 1 = 1 is left
  // to count.
  assert.equal(message(answer), 'Email is required. (and 1 more error)');
});

test('/auth/me answers the session for a valid token and 401 for any other', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, 'parent@greenfield.test');

  const me = await call(app, 'GET', '/auth/me', { token });
  assert.equal(me.status, 200);
  assert.equal(at(data(me), 'user', 'email'), 'parent@greenfield.test');
  assert.deepEqual(at(data(me), 'user', 'roles'), ['parent']);
  // The token is handed out at sign-in only; the server keeps just its hash and could not repeat
  // it from there.
  assert.equal(field(data(me), 'token'), undefined);

  // The changed token swaps its last character for "A", or for "B" if it already was "A", so it is
  // sure to differ while keeping its length. It passes the header pattern and fails at the hash
  // lookup, whereas the last two cases fail the pattern itself.
  const refused: { name: string; headers: Record<string, string> }[] = [
    { name: 'no header', headers: {} },
    { name: 'unknown token', headers: { authorization: `Bearer ${'x'.repeat(64)}` } },
    {
      name: 'token with a changed character',
      headers: { authorization: `Bearer ${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}` },
    },
    { name: 'other scheme', headers: { authorization: `Token ${token}` } },
    { name: 'bare token', headers: { authorization: token } },
  ];
  for (const { name, headers } of refused) {
    const answer = await call(app, 'GET', '/auth/me', { headers });
    assert.equal(answer.status, 401, name);
    assert.deepEqual(answer.body, { success: false, message: 'Unauthenticated.' }, name);
  }
});

test('signing out ends that token only', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  // Two sessions of one user must fit within the device limit; with a limit of one, the second
  // sign-in would delete the first.
  const phone = await signIn(app, 'teacher@greenfield.test', 'Phone');
  const tablet = await signIn(app, 'teacher@greenfield.test', 'Tablet');

  const out = await call(app, 'POST', '/auth/logout', { token: phone });
  assert.equal(out.status, 200);
  assert.equal(message(out), 'Signed out.');

  assert.equal((await call(app, 'GET', '/auth/me', { token: phone })).status, 401);
  // Signing out needs a live session itself, so a repeat with the same token gets 401 and not a
  // second success.
  assert.equal((await call(app, 'POST', '/auth/logout', { token: phone })).status, 401);
  assert.equal((await call(app, 'GET', '/auth/me', { token: tablet })).status, 200);
});

test('a bodiless POST with a JSON content type is accepted; broken JSON is a 400 envelope', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, 'teacher@greenfield.test');
  // Empty text is not valid JSON, so the body parser has to treat it as no body at all. Signing
  // out needs nothing but the token.
  const empty = await call(app, 'POST', '/auth/logout', { token, raw: '' });
  assert.equal(empty.status, 200);

  const broken = await call(app, 'POST', '/auth/login', { raw: '{"email": ' });
  // Text that cannot be parsed fails before there are fields to check, hence 400 and not the 422
  // of a missing password.
  assert.equal(broken.status, 400);
  assert.deepEqual(broken.body, { success: false, message: 'The request body is not valid JSON.' });
});

test('unknown addresses answer a 404 envelope', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  // Sent without a token: an unknown address answers 404, not 401.
  const answer = await call(app, 'GET', '/school/api/v1/no-such-thing');
  assert.equal(answer.status, 404);
  assert.deepEqual(answer.body, { success: false, message: 'Not found.' });
});

test('forgot password checks the email, then answers alike for known and unknown accounts', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  for (const body of [{}, { email: '' }, { email: 'not-an-email' }]) {
    const errors = fieldErrors(await call(app, 'POST', '/auth/forgot-password', { body }));
    assert.deepEqual(Object.keys(errors), ['email'], JSON.stringify(body));
  }

  const known = await call(app, 'POST', '/auth/forgot-password', {
    body: { email: 'parent@greenfield.test' },
  });
  const unknown = await call(app, 'POST', '/auth/forgot-password', {
    body: { email: 'stranger@example.com' },
  });
  for (const answer of [known, unknown]) {
    assert.equal(answer.status, 200);
    assert.equal(message(answer), 'If that email is registered, we have sent a password reset link.');
  }
  // Compares the complete bodies, so a difference outside the message would show as well.
  assert.deepEqual(known.body, unknown.body);

  const requests = db.prepare('SELECT user_id FROM password_reset_requests').all() as { user_id: number }[];
  // Exactly one row: the known account left a request, while the stranger and the three malformed
  // bodies above left none.
  assert.deepEqual(requests, [{ user_id: userId(db, 'parent@greenfield.test') }]);
});

test('the web app origin may call the API from a browser; other origins may not', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  // The preflight a browser sends by itself before a cross-origin JSON POST; it holds the real
  // request back unless the answer permits the origin, method and headers.
  const preflight = await call(app, 'OPTIONS', '/auth/login', {
    headers: {
      origin: 'http://localhost:8081',
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'content-type,authorization,idempotency-key',
    },
  });
  assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
  const allowedHeaders = String(preflight.headers['access-control-allow-headers']).toLowerCase();
  // `accept` is expected although the preflight did not ask for it, so echoing the requested
  // headers would not be enough. Header names ignore case, hence the lowering above; method names
  // do not.
  for (const header of ['authorization', 'content-type', 'idempotency-key', 'accept']) {
    assert.ok(allowedHeaders.includes(header), header);
  }
  const methods = String(preflight.headers['access-control-allow-methods']);
  for (const method of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE']) assert.ok(methods.includes(method), method);

  // Another loopback host and another port. No token is sent, so the header has to be present on a
  // 401 too, or the web app could not read the refusal.
  const loopback = await call(app, 'GET', '/auth/me', { headers: { origin: 'http://127.0.0.1:19006' } });
  assert.equal(loopback.headers['access-control-allow-origin'], 'http://127.0.0.1:19006');

  // A foreign host, the right host and port under another scheme, and a host that merely begins
  // with "localhost". The last would pass if origins were compared by prefix.
  for (const origin of ['http://evil.example', 'https://localhost:8081', 'http://localhost.evil.example']) {
    const answer = await call(app, 'GET', '/auth/me', { headers: { origin } });
    assert.equal(answer.headers['access-control-allow-origin'], undefined, origin);
  }
});

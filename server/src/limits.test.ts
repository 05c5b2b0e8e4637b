/*
 * Checks the limits that protect the server: failed sign-ins, reset requests, idle tokens, devices
 * per user, host names, slow headers and broken requests. Most tests inject requests through
 * `call` and move the test clock forward instead of waiting. Where timing or raw bytes matter,
 * `allAtOnce` and `listening` open a real port, and `exchange` with `envelopeOf` speaks HTTP over
 * a bare socket. Counters live as long as their server, so a test's requests build on one another
 * and their order matters. Limits passed to the server are made small where the normal ones would
 * need many requests.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import net from 'node:net';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { API_PREFIX, buildServer } from './app.js';
import { TOO_MANY_MESSAGE } from './auth/attempts.js';
import { call, data, field, fieldErrors, PASSWORD, signIn, startServer, userId } from './test-support.js';

const TEACHER = 'teacher@greenfield.test';

/**
 * Returns the answer whatever its status, so refusals can be examined. `remoteAddress` sets the
 * client address that the per-address limit counts by.
 */
function login(app: FastifyInstance, email: string, password: string, remoteAddress?: string) {
  return call(app, 'POST', '/auth/login', { body: { email, password }, remoteAddress });
}

test('ten wrong passwords lock the account with 429 until the window has passed', async (t) => {
  const { app, clock } = await startServer();
  t.after(() => app.close());
  for (let i = 1; i <= 10; i += 1) {
    assert.equal((await login(app, TEACHER, `wrong-${i}`)).status, 401, `attempt ${i}`);
  }
  // The right password is refused just like another wrong one, so a locked account does not reveal
  // that a guess was correct.
  for (const password of ['wrong-11', PASSWORD]) {
    const refused = await login(app, TEACHER, password);
    assert.equal(refused.status, 429, password);
    assert.deepEqual(refused.body, { success: false, message: TOO_MANY_MESSAGE });
    const wait = Number(refused.headers['retry-after']);
    // The wait is in whole seconds and can be no longer than the window: 15 * 60 = 900.
    assert.ok(Number.isInteger(wait) && wait > 0 && wait <= 15 * 60, `Retry-After ${wait}`);
  }
  // Another account from the same address is not held up by this one.
  await signIn(app, 'admin@greenfield.test');

  clock.advanceMinutes(15);
  assert.equal((await login(app, TEACHER, PASSWORD)).status, 200);
});

test('only failures count, and a success clears the account', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  // Three rounds of 9 failures make 27 within one window, as the clock is never moved. Without the
  // reset on success, the second round would already meet a 429.
  for (let round = 0; round < 3; round += 1) {
    for (let i = 0; i < 9; i += 1) assert.equal((await login(app, TEACHER, 'wrong')).status, 401);
    await signIn(app, TEACHER);
  }
  // Twenty-seven failures and three successes later the account still has its ten tries.
  for (let i = 0; i < 10; i += 1) assert.equal((await login(app, TEACHER, 'wrong')).status, 401);
  assert.equal((await login(app, TEACHER, PASSWORD)).status, 429);
});

test('an unknown address is limited like an account, and one client address across accounts', async (t) => {
  // The address limit of 12 lies just above the 10 allowed per account, so the account limit is
  // reached first and the address limit soon after.
  const { app } = await startServer({ limits: { addressAttempts: 12 } });
  t.after(() => app.close());
  for (let i = 0; i < 10; i += 1) await login(app, 'nobody@greenfield.test', 'x', '10.0.0.1');
  assert.equal((await login(app, 'nobody@greenfield.test', 'x', '10.0.0.1')).status, 429);
  // Two more failures on other accounts use up the address: every account is refused from it.
  await login(app, 'a@greenfield.test', 'x', '10.0.0.1');
  await login(app, 'b@greenfield.test', 'x', '10.0.0.1');
  // This account has no failures of its own and the password is right, so only the address can be
  // the cause. The next line confirms it: the same sign-in works from another address.
  assert.equal((await login(app, TEACHER, PASSWORD, '10.0.0.1')).status, 429);
  assert.equal((await login(app, TEACHER, PASSWORD, '10.0.0.2')).status, 200);
});

test('reset requests and the current-password check are limited too', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const resets = () => call(app, 'POST', '/auth/forgot-password', { body: { email: TEACHER } });
  // Here successful requests use up the limit too, unlike sign-in, where only failures count.
  for (let i = 0; i < 10; i += 1) assert.equal((await resets()).status, 200);
  assert.equal((await resets()).status, 429);
  const stored = db
    .prepare('SELECT COUNT(*) AS n FROM password_reset_requests WHERE user_id = ?')
    .get(userId(db, TEACHER)) as { n: number };
  // The eleventh request was refused before anything was written, so ten rows are stored and not
  // eleven.
  assert.equal(stored.n, 10);

  const token = await signIn(app, 'hr@greenfield.test');
  // The new password and its confirmation are valid and equal, so only `current_password` can be
  // at fault.
  const change = (current: string) =>
    call(app, 'POST', '/auth/change-password', {
      token,
      body: {
        current_password: current,
        password: 'new-password-1',
        password_confirmation: 'new-password-1',
      },
    });
  for (let i = 0; i < 10; i += 1) {
    assert.deepEqual(fieldErrors(await change('wrong')).current_password, [
      'The current password is incorrect.',
    ]);
  }
  // After ten wrong guesses even the correct password is not checked, and the password stays
  // unchanged.
  const refused = await change(PASSWORD);
  assert.equal(refused.status, 429);
  assert.ok(Number(refused.headers['retry-after']) > 0);
});

/** Sends every body at once to a listening server over its own connection; the statuses, in order. */
async function allAtOnce(app: FastifyInstance, path: string, bodies: unknown[], token?: string) {
  // Port 0 lets the system choose a free port. It is known only once the server listens, so the
  // address is read afterwards.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  assert.ok(typeof address === 'object' && address !== null);
  // `Promise.all` keeps the order of the bodies even when replies arrive in another order, so the
  // answer at an index belongs to the guess at that index.
  return Promise.all(
    bodies.map(async (body) => {
      const response = await fetch(`http://127.0.0.1:${address.port}${API_PREFIX}${path}`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
        },
        body: JSON.stringify(body),
      });
      const answer: unknown = await response.json();
      return { status: response.status, body: answer };
    }),
  );
}

// Sequential guesses cannot show this case. If an attempt were counted only after its password
// check had finished, all 200 could pass the limit before the first failure was recorded. A place
// must therefore be taken before the check starts.
test('guesses sent all at once are checked only up to the limit; the rest get 429', async (t) => {
  // The index of the one correct password among the 200 guesses, far behind the ten that may be
  // checked.
  const RIGHT = 149;
  const guesses = (make: (password: string) => unknown) =>
    Array.from({ length: 200 }, (_, i) => make(i === RIGHT ? PASSWORD : `wrong-${i}`));
  // `checked` recognises an answer given after a real check, which looks different on each route:
  // 401, a 422 with a certain text, or 200.
  const forms: {
    name: string;
    path: string;
    signedIn?: string;
    bodies: unknown[];
    checked: (answer: { status: number; body: unknown }) => boolean;
  }[] = [
    {
      name: 'sign-in',
      path: '/auth/login',
      bodies: guesses((password) => ({ email: TEACHER, password })),
      checked: (answer) => answer.status === 401,
    },
    {
      name: 'password change',
      path: '/auth/change-password',
      signedIn: 'hr@greenfield.test',
      bodies: guesses((current) => ({
        current_password: current,
        password: 'new-password-1',
        password_confirmation: 'new-password-1',
      })),
      // The status alone would not do, because any invalid field gives 422. The text shows that
      // the current password was compared.
      checked: (answer) =>
        answer.status === 422 &&
        JSON.stringify(field(answer.body, 'errors')).includes('The current password is incorrect.'),
    },
    {
      name: 'reset request',
      path: '/auth/forgot-password',
      bodies: guesses(() => ({ email: TEACHER })),
      checked: (answer) => answer.status === 200,
    },
  ];
  for (const form of forms) {
    // A new server for each form, so that attempts on one do not count against the next.
    const { app, db } = await startServer();
    t.after(() => app.close());
    const token = form.signedIn === undefined ? undefined : await signIn(app, form.signedIn);
    const answers = await allAtOnce(app, form.path, form.bodies, token);
    const checked = answers.filter(form.checked).length;
    const refused = answers.filter((answer) => answer.status === 429).length;
    assert.equal(checked, 10, `${form.name}: answers checked`);
    // 10 checked and 190 refused add up to the 200 sent, so no request ended in any other way.
    assert.equal(refused, 190, `${form.name}: answers refused`);
    // The right password came too late to be checked.
    assert.equal(answers[RIGHT]?.status, 429, form.name);
    if (form.name === 'reset request') {
      const stored = db
        .prepare('SELECT COUNT(*) AS n FROM password_reset_requests WHERE user_id = ?')
        .get(userId(db, TEACHER)) as { n: number };
      assert.equal(stored.n, 10);
    }
  }
});

test('an attempt whose check fails on the server counts neither as a failure nor as a success', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  for (let i = 0; i < 9; i += 1) assert.equal((await login(app, TEACHER, 'wrong')).status, 401);
  // The account's row cannot be read for a moment: the sign-in fails with 500 and frees its place.
  db.exec('ALTER TABLE users RENAME TO users_away');
  // Nine failures are on record here. The table is put back straight afterwards, as the next
  // sign-ins need it.
  assert.equal((await login(app, TEACHER, 'wrong')).status, 500);
  db.exec('ALTER TABLE users_away RENAME TO users');
  // This is the tenth counted failure and still gets 401. Had the 500 counted as a failure, the
  // limit would be reached and this would be 429.
  assert.equal((await login(app, TEACHER, 'wrong')).status, 401);
  // The 429 proves the other half: had the 500 counted as a success, the nine failures would be
  // cleared and this sign-in would go through.
  assert.equal((await login(app, TEACHER, PASSWORD)).status, 429);
});

test('a token unused for the idle time is signed out', async (t) => {
  const { app, clock } = await startServer({ limits: { tokenIdleDays: 2 } });
  t.after(() => app.close());
  const active = await signIn(app, TEACHER, 'Used daily');
  const idle = await signIn(app, TEACHER, 'Left in a drawer');
  for (let day = 0; day < 3; day += 1) {
    // Each step is 1439 minutes, one short of a day. The active token is used after each step and
    // never nears the limit of 2880 minutes, while the idle one goes unused for 3 * 1439 = 4317.
    clock.advanceMinutes(24 * 60 - 1);
    assert.equal((await call(app, 'GET', '/auth/me', { token: active })).status, 200, `day ${day}`);
  }
  assert.equal((await call(app, 'GET', '/auth/me', { token: idle })).status, 401);
  const devices = data(await call(app, 'GET', '/auth/sessions', { token: active })) as unknown[];
  // The expired token is missing from the device list as well, not merely refused.
  assert.deepEqual(
    devices.map((d) => field(d, 'device_name')),
    ['Used daily'],
  );
});

test('a user keeps at most the newest devices; a sign-in beyond them ends the oldest', async (t) => {
  const { app, clock } = await startServer({ limits: { maxDevices: 3 } });
  t.after(() => app.close());
  const tokens: string[] = [];
  for (let i = 1; i <= 5; i += 1) {
    tokens.push(await signIn(app, 'staff@greenfield.test', `Device ${i}`));
    // Gives each sign-in its own time, so it is clear which device is the oldest.
    clock.advanceMinutes(1);
  }
  const statuses = await Promise.all(
    tokens.map(async (token) => (await call(app, 'GET', '/auth/me', { token })).status),
  );
  // With three places, the fourth sign-in ends device 1 and the fifth ends device 2. The earlier
  // tokens are tried only after all five sign-ins.
  assert.deepEqual(statuses, [401, 401, 200, 200, 200]);
  const devices = data(await call(app, 'GET', '/auth/sessions', { token: tokens[4] })) as unknown[];
  // Sorted because the order of the list is not what is tested.
  assert.deepEqual(devices.map((d) => field(d, 'device_name')).sort(), ['Device 3', 'Device 4', 'Device 5']);
});

test('only the configured host names are answered', async (t) => {
  const { app } = await startServer({ allowedHosts: ['localhost', '127.0.0.1', '[::1]', 'school.example'] });
  t.after(() => app.close());
  // The port and the case of letters do not matter, and a bracketed IPv6 address keeps its inner
  // colons. The name must match as a whole: one that merely begins with an allowed name gets 421.
  for (const [host, status] of [
    ['127.0.0.1:8080', 200],
    ['LOCALHOST', 200],
    ['[::1]:8080', 200],
    ['school.example', 200],
    ['evil.example', 421],
    ['127.0.0.1.evil.example:8080', 421],
    ['school.example.evil.example', 421],
  ] as const) {
    const answer = await call(app, 'GET', '/health', { headers: { host } });
    assert.equal(answer.status, status, host);
    assert.equal(field(answer.body, 'success'), status === 200, host);
  }
});

test('every failure is answered in the envelope, whatever fails', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  // These requests fail at different stages, some before any handler runs. The text around the
  // invalid bytes is well-formed JSON, so a lenient decoder that swapped them for a replacement
  // character would let the body through; 400 shows that it is refused instead. The URLs are
  // written out in full because `app.inject` adds no prefix.
  const cases: [string, InjectOptions, number][] = [
    ['a preflight without an origin', { method: 'OPTIONS', url: '/school/api/v1/auth/login' }, 400],
    [
      'a gzip body',
      {
        method: 'POST',
        url: '/school/api/v1/auth/login',
        headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
        payload: Buffer.from([0x1f, 0x8b, 0x08, 0x00]),
      },
      415,
    ],
    [
      'a body that is not UTF-8',
      {
        method: 'POST',
        url: '/school/api/v1/auth/login',
        headers: { 'content-type': 'application/json' },
        payload: Buffer.concat([
          Buffer.from('{"email":"a'),
          Buffer.from([0xc3, 0x28]),
          Buffer.from('@b.c"}'),
        ]),
      },
      400,
    ],
    ['an unknown path', { method: 'GET', url: '/school/api/v1/nowhere' }, 404],
  ];
  for (const [name, request, status] of cases) {
    const answer = await app.inject(request);
    assert.equal(answer.statusCode, status, name);
    // Only the start is matched, as a charset may follow the type.
    assert.match(String(answer.headers['content-type']), /^application\/json/, name);
    const body = JSON.parse(answer.body) as unknown;
    assert.equal(field(body, 'success'), false, name);
    assert.equal(typeof field(body, 'message'), 'string', name);
  }
});

/** A real listening server with the given limits, for what only a socket shows. */
async function listening(t: { after: (fn: () => Promise<void>) => void }, limits = {}) {
  const app = buildServer({
    dbPath: ':memory:',
    demoPassword: PASSWORD,
    corsOrigins: null,
    publicUrl: 'http://127.0.0.1',
    limits,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  t.after(() => app.close());
  const address = app.server.address();
  assert.ok(typeof address === 'object' && address !== null);
  return address.port;
}

/** Sends `head` on a new connection, then `trickle` every 50 ms until the server closes it; all it got. */
function exchange(port: number, head: string, trickle?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    let received = '';
    let timer: NodeJS.Timeout | undefined;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (received += chunk));
    socket.on('error', reject);
    // The promise settles when the connection closes, so the text is complete, but a server that
    // never closes keeps it waiting. After an error `close` still follows and stops the timer; its
    // `resolve` then has no effect, because the promise is already rejected.
    socket.on('close', () => {
      clearInterval(timer);
      resolve(received);
    });
    socket.write(head);
    if (trickle !== undefined) {
      timer = setInterval(() => {
        // The server may close its side between two ticks, and writing to an ended socket would
        // raise an error.
        if (socket.writable) socket.write(trickle);
      }, 50);
    }
  });
}

function envelopeOf(raw: string): { status: number; body: unknown } {
  // The first blank line separates headers from body. A reply without a body makes `JSON.parse`
  // throw, and one without a status line gives `NaN`, which equals no expected status, so both
  // fail the test.
  const [head = '', body = ''] = raw.split('\r\n\r\n');
  return { status: Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]), body: JSON.parse(body) as unknown };
}

// Without the headers limit the connection would stay open: the generous timeout turns that into a failure.
test(
  'a client that sends its headers a line at a time is cut off with 408',
  { timeout: 120_000 },
  async (t) => {
    const port = await listening(t, { headersTimeoutMs: 300 });
    // The head lacks the blank line that ends the headers, and the trickle never sends it. With a
    // line every 50 ms the connection is never quiet for 300 ms, so only a limit on the total time
    // can end it.
    const raw = await exchange(port, 'GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\n', 'X-Slow: 1\r\n');
    const answer = envelopeOf(raw);
    assert.equal(answer.status, 408);
    assert.equal(field(answer.body, 'success'), false);
  },
);

test('requests the HTTP parser refuses are answered in the envelope', async (t) => {
  const port = await listening(t);
  // Neither request gets past Node's parser, so no route or Fastify hook sees it and the envelope
  // has to be written at the connection level. In the second, `zz` stands where a hexadecimal
  // chunk size belongs.
  const cases: [string, string, number][] = [
    [
      'an address longer than the header limit',
      `GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`,
      431,
    ],
    [
      'broken chunking',
      'POST /health HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\nhello\r\n0\r\n\r\n',
      400,
    ],
  ];
  for (const [name, request, status] of cases) {
    // No trickle is needed, since the whole request goes out in one write. `exchange` returns only
    // on close, so the server must also end the connection after answering.
    const answer = envelopeOf(await exchange(port, request));
    assert.equal(answer.status, status, name);
    assert.equal(field(answer.body, 'success'), false, name);
  }
});

/*
 * Exercises password changes and the list of signed-in devices through HTTP calls to a server
 * started afresh for each test. Each sign-in yields its own token standing for one device, so a
 * test can hold several devices of one user and see which still work. A GET to `/auth/me` is the
 * probe: 200 means the token is still accepted, 401 that its session has ended. Refusals are
 * followed by a check that nothing changed, and successes by a check that nothing else was
 * affected.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { isoUtc } from './clock.js';
import {
  call,
  data,
  field,
  fieldErrors,
  list,
  message,
  PASSWORD,
  signIn,
  startServer,
} from './test-support.js';

/**
 * The blanks at both ends are deliberate: they reveal any trimming of the password on its way to
 * being stored or compared.
 */
const NEW_PASSWORD = ' a new pass phrase ';

test('a password change needs the right current password and a confirmed new one', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, 'teacher@greenfield.test');
  // This body would be accepted as it stands. Most cases copy it and spoil one thing, so the
  // expected error can only come from that change.
  const good = { current_password: PASSWORD, password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD };
  // "short12" has 7 characters, one below the minimum. A missing or different confirmation is
  // reported under `password`, not under its own field, and two faults in one field come back as
  // two messages, length first.
  const cases: { name: string; body: Record<string, unknown>; errors: Record<string, string[]> }[] = [
    {
      name: 'nothing sent',
      body: {},
      errors: {
        current_password: ['Current password is required.'],
        password: ['New password is required.'],
      },
    },
    {
      name: 'wrong current password',
      body: { ...good, current_password: 'guess-again' },
      errors: { current_password: ['The current password is incorrect.'] },
    },
    {
      name: 'current password with a blank added',
      body: { ...good, current_password: `${PASSWORD} ` },
      errors: { current_password: ['The current password is incorrect.'] },
    },
    {
      name: 'too short',
      body: { ...good, password: 'short12', password_confirmation: 'short12' },
      errors: { password: ['New password must be at least 8 characters.'] },
    },
    {
      name: 'confirmation differs',
      body: { ...good, password_confirmation: NEW_PASSWORD.trim() },
      errors: { password: ['The passwords do not match.'] },
    },
    {
      name: 'confirmation missing',
      body: { current_password: PASSWORD, password: NEW_PASSWORD },
      errors: { password: ['The passwords do not match.'] },
    },
    {
      name: 'everything wrong at once',
      body: { current_password: 'nope', password: 'short', password_confirmation: 'other' },
      errors: {
        current_password: ['The current password is incorrect.'],
        password: ['New password must be at least 8 characters.', 'The passwords do not match.'],
      },
    },
  ];
  // The whole error object is compared, so an unexpected message for another field fails the case
  // too.
  for (const { name, body, errors } of cases) {
    assert.deepEqual(
      fieldErrors(await call(app, 'POST', '/auth/change-password', { token, body })),
      errors,
      name,
    );
  }
  // None of the refused attempts changed anything.
  await signIn(app, 'teacher@greenfield.test');
});

test('a password change signs out the other devices and keeps this one', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  // Two sign-ins by the same user give two independent tokens. The teacher is there to show that
  // another user's session survives the change.
  const phone = await signIn(app, 'parent@greenfield.test', 'Phone');
  const laptop = await signIn(app, 'parent@greenfield.test', 'Laptop');
  const otherUser = await signIn(app, 'teacher@greenfield.test');

  const answer = await call(app, 'POST', '/auth/change-password', {
    token: phone,
    body: { current_password: PASSWORD, password: NEW_PASSWORD, password_confirmation: NEW_PASSWORD },
  });
  assert.equal(answer.status, 200);
  assert.equal(message(answer), 'Password updated. Other devices have been signed out.');

  assert.equal((await call(app, 'GET', '/auth/me', { token: phone })).status, 200);
  assert.equal((await call(app, 'GET', '/auth/me', { token: laptop })).status, 401);
  assert.equal((await call(app, 'GET', '/auth/me', { token: otherUser })).status, 200);
  // The laptop must be gone from the list as well as refused, leaving only the device that made
  // the change.
  const devices = list(data(await call(app, 'GET', '/auth/sessions', { token: phone })));
  assert.deepEqual(
    devices.map((device) => field(device, 'device_name')),
    ['Phone'],
  );

  const login = (password: string) =>
    call(app, 'POST', '/auth/login', {
      body: { email: 'parent@greenfield.test', password, device_name: 'x' },
    });
  // The order matters little for the two refusals, but the successful login comes last because it
  // opens a new session. The trimmed password must fail, which proves that the blanks were stored
  // as part of it.
  assert.equal((await login(PASSWORD)).status, 401);
  assert.equal((await login(NEW_PASSWORD.trim())).status, 401, 'the password is kept exactly as sent');
  assert.equal((await login(NEW_PASSWORD)).status, 200);
});

test('the device list marks the requesting device and shows when each was last used', async (t) => {
  const { app, clock } = await startServer();
  t.after(() => app.close());
  const phone = await signIn(app, 'accountant@greenfield.test', 'Quorvel app (Android)');
  const browser = await signIn(app, 'accountant@greenfield.test', 'Chrome on Linux');

  // The clock moves only when told to. The browser makes its last request at minute 15 and the
  // phone asks for the list at minute 20, so the two times can be told apart.
  clock.advanceMinutes(15);
  const usedAt = isoUtc(clock.now());
  await call(app, 'GET', '/auth/me', { token: browser });
  clock.advanceMinutes(5);

  const devices = list(data(await call(app, 'GET', '/auth/sessions', { token: phone })));
  assert.equal(devices.length, 2);
  assert.deepEqual(
    devices.map((device) => [field(device, 'device_name'), field(device, 'current')]),
    [
      ['Quorvel app (Android)', true],
      ['Chrome on Linux', false],
    ],
  );
  // Asking for the list counts as use, so the phone shows the present moment, while the browser
  // keeps the time of its earlier request.
  assert.equal(field(devices[0], 'last_used_at'), isoUtc(clock.now()));
  assert.equal(field(devices[1], 'last_used_at'), usedAt);
  for (const device of devices) {
    assert.equal(typeof field(device, 'id'), 'number');
    // The trailing Z marks the time as UTC, so a client can convert it without knowing the
    // server's zone.
    assert.match(String(field(device, 'created_at')), /Z$/);
  }

  // Seen from the browser, the flags and the order both turn round: `current` depends on the token
  // that asks, and the requesting device is listed first.
  const fromBrowser = list(data(await call(app, 'GET', '/auth/sessions', { token: browser })));
  assert.deepEqual(
    fromBrowser.map((device) => [field(device, 'device_name'), field(device, 'current')]),
    [
      ['Chrome on Linux', true],
      ['Quorvel app (Android)', false],
    ],
  );
});

test("another device can be signed out; this one and other people's cannot", async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const phone = await signIn(app, 'admin@greenfield.test', 'Phone');
  const tablet = await signIn(app, 'admin@greenfield.test', 'Tablet');
  const teacher = await signIn(app, 'teacher@greenfield.test', 'Teacher phone');

  const devices = list(data(await call(app, 'GET', '/auth/sessions', { token: phone })));
  const names = devices.map((device) => field(device, 'device_name'));
  assert.ok(names.includes('Chrome on Windows'), 'the seed leaves a browser signed in');
  // Takes the first device with that name, so the names used at sign-in must be unique within one
  // user's list.
  const idOf = (list: unknown[], name: string) =>
    field(
      list.find((device) => field(device, 'device_name') === name),
      'id',
    );
  const tabletId = idOf(devices, 'Tablet');
  const phoneId = idOf(devices, 'Phone');
  // The teacher's own token is used to learn this id, so the refusal below is tested with a
  // session that really exists.
  const teacherId = idOf(
    list(data(await call(app, 'GET', '/auth/sessions', { token: teacher }))),
    'Teacher phone',
  );

  // A device can't remove itself this way: the call is refused with 422, and the phone's token
  // keeps working.
  const current = await call(app, 'DELETE', `/auth/sessions/${String(phoneId)}`, { token: phone });
  assert.equal(current.status, 422);
  assert.equal(message(current), "Use Sign out to end this device's session.");
  assert.equal((await call(app, 'GET', '/auth/me', { token: phone })).status, 200);

  // Another user's session, an unknown number and a word that is no number all get the same 404,
  // so the answer doesn't reveal whether a session with that id exists.
  for (const id of [String(teacherId), '999999', 'first']) {
    const answer = await call(app, 'DELETE', `/auth/sessions/${id}`, { token: phone });
    assert.equal(answer.status, 404, id);
  }
  assert.equal((await call(app, 'GET', '/auth/me', { token: teacher })).status, 200);

  const removed = await call(app, 'DELETE', `/auth/sessions/${String(tabletId)}`, { token: phone });
  assert.equal(removed.status, 200);
  assert.equal(message(removed), 'Device signed out.');
  // The tablet's token is refused on its very next request.
  assert.equal((await call(app, 'GET', '/auth/me', { token: tablet })).status, 401);
  const remaining = list(data(await call(app, 'GET', '/auth/sessions', { token: phone }))).map((device) =>
    field(device, 'device_name'),
  );
  assert.ok(!remaining.includes('Tablet'));
  // Exactly one entry fewer than before shows that the other sessions, including the seeded
  // browser, were left alone.
  assert.equal(remaining.length, names.length - 1);
});

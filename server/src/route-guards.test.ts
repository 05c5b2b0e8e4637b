/*
 * Checks the gates a request passes before a route does its work: how an id is read, and in which
 * order refusals come. The first test calls the id readers directly with tables of inputs and
 * expected results. The other two each start their own server, send requests through it and close
 * it when the test ends.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { idOf, jsonId, parseId } from './http/ids.js';
import { UNAUTHENTICATED_MESSAGE } from './http/errors.js';
import { call, message, signIn, startServer, studentNamed } from './test-support.js';

test('an id is a positive whole number, written one way only', () => {
  // Undefined stands for refused. The last entry is above the largest safe integer, where a number
  // can no longer hold each whole value: 9007199254740993 would be rounded to 9007199254740992 and
  // name another row.
  const texts: [string, number | undefined][] = [
    ['7', 7],
    ['10', 10],
    ['9007199254740991', 9007199254740991],
    ['0', undefined],
    ['007', undefined],
    ['07', undefined],
    ['+7', undefined],
    ['-7', undefined],
    ['7.0', undefined],
    ['1e3', undefined],
    [' 7', undefined],
    ['0x10', undefined],
    ['', undefined],
    ['9007199254740993', undefined],
  ];
  for (const [text, id] of texts) assert.equal(parseId(text), id, JSON.stringify(text));

  const values: [unknown, number | undefined][] = [
    [7, 7],
    [0, undefined],
    [-7, undefined],
    [7.5, undefined],
    [Number.MAX_SAFE_INTEGER + 1, undefined],
    ['7', undefined],
    [null, undefined],
    [true, undefined],
  ];
  for (const [value, id] of values) assert.equal(jsonId(value), id, JSON.stringify(value));
  // A query's text or a body's number, by the same rule.
  assert.equal(idOf('7'), 7);
  assert.equal(idOf(7), 7);
  assert.equal(idOf('007'), undefined);
});

test('every resource reads a path id by the same rule: "007" and "0" name nothing', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const admin = await signIn(app, 'admin@greenfield.test');
  const aarav = studentNamed(db, 'Aarav', 'Sharma');
  // For a student with id 12 this is "0012", which a plain Number() would read as 12.
  const padded = `00${aarav}`;
  for (const path of [
    '/students/ID',
    '/students/ID/fees',
    '/attendance/students/ID',
    '/students/ID/results',
  ]) {
    // The 200 proves that the path and the student exist, so the 404s below can only come from how
    // the id is written.
    assert.equal(
      (await call(app, 'GET', path.replace('ID', String(aarav)), { token: admin })).status,
      200,
      path,
    );
    for (const id of [padded, '0', `+${aarav}`]) {
      const answer = await call(app, 'GET', path.replace('ID', id), { token: admin });
      assert.equal(answer.status, 404, `${path} with ${id}`);
    }
  }
});

test('a stranger hears 401 before any word on the body, a member without the permission 403', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  for (const [method, path] of [
    ['POST', '/homework'],
    ['POST', '/fees/payments'],
    ['POST', '/announcements'],
    ['GET', '/students'],
    ['GET', '/dashboard'],
  ] as const) {
    // The numeric title is wrong on purpose: an answer of 422 would show that the body was judged
    // before the sign-in.
    const answer = await call(app, method, path, { body: method === 'POST' ? { title: 7 } : undefined });
    assert.equal(answer.status, 401, path);
    assert.equal(message(answer), UNAUTHENTICATED_MESSAGE, path);
  }
  const parent = await signIn(app, 'parent@greenfield.test');
  for (const [method, path] of [
    ['POST', '/homework'],
    ['POST', '/fees/payments'],
    ['POST', '/announcements'],
    ['GET', '/students'],
  ] as const) {
    // The empty body would fail validation too, so 403 shows that the permission is settled first.
    const answer = await call(app, method, path, { token: parent, body: method === 'POST' ? {} : undefined });
    assert.equal(answer.status, 403, path);
  }
  // The few open routes need no token.
  assert.equal((await call(app, 'POST', '/auth/login', { body: {} })).status, 422);
  // The order does not exist, and a 404 instead of 401 shows the request got past the sign-in
  // guard.
  assert.equal((await call(app, 'POST', '/demo-checkout/orders/order_none/pay')).status, 404);
});

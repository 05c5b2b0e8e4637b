/*
 * Exercises the notification endpoints against a freshly started server, as seeded users. The
 * first test only reads: it compares the inbox with the rows in the database. The other two take
 * the unread state, mark notifications as the parent and take the state again, with the teacher's
 * notifications as the control that must not move. Each test closes its server in an `after` hook,
 * which runs even when an assertion fails.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { isoUtc } from './clock.js';
import { at, call, data, field, list, message, signIn, startServer, userId } from './test-support.js';

test("the inbox lists the user's own notifications newest first, paged, with the unread count", async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, 'parent@greenfield.test');
  const answer = await call(app, 'GET', '/notifications', { token });
  const items = list(data(answer));
  const own = db
    .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?')
    .get(userId(db, 'parent@greenfield.test')) as { n: number };
  // Equal lengths hold only while the user's seeded rows fit on one page of 20; the single
  // `last_page` below rests on the same condition.
  assert.equal(items.length, own.n);
  assert.deepEqual(at(answer.body, 'meta', 'pagination'), {
    current_page: 1,
    last_page: 1,
    per_page: 20,
    total: own.n,
  });
  for (const item of items) {
    for (const key of ['id', 'title', 'body', 'created_at', 'read_at'])
      assert.ok(key in (item as object), key);
  }
  const times = items.map((item) => String(field(item, 'created_at')));
  // Timestamps are compared as text, so a plain sort gives the expected order. Rows with equal
  // times pass in either order.
  assert.deepEqual(times, [...times].sort().reverse());

  const unread = items.filter((item) => field(item, 'read_at') === null).length;
  // Without both kinds in the seed, a count of all rows or of none would pass the check below.
  assert.ok(unread > 0 && unread < items.length, 'the seed holds read and unread notifications');
  assert.deepEqual(data(await call(app, 'GET', '/notifications/unread-count', { token })), {
    unread_count: unread,
  });
});

test('a notification is marked read by its owner only', async (t) => {
  const { app, db, clock } = await startServer();
  t.after(() => app.close());
  const parent = await signIn(app, 'parent@greenfield.test');
  const unreadOf = (email: string) =>
    db
      .prepare('SELECT id FROM notifications WHERE user_id = ? AND read_at IS NULL ORDER BY id')
      .all(userId(db, email)) as { id: number }[];
  const [parentsFirst] = unreadOf('parent@greenfield.test');
  const [teachersFirst] = unreadOf('teacher@greenfield.test');
  assert.ok(parentsFirst && teachersFirst);

  // Another user's id, an unused id and an id that is no number must give the same 404 body, so
  // the answer does not tell whether a notification exists.
  for (const path of [
    `/notifications/${teachersFirst.id}/read`,
    '/notifications/999999/read',
    '/notifications/abc/read',
  ]) {
    const answer = await call(app, 'PATCH', path, { token: parent });
    assert.equal(answer.status, 404, path);
    assert.deepEqual(answer.body, { success: false, message: 'Not found.' });
  }
  assert.equal(
    unreadOf('teacher@greenfield.test')[0]?.id,
    teachersFirst.id,
    "another user's notification stays unread",
  );
  // With no token the answer is 401 rather than 404: signing in is asked for before ownership
  // matters.
  assert.equal((await call(app, 'PATCH', `/notifications/${teachersFirst.id}/read`)).status, 401);

  const countBefore = at(
    data(await call(app, 'GET', '/notifications/unread-count', { token: parent })),
    'unread_count',
  ) as number;
  // Read before the request, because the server must stamp exactly this time; the test moves the
  // clock only further down.
  const readAt = isoUtc(clock.now());
  const marked = await call(app, 'PATCH', `/notifications/${parentsFirst.id}/read`, { token: parent });
  assert.equal(marked.status, 200);
  assert.equal(field(data(marked), 'id'), parentsFirst.id);
  assert.equal(field(data(marked), 'read_at'), readAt);
  assert.equal(
    at(data(await call(app, 'GET', '/notifications/unread-count', { token: parent })), 'unread_count'),
    countBefore - 1,
  );

  // Marking again keeps the first time it was read.
  clock.advanceMinutes(30);
  const again = await call(app, 'PATCH', `/notifications/${parentsFirst.id}/read`, { token: parent });
  assert.equal(field(data(again), 'read_at'), readAt);
  // One less than at the start, not two: the repeated call must not lower the count again.
  assert.equal(
    at(data(await call(app, 'GET', '/notifications/unread-count', { token: parent })), 'unread_count'),
    countBefore - 1,
  );
});

test("read-all clears the user's unread notifications and nobody else's", async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const parent = await signIn(app, 'parent@greenfield.test');
  const teacher = await signIn(app, 'teacher@greenfield.test');
  const count = async (token: string) =>
    at(data(await call(app, 'GET', '/notifications/unread-count', { token })), 'unread_count') as number;
  const teacherBefore = await count(teacher);
  // A parent with nothing unread would make the zero after read-all prove nothing.
  assert.ok((await count(parent)) > 0);

  const answer = await call(app, 'POST', '/notifications/read-all', { token: parent });
  assert.equal(answer.status, 200);
  assert.equal(message(answer), 'All notifications marked as read.');
  assert.equal(await count(parent), 0);
  // The list is checked as well as the counter, so the two endpoints have to agree.
  assert.ok(
    list(data(await call(app, 'GET', '/notifications', { token: parent }))).every(
      (item) => field(item, 'read_at') !== null,
    ),
  );
  assert.equal(await count(teacher), teacherBefore);

  // Nothing left to mark is still a success.
  assert.equal((await call(app, 'POST', '/notifications/read-all', { token: parent })).status, 200);
});

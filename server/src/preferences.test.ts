/*
 * Checks reading and saving of notification preferences through the API. `DEFAULTS` is the full
 * expected answer for a user who has saved nothing, and `withChanges` derives the answer after a
 * save from it. The tests go from untouched defaults, through two partial saves by one user, to
 * updates that must be refused without leaving a trace.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { call, data, fieldErrors, message, signIn, startServer } from './test-support.js';

/**
 * `deepEqual` compares arrays by position, so the order here is part of what is expected. Only
 * `leave` starts switched off.
 */
const DEFAULTS = [
  { category: 'announcements', label: 'Notices', push_enabled: true },
  { category: 'attendance', label: 'Attendance', push_enabled: true },
  { category: 'fees', label: 'Fee reminders', push_enabled: true },
  { category: 'homework', label: 'Homework', push_enabled: true },
  { category: 'leave', label: 'Leave updates', push_enabled: false },
  { category: 'results', label: 'Results', push_enabled: true },
];

/**
 * Keeps the order and labels of `DEFAULTS` and copies the entries it changes, so the shared list
 * stays intact between tests. `withChanges({ fees: false })` gives six entries that differ from
 * the defaults in `fees` alone.
 */
function withChanges(changes: Record<string, boolean>) {
  // `in` asks whether the category was named, not whether its value is true; a truth test would
  // drop every change to `false`.
  return DEFAULTS.map((entry) =>
    entry.category in changes ? { ...entry, push_enabled: changes[entry.category] } : entry,
  );
}

test('preferences start at the server defaults', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, 'parent@greenfield.test');
  assert.deepEqual(data(await call(app, 'GET', '/notification-preferences', { token })), DEFAULTS);
  assert.equal((await call(app, 'GET', '/notification-preferences')).status, 401);
});

test('saved preferences come back, per user', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const parent = await signIn(app, 'parent@greenfield.test');
  const teacher = await signIn(app, 'teacher@greenfield.test');

  // Only one category is sent, yet the answer must hold all six, the unnamed ones as they were.
  const first = await call(app, 'PUT', '/notification-preferences', {
    token: parent,
    body: { preferences: [{ category: 'fees', push_enabled: false }] },
  });
  assert.equal(first.status, 200);
  assert.equal(message(first), 'Preferences saved.');
  assert.deepEqual(data(first), withChanges({ fees: false }));

  // Sent out of order on purpose of the check: the answer still follows the order of `DEFAULTS`.
  // `fees` returns to its default here, which is why the expected changes name only `leave` and
  // `results`.
  const second = await call(app, 'PUT', '/notification-preferences', {
    token: parent,
    body: {
      preferences: [
        { category: 'leave', push_enabled: true },
        { category: 'fees', push_enabled: true },
        { category: 'results', push_enabled: false },
      ],
    },
  });
  assert.deepEqual(data(second), withChanges({ leave: true, results: false }));
  assert.deepEqual(
    data(await call(app, 'GET', '/notification-preferences', { token: parent })),
    withChanges({ leave: true, results: false }),
  );
  // The teacher has saved nothing, so the parent's two saves must not show here.
  assert.deepEqual(data(await call(app, 'GET', '/notification-preferences', { token: teacher })), DEFAULTS);
});

test('an unacceptable update is refused whole, with the problem per entry', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, 'parent@greenfield.test');
  const cases: { name: string; body: unknown; fields: string[] }[] = [
    { name: 'no list', body: {}, fields: ['preferences'] },
    { name: 'empty list', body: { preferences: [] }, fields: ['preferences'] },
    {
      name: 'not a list',
      body: { preferences: { category: 'fees', push_enabled: true } },
      fields: ['preferences'],
    },
    {
      name: 'unknown category',
      body: { preferences: [{ category: 'sms', push_enabled: true }] },
      fields: ['preferences.0.category'],
    },
    {
      name: 'text for a flag',
      body: { preferences: [{ category: 'fees', push_enabled: 'false' }] },
      fields: ['preferences.0.push_enabled'],
    },
    {
      name: 'number for a flag',
      body: { preferences: [{ category: 'fees', push_enabled: 0 }] },
      fields: ['preferences.0.push_enabled'],
    },
    {
      name: 'missing flag',
      body: { preferences: [{ category: 'fees' }] },
      fields: ['preferences.0.push_enabled'],
    },
    { name: 'entry not an object', body: { preferences: ['fees'] }, fields: ['preferences.0'] },
    {
      name: 'good entry before a bad one',
      body: {
        preferences: [
          { category: 'fees', push_enabled: false },
          { category: 'Fees', push_enabled: false },
        ],
      },
      fields: ['preferences.1.category'],
    },
  ];
  // The keys are compared as a whole list, so an additional error fails a case just as a missing
  // one does. In the last case entry 0 is acceptable and only index 1 may appear; its `Fees` also
  // shows that categories are case-sensitive.
  for (const { name, body, fields } of cases) {
    const errors = fieldErrors(await call(app, 'PUT', '/notification-preferences', { token, body }));
    assert.deepEqual(Object.keys(errors), fields, name);
  }
  // The last case held a valid `fees: false` before its bad entry. Saving entry by entry would
  // have left that change behind.
  assert.deepEqual(data(await call(app, 'GET', '/notification-preferences', { token })), DEFAULTS);
});

/*
 * Sends wrong and unusual input to the API and checks the exact answers: status, messages, and the
 * fields they are filed under. Apart from one test, each starts its own server, signs in for a
 * token, sends a request through `call` and reads the errors back with `fieldErrors` and
 * `message`. The exception builds a bare Fastify app, because it tests the rule `guardRoutes` puts
 * on a route, not a real route. Together they pin down how schema findings and handler findings
 * merge into one answer.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import Fastify from 'fastify';
import { Type } from 'typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { addDays, localDate } from './clock.js';
import { guardRoutes, type RouteContext } from './context.js';
import { AJV_SETTINGS, RequiredText } from './http/input.js';
import {
  call,
  data,
  fieldErrors,
  message,
  sectionNamed,
  signIn,
  startServer,
  START,
} from './test-support.js';

const TODAY = localDate(START);

test('what the schema refuses and what only the database can tell come in one answer, in field order', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const admin = await signIn(app, 'admin@greenfield.test');
  // The third argument picks school 2, so this id is a real section, but not one this admin may
  // choose. To the schema it is a number like any other; only the lookup can refuse it.
  const otherSchool = sectionNamed(db, '1 A', 2);

  const answer = await call(app, 'POST', '/homework', {
    token: admin,
    // The section is another school's (a database check), the title is missing and the instructions
    // are no text (the schema), the due date is past (the handler again).
    body: { section_id: otherSchool, description: 42, due_date: addDays(TODAY, -1) },
  });
  assert.equal(answer.status, 422);
  assert.deepEqual(fieldErrors(answer), {
    section_id: ['Choose a class and section.'],
    title: ['Title is required.'],
    description: ['Instructions must be a string.'],
    due_date: ['Due date must not be before today.'],
  });
  // `deepEqual` on objects ignores the order of keys, so the order is compared separately as a
  // list.
  assert.deepEqual(Object.keys(fieldErrors(answer)), ['section_id', 'title', 'description', 'due_date']);
  // The message is the first field's error plus a count of the others: four fields failed, so one
  // is quoted and three are counted. A change in field order would change this text too.
  assert.equal(message(answer), 'Choose a class and section. (and 3 more errors)');
});

test('numbers sent as text are answered as before: refused where a number is read, taken where text is', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const admin = await signIn(app, 'admin@greenfield.test');
  const staff = await signIn(app, 'staff@greenfield.test');
  const section = sectionNamed(db, '6 A');
  // A valid homework body. The homework cases below copy it and spoil one member, so an error can
  // only come from that member.
  const good = {
    section_id: section,
    title: 'Fractions',
    description: 'Exercise 4.2',
    due_date: addDays(TODAY, 2),
  };

  const cases: [name: string, token: string, path: string, body: unknown, field: string, text: string][] = [
    [
      'a section id as text',
      admin,
      '/homework',
      { ...good, section_id: String(section) },
      'section_id',
      'Choose a class and section.',
    ],
    [
      'a subject id as text',
      admin,
      '/homework',
      { ...good, subject_id: '1' },
      'subject_id',
      'Choose a subject from the list.',
    ],
    [
      'a leave type as text',
      staff,
      '/leaves',
      { leave_type_id: '1', start_date: TODAY, end_date: TODAY, reason: 'Fever' },
      'leave_type_id',
      'Choose a leave type from the list.',
    ],
    [
      'a half day as text',
      staff,
      '/leaves',
      { leave_type_id: 1, start_date: TODAY, end_date: TODAY, half_day: 'true', reason: 'Fever' },
      'half_day',
      'Half day must be on or off.',
    ],
    [
      'a register section as text',
      admin,
      '/attendance',
      { section_id: String(section), date: TODAY, attendance: [] },
      'section_id',
      'The section id field must be a section’s id.',
    ],
    [
      'a latitude as text',
      staff,
      '/attendance/me/check-in',
      { lat: '12.97', lng: 77.59 },
      'lat',
      'The lat field must be a latitude in degrees.',
    ],
  ];
  for (const [name, token, path, body, field, text] of cases) {
    const answer = await call(app, 'POST', path, { token, body });
    assert.equal(answer.status, 422, name);
    // Comparing with a list of one text also proves that the field got no second message. Errors
    // on other fields are not looked at here.
    assert.deepEqual(fieldErrors(answer)[field], [text], name);
  }

  // A page number is text in any query; in the marks sheet's body an id may be a number or its text.
  const page = await call(app, 'GET', '/notifications?page=1', { token: admin });
  assert.equal(page.status, 200);
  const asText = await call(app, 'GET', `/marks?examination_subject_id=1&section_id=${section}`, {
    token: admin,
  });
  const asNumbers = await call(app, 'POST', '/marks', {
    token: admin,
    body: { examination_subject_id: '1', section_id: String(section), marks: [] },
  });
  // Only a 422 would mean that the ids were refused as input. Any other status passes, since
  // whether the examination exists is not the question here.
  assert.notEqual(asText.status, 422);
  assert.notEqual(asNumbers.status, 422, JSON.stringify(asNumbers.body));
});

test('unknown members are ignored; a body that is no object reads as empty', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const admin = await signIn(app, 'admin@greenfield.test');

  const published = await call(app, 'POST', '/announcements', {
    token: admin,
    body: { title: 'Sports day', body: 'On Friday.', audience: 'all', pinned: true, title_extra: 7 },
  });
  assert.equal(published.status, 201);
  assert.equal((data(published) as { title: string }).title, 'Sports day');

  // Each text is valid JSON, so parsing succeeds and the body is refused for its missing fields,
  // with the same three errors an empty object would earn.
  for (const raw of ['[]', '"notice"', '7', 'null']) {
    const answer = await call(app, 'POST', '/announcements', { token: admin, raw });
    assert.equal(answer.status, 422, raw);
    assert.deepEqual(fieldErrors(answer), {
      title: ['Title is required.'],
      body: ['Message is required.'],
      audience: ['Choose an audience.'],
    });
  }
});

test('a route with a schema cannot answer without reading what its schema found', async (t) => {
  const app = Fastify({ ajv: AJV_SETTINGS }).withTypeProvider<TypeBoxTypeProvider>();
  t.after(() => app.close());
  // An empty context is enough here: the route switches sign-in off and its handler touches
  // neither user nor database.
  guardRoutes(app, {} as RouteContext);
  app.post(
    '/forgetful',
    { schema: { body: Type.Object({ title: RequiredText(10) }) }, config: { signIn: false } },
    async () => ({ success: true }),
  );
  const refused = await app.inject({ method: 'POST', url: '/forgetful', payload: { title: '' } });
  // The handler returned success, yet the empty title had been found wrong. The answer is 500 and
  // not 422 because the fault lies in the route, which never read the finding.
  assert.equal(refused.statusCode, 500);
  const accepted = await app.inject({ method: 'POST', url: '/forgetful', payload: { title: 'Hello' } });
  // With nothing found there is nothing to miss, so the same handler passes. Such a route
  // therefore shows its mistake only when a test sends it bad input.
  assert.equal(accepted.statusCode, 200);
});

test('a list that is no list is told so once', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const parent = await signIn(app, 'parent@greenfield.test');
  const answer = await call(app, 'PUT', '/notification-preferences', {
    token: parent,
    body: { preferences: 'all' },
  });
  assert.equal(answer.status, 422);
  // The whole object is compared, so no further errors about entries may appear beside this one.
  // As it is the only error, the message below carries no count of others.
  assert.deepEqual(fieldErrors(answer), { preferences: ['The preferences field must be a list.'] });
  assert.equal(message(answer), 'The preferences field must be a list.');
});

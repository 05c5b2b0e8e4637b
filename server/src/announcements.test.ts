/*
 * Exercises publishing and reading of notices through API requests signed in as the demo accounts.
 * Each test starts its own server and closes it when done, so the notices it posts do not upset
 * the counts another test expects. A publish is checked from two sides: the notice list of a
 * reader, gathered over its pages by titlesFor, and the unread notification count, read by
 * unreadCount before and after. The exact totals and titles rest on the seeded data, so a change
 * to the seed can fail these tests.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { at, call, data, field, fieldErrors, list, message, signIn, startServer } from './test-support.js';

/**
 * Reads the count from the API with the reader's own token. Callers compare two readings instead
 * of expecting a fixed number, so notifications already waiting for an account do not matter.
 */
async function unreadCount(app: FastifyInstance, token: string): Promise<number> {
  return at(data(await call(app, 'GET', '/notifications/unread-count', { token })), 'unread_count') as number;
}

/**
 * Follows the pages from 1 until the number asked for reaches last_page, so a notice pushed off
 * the first page is still found. With 26 notices at 20 a page it makes two requests. The absence
 * checks depend on this: looking at page 1 alone could miss a title that is in fact visible.
 */
async function titlesFor(app: FastifyInstance, token: string): Promise<string[]> {
  const titles: string[] = [];
  for (let page = 1; ; page += 1) {
    const answer = await call(app, 'GET', `/announcements?page=${page}`, { token });
    titles.push(...list(data(answer)).map((notice) => String(field(notice, 'title'))));
    if (page >= (at(answer.body, 'meta', 'pagination', 'last_page') as number)) return titles;
  }
}

test('only holders of announcements.manage may publish', async (t) => {
  const { app } = await startServer();
  // Registered before any assertion runs, so the server is closed even when the test fails
  // halfway.
  t.after(() => app.close());
  // Complete and within the limits, so the refusals below come from the missing permission and not
  // from a field error.
  const body = { title: 'Holiday', body: 'School is closed tomorrow.', audience: 'all' };
  for (const email of [
    'parent@greenfield.test',
    'teacher@greenfield.test',
    'student@greenfield.test',
    'accountant@greenfield.test',
  ]) {
    const token = await signIn(app, email);
    const answer = await call(app, 'POST', '/announcements', { token, body });
    assert.equal(answer.status, 403, email);
    // Compares the whole body, so an extra key such as errors would fail too.
    assert.deepEqual(
      answer.body,
      { success: false, message: 'You do not have permission to do this.' },
      email,
    );
  }
  const admin = await signIn(app, 'admin@greenfield.test');
  // A 403 alone does not prove that nothing was stored. The admin account is used to look because
  // it sees notices for every audience.
  assert.ok(!(await titlesFor(app, admin)).includes('Holiday'));
  // Without a token the answer is 401, not 403: the caller is unknown rather than not permitted.
  assert.equal((await call(app, 'POST', '/announcements', { body })).status, 401);
});

test('a notice is checked field by field', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, 'admin@greenfield.test');
  // Valid as it stands; most cases below spread it and spoil one field, so the expected errors
  // belong to that field alone.
  const ok = { title: 'Holiday', body: 'Closed tomorrow.', audience: 'all' };
  // The errors are compared whole: a field missing from a case's errors must not be reported, and
  // each field listed carries exactly one message.
  const cases: { name: string; body: Record<string, unknown>; errors: Record<string, string[]> }[] = [
    {
      name: 'everything missing',
      body: {},
      errors: {
        title: ['Title is required.'],
        body: ['Message is required.'],
        audience: ['Choose an audience.'],
      },
    },
    {
      name: 'blank title',
      body: { ...ok, title: '   ' },
      errors: { title: ['Title is required.'] },
    },
    { name: 'blank body', body: { ...ok, body: ' \n ' }, errors: { body: ['Message is required.'] } },
    {
      name: 'title too long',
      body: { ...ok, title: 'x'.repeat(151) },
      errors: { title: ['Title must be at most 150 characters.'] },
    },
    {
      name: 'body too long',
      body: { ...ok, body: 'x'.repeat(5001) },
      errors: { body: ['Message must be at most 5000 characters.'] },
    },
    {
      name: 'unknown audience',
      body: { ...ok, audience: 'everyone' },
      errors: { audience: ['Choose an audience.'] },
    },
    {
      name: 'a title of zero-width characters only',
      body: { ...ok, title: '\u200b\u200b \u2060\ufeff' },
      errors: { title: ['Title is required.'] },
    },
    {
      name: 'NUL and ESC characters',
      body: { ...ok, title: 'Holi\u0000day', body: 'Closed \u001b[31mtomorrow' },
      errors: {
        title: ['Title must not contain control characters.'],
        body: ['Message must not contain control characters.'],
      },
    },
    {
      name: 'a lone surrogate',
      body: { ...ok, title: 'Holiday \ud83d' },
      errors: { title: ['Title must be valid text.'] },
    },
    {
      name: '151 emoji, counted as characters',
      body: { ...ok, title: '🎉'.repeat(151) },
      errors: { title: ['Title must be at most 150 characters.'] },
    },
  ];
  for (const { name, body, errors } of cases) {
    assert.deepEqual(fieldErrors(await call(app, 'POST', '/announcements', { token, body })), errors, name);
  }
  // The limits are on the trimmed text.
  const atLimit = await call(app, 'POST', '/announcements', {
    token,
    body: { ...ok, title: ` ${'x'.repeat(150)} ` },
  });
  // The title sent is 152 characters long with its two outer spaces and 150 once trimmed, so it
  // just fits.
  assert.equal(atLimit.status, 201);
  // Characters, not UTF-16 units, are counted; tabs and newlines are text like any other.
  const emoji = await call(app, 'POST', '/announcements', {
    token,
    body: { ...ok, title: '🎉'.repeat(150), body: 'Line one\n\tLine two' },
  });
  // Each of these emoji takes two UTF-16 units, so the title's length in JavaScript is 300
  // although it holds 150 characters. The answer's body is the assertion message, so a refusal
  // shows which field was at fault.
  assert.equal(emoji.status, 201, JSON.stringify(emoji.body));
});

test('publishing to parents stores the notice and tells the parents, and only them', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const admin = await signIn(app, 'admin@greenfield.test');
  const tokens = new Map<string, string>();
  for (const email of [
    'parent@greenfield.test',
    'parent.one@greenfield.test',
    'teacher@greenfield.test',
    'accountant@greenfield.test',
    'student@greenfield.test',
    'teacher@riverside.test',
  ]) {
    // The accounts cover parents, other roles of the same school and a teacher of another school,
    // so a notification that leaks past the audience or the school shows up.
    tokens.set(email, await signIn(app, email));
  }
  // Must be filled before the publish below, since the check is on the growth of each count.
  const before = new Map<string, number>();
  for (const [email, token] of tokens) before.set(email, await unreadCount(app, token));
  const adminBefore = await unreadCount(app, admin);

  // Has outer spaces to be trimmed and is 254 characters long after that, well past the 120 that
  // the notification quotes.
  const longBody = `  Sports day is on Friday. ${'Bring water and a cap. '.repeat(10)}  `;
  const answer = await call(app, 'POST', '/announcements', {
    token: admin,
    body: { title: '  Sports day  ', body: longBody, audience: 'parents' },
  });
  assert.equal(answer.status, 201);
  assert.equal(message(answer), 'Notice published.');
  const notice = data(answer);
  assert.equal(field(notice, 'title'), 'Sports day');
  assert.equal(field(notice, 'body'), longBody.trim());
  assert.equal(field(notice, 'audience'), 'parents');
  // Null marks a notice for the whole audience; one tied to a section carries the section's name
  // here.
  assert.equal(field(notice, 'section'), null);
  assert.deepEqual(field(notice, 'author'), { name: 'Asha Rao' });
  // UTC in whole seconds, without a fraction. The fixed width also lets such times be compared as
  // plain strings.
  assert.match(String(field(notice, 'published_at')), /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z$/);

  const expected: Record<string, number> = {
    'parent@greenfield.test': 1,
    'parent.one@greenfield.test': 1,
    'teacher@greenfield.test': 0,
    'accountant@greenfield.test': 0,
    'student@greenfield.test': 0,
    'teacher@riverside.test': 0,
  };
  // For example, a parent with 3 unread before must have 4 now, while a teacher with 3 must still
  // have 3.
  for (const [email, token] of tokens) {
    assert.equal((await unreadCount(app, token)) - (before.get(email) ?? 0), expected[email], email);
  }
  assert.equal(await unreadCount(app, admin), adminBefore, 'the author is not notified');

  const parentToken = tokens.get('parent@greenfield.test') ?? '';
  const inbox = list(data(await call(app, 'GET', '/notifications', { token: parentToken })));
  assert.equal(field(inbox[0], 'title'), 'New announcement: Sports day');
  // The notification quotes the first 120 characters of the trimmed text and may stop inside a
  // word: here 25 characters of opening sentence and four repeats of 23 leave room for just "Bri"
  // of the next "Bring".
  assert.equal(field(inbox[0], 'body'), longBody.trim().slice(0, 120).trimEnd());
  assert.equal(field(inbox[0], 'read_at'), null);

  const parentList = list(data(await call(app, 'GET', '/announcements', { token: parentToken })));
  // The new notice heads the parent's list under the id the publish returned, so both answers
  // speak of the same record.
  assert.equal(field(parentList[0], 'id'), field(notice, 'id'));
  const teacherTitles = await titlesFor(app, tokens.get('teacher@greenfield.test') ?? '');
  assert.ok(!teacherTitles.includes('Sports day'));
});

test('publishing to staff reaches staff and not families', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const admin = await signIn(app, 'admin@greenfield.test');
  const teacher = await signIn(app, 'teacher@greenfield.test');
  const librarian = await signIn(app, 'staff@greenfield.test');
  const parent = await signIn(app, 'parent@greenfield.test');
  const student = await signIn(app, 'student@greenfield.test');
  // Promise.all keeps the order of its input whichever request finishes first, so position 0 is
  // the teacher and position 4 the author in both readings.
  const counts = async () =>
    Promise.all([teacher, librarian, parent, student, admin].map((token) => unreadCount(app, token)));
  const before = await counts();

  const answer = await call(app, 'POST', '/announcements', {
    token: admin,
    body: { title: 'Audit visit', body: 'Files ready by noon.', audience: 'staff' },
  });
  assert.equal(answer.status, 201);
  const after = await counts();
  assert.deepEqual(
    after.map((count, index) => count - (before[index] ?? 0)),
    [1, 1, 0, 0, 0],
    'teacher and librarian are told; families are not; the author, though staff, is not either',
  );
  // Notifications and the notice list are separate answers, so the audience is checked again on
  // the list.
  assert.ok((await titlesFor(app, teacher)).includes('Audit visit'));
  assert.ok(!(await titlesFor(app, parent)).includes('Audit visit'));
  assert.ok(!(await titlesFor(app, student)).includes('Audit visit'));
});

test('each reader sees the notices meant for them', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const staffNotice = 'Staff meeting on Thursday';
  const parentNotice = 'Parent-teacher meeting this Saturday';
  const studentNotice = 'Science exhibition: register your projects';
  const sectionNotice = '6 A: picnic consent forms';
  const everyone = 'Annual Day celebrations';
  // Each row holds an account, titles it must see and titles it must not. The two parent accounts
  // differ only in the section notice, which shows that the parents audience alone is not enough
  // to read it. The last row is an account of the other school.
  const cases: [string, string[], string[]][] = [
    ['admin@greenfield.test', [staffNotice, parentNotice, studentNotice, sectionNotice, everyone], []],
    ['teacher@greenfield.test', [staffNotice, everyone], [parentNotice, studentNotice, sectionNotice]],
    ['parent@greenfield.test', [parentNotice, everyone], [staffNotice, studentNotice, sectionNotice]],
    ['parent.one@greenfield.test', [parentNotice, sectionNotice, everyone], [staffNotice, studentNotice]],
    ['student@greenfield.test', [studentNotice, everyone], [staffNotice, parentNotice, sectionNotice]],
    ['teacher@riverside.test', ['Welcome back'], [everyone, staffNotice, 'Parents: fee reminder']],
  ];
  for (const [email, seen, unseen] of cases) {
    const titles = await titlesFor(app, await signIn(app, email));
    // Only the named titles are looked for, so further seeded notices do not break a row.
    for (const title of seen) assert.ok(titles.includes(title), `${email} should see "${title}"`);
    for (const title of unseen) assert.ok(!titles.includes(title), `${email} should not see "${title}"`);
  }
});

test('a notice tied to a section names it', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, 'parent.one@greenfield.test');
  const notices = list(data(await call(app, 'GET', '/announcements', { token })));
  const picnic = notices.find((notice) => field(notice, 'title') === '6 A: picnic consent forms');
  assert.equal(field(picnic, 'section'), '6 A');
  // The section narrows the audience and does not replace it: the notice is still one for parents.
  assert.equal(field(picnic, 'audience'), 'parents');
  assert.deepEqual(field(picnic, 'author'), { name: 'Asha Rao' });
});

test('the notice list is paged twenty at a time, newest first', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, 'admin@greenfield.test');

  const first = await call(app, 'GET', '/announcements', { token });
  const firstPage = list(data(first));
  // The 26 notices fill one page of 20 and leave 6 for the second, hence a last_page of 2.
  assert.deepEqual(at(first.body, 'meta', 'pagination'), {
    current_page: 1,
    last_page: 2,
    per_page: 20,
    total: 26,
  });
  assert.equal(firstPage.length, 20);

  const second = await call(app, 'GET', '/announcements?page=2', { token });
  const secondPage = list(data(second));
  assert.deepEqual(at(second.body, 'meta', 'pagination'), {
    current_page: 2,
    last_page: 2,
    per_page: 20,
    total: 26,
  });
  assert.equal(secondPage.length, 6);

  const all = [...firstPage, ...secondPage];
  const ids = all.map((notice) => field(notice, 'id'));
  // 26 different ids over both pages mean that no notice is repeated or lost where the pages meet.
  assert.equal(new Set(ids).size, 26);
  const times = all.map((notice) => String(field(notice, 'published_at')));
  // The times share one fixed-width UTC format, so sorting them as text sorts them by time. The
  // copy keeps the received order intact for the comparison, and notices with equal times may
  // stand either way round.
  assert.deepEqual(times, [...times].sort().reverse());

  const beyond = await call(app, 'GET', '/announcements?page=3', { token });
  // A page past the end is a valid request with an empty list, and last_page still tells the
  // client where the list stops.
  assert.deepEqual(data(beyond), []);
  assert.equal(at(beyond.body, 'meta', 'pagination', 'last_page'), 2);

  // Zero, negative, non-numeric and fractional pages are refused with an error on page alone, not
  // rounded or replaced by page 1.
  for (const page of ['0', '-1', 'two', '1.5']) {
    assert.deepEqual(
      Object.keys(fieldErrors(await call(app, 'GET', `/announcements?page=${page}`, { token }))),
      ['page'],
      page,
    );
  }

  // A new notice lands on top and pushes the oldest onto the next page.
  await call(app, 'POST', '/announcements', {
    token,
    body: { title: 'Newest', body: 'Text', audience: 'all' },
  });
  const again = await call(app, 'GET', '/announcements', { token });
  assert.equal(field(list(data(again))[0], 'title'), 'Newest');
  assert.equal(at(again.body, 'meta', 'pagination', 'total'), 27);
  // ids[19] was the last entry of the first page; with one notice added above it, it becomes the
  // first of the second page.
  assert.equal(
    field(list(data(await call(app, 'GET', '/announcements?page=2', { token })))[0], 'id'),
    ids[19],
  );
});

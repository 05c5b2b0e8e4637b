/*
 * Drives the register outbox in a test app whose server answers are scripted, and checks what
 * stays on the device, what is posted and what the teacher is told. A typical test signs user 42
 * in, loads the outbox, keeps one or more registers, sets the answers for reading and saving a
 * register, and then calls replay. A replay reads the server's register before it posts, so the
 * GET answer decides whether a POST follows. Results are checked in the outbox's state, in the
 * stored keys and in the recorded requests. The last tests cover the Hindi texts.
 */
import { activateLanguage } from '@/core/i18n/languages';
import { connectionFailure, json, ok, type FakeReply } from '@/test/fake-fetch';
import { createTestApp, sessionJson, signIn, type TestApp } from '@/test/render-app';

import { outboxOf, unsentRegistersWarning, type ReplayOutcome } from './register-outbox';
import { encodeQueued, queuedRegisterOf, type QueuedRegister } from './register-queue';
import { differenceLine } from './register-texts';

// Jest hoists this call above the imports, so the factory has to fetch the mock itself through
// requireActual instead of using an imported binding.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

const REGISTER = '/attendance/sections/:id';
const DAY = '2026-12-18';
const SAVED = 'Attendance saved for 6 A.';

/** The register of 6 A as the server lists it, with each student's status now. */
function serverRegister(statuses: Record<number, string | null>) {
  // Only the ids passed in are listed, and integer keys come out ascending, so the students appear
  // as 3, 5, 9 however the argument is written.
  const names: Record<number, string> = { 3: 'Aarav Sharma', 5: 'Diya Rao', 9: 'Kabir Mehta' };
  return {
    students: Object.entries(statuses).map(([id, status]) => ({
      id: Number(id),
      name: names[Number(id)],
      status,
    })),
    is_working_day: true,
    requires_location: false,
  };
}

/**
 * Serves both as a server answer and, through its keys, as the register the teacher saw when
 * marking. Replaying a default entry against it therefore means that nothing has changed on the
 * server since.
 */
const NOBODY_MARKED = { 3: null, 5: null, 9: null };
/** What the teacher marked offline: Diya absent, the others present. */
const MINE = { 3: 'present', 5: 'absent', 9: 'present' };

/**
 * Builds a kept register for section 12 on DAY with the marks in MINE, unless told otherwise. The
 * loaded statuses are null for students 3, 5 and 9, so a status the server reports later was saved
 * after the teacher opened the register. The section name stays '6 A' even for another section id.
 */
function taken(
  userId = 42,
  o: { sectionId?: number; date?: string; statuses?: Record<number, string> } = {},
) {
  const statuses = new Map(Object.entries(o.statuses ?? MINE).map(([id, s]) => [Number(id), s]));
  return queuedRegisterOf(
    { sectionId: o.sectionId ?? 12, date: o.date ?? DAY, statuses, fix: null },
    {
      userId,
      sectionName: '6 A',
      loaded: new Map(Object.keys(NOBODY_MARKED).map((id) => [Number(id), null])),
      now: new Date(2026, 11, 18, 9, 14),
    },
  );
}

/**
 * The order matters. The outbox must be loaded for user 42 before anything is kept, because an
 * entry whose user differs from the loaded one is stored but does not enter the state, and a pass
 * stops at once unless the loaded user is the signed-in one. Clearing the requests last leaves
 * only the test's own traffic to count. Nothing is sent here.
 */
async function teacherWith(...entries: QueuedRegister[]): Promise<TestApp> {
  const app = createTestApp();
  await signIn(app);
  const outbox = outboxOf(app.services);
  await outbox.load(42);
  for (const entry of entries) await outbox.keep(entry);
  app.net.clearRequests();
  return app;
}

const posts = (app: TestApp) => app.net.requestsTo('POST', '/attendance');
/**
 * Reads the outbox's state in memory, for section 12 on DAY only; tests that care about the stored
 * copy look at the app's store as well.
 */
const kept = (app: TestApp) => outboxOf(app.services).entryFor(12, DAY);
const snack = (app: TestApp) => app.services.snacks.store.getState().current;

describe('the kept registers', () => {
  it('hold one register per section and day: a newer save replaces the unsent one', async () => {
    const app = await teacherWith();
    const outbox = outboxOf(app.services);
    await outbox.keep(taken());
    // Same section and day as the line before, so it takes that entry's place; the next two differ
    // in day or section. Four saves leave three entries.
    await outbox.keep(taken(42, { statuses: { 3: 'late', 5: 'absent', 9: 'present' } }));
    await outbox.keep(taken(42, { date: '2026-12-17' }));
    await outbox.keep(taken(42, { sectionId: 13 }));
    expect(outbox.store.getState().entries).toHaveLength(3);
    expect(kept(app)?.body.attendance).toEqual([
      { student_id: 3, status: 'late' },
      { student_id: 5, status: 'absent' },
      { student_id: 9, status: 'present' },
    ]);
    // What is kept survives a restart of the app.
    const keys = [...app.store.entries.keys()].filter((k) => k.startsWith('outbox.')).sort();
    expect(keys).toEqual([
      'outbox.42.register.12.2026-12-17',
      'outbox.42.register.12.2026-12-18',
      'outbox.42.register.13.2026-12-18',
    ]);
  });

  it('keep the body exactly as the register sends it, with the position of the first Submit', async () => {
    const app = await teacherWith();
    const statuses = new Map([
      [3, 'present'],
      [5, 'absent'],
    ]);
    // Only toJson is supplied, and the cast lets this stub pass as a position.
    const fix = { toJson: () => ({ lat: 12.9717, lng: 77.5947, accuracy: 12 }) } as never;
    const entry = queuedRegisterOf(
      { sectionId: 12, date: DAY, statuses, fix },
      { userId: 42, sectionName: '6 A', loaded: new Map(), now: new Date() },
    );
    await outboxOf(app.services).keep(entry);
    const stored = JSON.parse(app.store.entries.get(`outbox.42.register.12.${DAY}`) ?? '{}') as {
      body: object;
    };
    // The key order is checked on its own because toEqual below does not look at it.
    expect(Object.keys(stored.body)).toEqual(['section_id', 'date', 'attendance', 'lat', 'lng', 'accuracy']);
    expect(stored.body).toEqual({
      section_id: 12,
      date: DAY,
      attendance: [
        { student_id: 3, status: 'present' },
        { student_id: 5, status: 'absent' },
      ],
      lat: 12.9717,
      lng: 77.5947,
      accuracy: 12,
    });
  });

  it('of another user are never sent, and every user’s go at a sign-out the user chose', async () => {
    const app = createTestApp();
    // Written straight to storage under user 7, since the outbox of this app is about to be loaded
    // for user 42 only.
    await signIn(app);
    // Left on the phone by user 7, who was signed out by force.
    await app.services.outbox.put(7, `register.12.${DAY}`, encodeQueued(taken(7)));
    const outbox = outboxOf(app.services);
    await outbox.load(42);
    await outbox.keep(taken(42, { sectionId: 13 }));
    app.net.on('GET', REGISTER, ok(serverRegister(NOBODY_MARKED)));
    app.net.on('POST', '/attendance', ok({ saved: 3 }, { message: SAVED }));
    await outbox.replay();
    // User 7's entry is for section 12, so a 12 in this list would mean it had gone out under user
    // 42's session.
    expect(posts(app).map((r) => (r.body as { section_id: number }).section_id)).toEqual([13]);
    // The count covers the entries of every user. Section 13 was deleted once sent, which leaves
    // the one of user 7.
    expect(await app.services.outbox.count('register.')).toBe(1);

    app.net.on('POST', '/auth/logout', ok(null));
    await app.services.authController.logout();
    // A sign-out by choice clears user 7's entry too, not just those of the user signing out.
    expect([...app.store.entries.keys()].filter((k) => k.startsWith('outbox.'))).toEqual([]);
  });

  it('stay through a forced sign-out and go out after the owner signs in again', async () => {
    const app = await teacherWith(taken());
    // Answers one read only. The 401 arrives before any POST, and the outbox returns without
    // marking the entry as held up, so it can go out later unchanged.
    app.net.once('GET', REGISTER, json(401, { message: 'Unauthenticated.' }));
    expect((await outboxOf(app.services).replay()).get(`register.12.${DAY}`)).toEqual({ kind: 'signed-out' });
    expect(app.services.authController.state.status).toBe('unauthenticated');
    expect(posts(app)).toEqual([]);
    expect(app.store.entries.has(`outbox.42.register.12.${DAY}`)).toBe(true);

    await signIn(app, sessionJson({ id: 42 }));
    // Loading again takes the entries from storage, so the send below starts from what was written
    // to the device before the sign-out.
    await outboxOf(app.services).load(42);
    app.net.on('GET', REGISTER, ok(serverRegister(NOBODY_MARKED)));
    app.net.on('POST', '/attendance', ok({ saved: 3 }, { message: SAVED }));
    await outboxOf(app.services).replay();
    expect(posts(app)).toHaveLength(1);
    expect(kept(app)).toBeUndefined();
  });
});

/**
 * What is left after a replay: no entry, an entry still on its way, or one held up until the
 * teacher acts.
 */
type Expected = 'gone' | 'waiting' | 'refused' | 'conflict';

/**
 * The columns are the case, the answer to reading the register, the answer to the POST or null
 * when no POST may happen, the outcome replay reports, and what is left of the entry. The lost
 * answer and the conflict differ only in the statuses read: the first match the teacher's marks,
 * the second do not.
 */
const REPLAYS: [string, FakeReply, FakeReply | null, ReplayOutcome['kind'], Expected][] = [
  [
    'nobody saved the register meanwhile',
    ok(serverRegister(NOBODY_MARKED)),
    ok({}, { message: SAVED }),
    'sent',
    'gone',
  ],
  [
    'someone else saved it meanwhile',
    ok(serverRegister({ 3: 'present', 5: 'present', 9: 'late' })),
    null,
    'conflict',
    'conflict',
  ],
  [
    'an earlier attempt whose answer was lost saved it',
    ok(serverRegister(MINE)),
    null,
    'already-saved',
    'gone',
  ],
  [
    'the day is no longer one a register may be taken for',
    json(422, {
      message: 'x',
      errors: { date: ['The date must be today or one of the 60 days before it.'] },
    }),
    null,
    'refused',
    'refused',
  ],
  [
    'a student moved to another section',
    ok(serverRegister(NOBODY_MARKED)),
    json(422, {
      message: 'x',
      errors: { 'attendance.1.student_id': ['The student is not on this section’s register.'] },
    }),
    'refused',
    'refused',
  ],
  [
    'the teacher may no longer take it',
    json(403, { message: 'You may not take the register of this section.' }),
    null,
    'refused',
    'refused',
  ],
  ['the phone is still offline', connectionFailure(), null, 'waiting', 'waiting'],
  [
    'the connection is lost mid-send',
    ok(serverRegister(NOBODY_MARKED)),
    connectionFailure(),
    'waiting',
    'waiting',
  ],
  [
    'the server fails',
    ok(serverRegister(NOBODY_MARKED)),
    json(500, { message: 'Server Error' }),
    'waiting',
    'waiting',
  ],
];

describe('sending a kept register', () => {
  it.each(REPLAYS)('when %s', async (_case, get, post, outcome, after) => {
    const app = await teacherWith(taken());
    app.net.on('GET', REGISTER, get);
    if (post !== null) app.net.on('POST', '/attendance', post);
    const results = await outboxOf(app.services).replay();
    expect(results.get(`register.12.${DAY}`)?.kind).toBe(outcome);
    // One replay reads the register once, for the entry's own day and not for today.
    expect(app.net.requestsTo('GET', REGISTER).map((r) => r.query)).toEqual([{ date: DAY }]);
    expect(posts(app)).toHaveLength(post === null ? 0 : 1);
    if (post !== null) expect(posts(app)[0]?.body).toEqual(taken().body);

    const entry = kept(app);
    const stored = app.store.entries.get(`outbox.42.register.12.${DAY}`);
    if (after === 'gone') {
      expect(entry).toBeUndefined();
      expect(stored).toBeUndefined();
      // A register found already saved is listed as sent, just like one posted now. The time comes
      // from the real clock, so only its type is checked.
      expect(outboxOf(app.services).store.getState().sent).toEqual([
        { sectionId: 12, date: DAY, at: expect.any(Date) as unknown },
      ]);
    } else {
      // An entry without a holdup is still on its way, which the table calls 'waiting'.
      expect(entry?.holdup?.kind ?? 'waiting').toBe(after);
      expect(stored).toBeDefined();
    }
  });

  it('keeps the server’s message for the teacher, and tells a refused position to submit on campus', async () => {
    const app = await teacherWith(taken());
    app.net.on('GET', REGISTER, ok(serverRegister(NOBODY_MARKED)));
    const far = 'You are about 2.2 km from the campus. Take the register on campus.';
    // The error sits on the location field. That sets the location flag on the holdup, and the
    // text kept for the teacher is the field's message rather than the general 'x'.
    app.net.on('POST', '/attendance', json(422, { message: 'x', errors: { location: [far] } }));
    await outboxOf(app.services).replay();
    expect(kept(app)?.holdup).toEqual({ kind: 'refused', message: far, location: true });
    expect(snack(app)).toMatchObject({ message: `The register of 6 A was not sent: ${far}`, error: true });
    // A refused register is not tried again on its own; the teacher submits again or discards it.
    await outboxOf(app.services).replay();
    // A pass skips an entry that has a holdup, so the second replay makes no further POST.
    expect(posts(app)).toHaveLength(1);
  });

  it('lists the students someone else marked differently, and sends or drops on the teacher’s choice', async () => {
    const app = await teacherWith(taken());
    // Student 3 is present on both sides and is not listed as a difference. Students 5 and 9
    // differ: present against the teacher's absent, and late against present.
    app.net.on('GET', REGISTER, ok(serverRegister({ 3: 'present', 5: 'present', 9: 'late' })));
    app.net.on('POST', '/attendance', ok({}, { message: SAVED }));
    const outbox = outboxOf(app.services);
    await outbox.replay();
    expect(kept(app)?.holdup).toEqual({
      kind: 'conflict',
      differences: [
        { studentId: 5, name: 'Diya Rao', saved: 'present', mine: 'absent' },
        { studentId: 9, name: 'Kabir Mehta', saved: 'late', mine: 'present' },
      ],
    });
    // The choice is kept through a restart of the app: nothing goes out until the teacher makes it.
    await outbox.load(42);
    // The holdup was written to storage with the entry, so the reloaded entry is skipped just as
    // before.
    await outbox.replay();
    expect(posts(app)).toEqual([]);

    // Choosing 'mine' clears the holdup, marks the entry to overwrite and replays it. The server
    // still answers with the conflicting register, so without that mark the same question would
    // come up again.
    expect(await outbox.choose(12, DAY, 'mine')).toEqual({ kind: 'sent' });
    expect(posts(app).map((r) => r.body)).toEqual([taken().body]);
    expect(kept(app)).toBeUndefined();

    // The read answer has not changed, so keeping the register again leads to a second conflict.
    // Choosing 'theirs' then deletes the entry without a request, and the one POST counted below
    // is the earlier 'mine'.
    await outbox.keep(taken());
    await outbox.replay();
    expect(await outbox.choose(12, DAY, 'theirs')).toBeUndefined();
    expect(posts(app)).toHaveLength(1);
    expect(app.store.entries.has(`outbox.42.register.12.${DAY}`)).toBe(false);
  });

  it('after a send whose answer was lost, finds the register saved instead of sending it twice', async () => {
    const app = await teacherWith(taken());
    let server = serverRegister(NOBODY_MARKED);
    // A function rather than a fixed reply, so that each read sees what the server holds at that
    // moment.
    app.net.on('GET', REGISTER, () => ok(server));
    app.net.on('POST', '/attendance', () => {
      // The server takes the marks and then the answer is lost. The first replay can only report
      // 'waiting'; the second reads marks equal to its own and settles the entry without posting.
      server = serverRegister(MINE);
      return connectionFailure();
    });
    const outbox = outboxOf(app.services);
    expect((await outbox.replay()).get(`register.12.${DAY}`)?.kind).toBe('waiting');
    expect((await outbox.replay()).get(`register.12.${DAY}`)?.kind).toBe('already-saved');
    expect(posts(app)).toHaveLength(1);
    expect(kept(app)).toBeUndefined();
  });

  it('sends each register once when the connection and the foreground come back together', async () => {
    const app = await teacherWith(taken(), taken(42, { sectionId: 13 }));
    let release: () => void = () => undefined;
    // Holds back the reads until release is called, so that the calls below overlap while the
    // first pass is still under way.
    const held = new Promise<void>((resolve) => (release = resolve));
    app.net.on('GET', REGISTER, async () => {
      await held;
      return ok(serverRegister(NOBODY_MARKED));
    });
    app.net.on('POST', '/attendance', ok({}, { message: SAVED }));
    const outbox = outboxOf(app.services);
    // The first call starts the run; the other two join it and ask for another pass. That extra
    // pass finds both entries gone, so each section is posted once.
    const runs = [outbox.replay(), outbox.replay(), outbox.sendNow(12, DAY)];
    release();
    await Promise.all(runs);
    expect(
      posts(app)
        .map((r) => (r.body as { section_id: number }).section_id)
        .sort(),
    ).toEqual([12, 13]);
    expect(outbox.store.getState().entries).toEqual([]);
  });

  it('sends a newer register kept while the older was on its way, seen against what was just saved', async () => {
    const app = await teacherWith(taken());
    let server = serverRegister(NOBODY_MARKED);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    app.net.on('GET', REGISTER, () => ok(server));
    app.net.on('POST', '/attendance', async (req) => {
      const body = req.body as { attendance: { student_id: number; status: string }[] };
      // Only the first POST waits. The one for the newer register must go through without a second
      // release.
      if (posts(app).length === 1) await held;
      // The fake server takes over whatever was posted, so the next read returns the older
      // register's marks.
      server = serverRegister(Object.fromEntries(body.attendance.map((m) => [m.student_id, m.status])));
      return ok({}, { message: SAVED });
    });
    const outbox = outboxOf(app.services);
    const run = outbox.replay();
    // Waits until the first POST is on its way. Keeping the newer register any earlier could
    // replace the older one before it was sent.
    while (posts(app).length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
    // Replaces the entry in the state while the older one is in flight. When the older one
    // settles, its statuses become the newer entry's loaded ones: student 3 was loaded as null and
    // now counts as 'present', which matches the server, so the change to 'late' is sent instead
    // of raising a conflict.
    await outbox.keep({ ...taken(42, { statuses: { 3: 'late', 5: 'absent', 9: 'present' } }) });
    release();
    await run;
    // The first student is enough to tell the two sends apart, as the marks differ only for
    // student 3.
    expect(posts(app).map((r) => (r.body as { attendance: unknown[] }).attendance[0])).toEqual([
      { student_id: 3, status: 'present' },
      { student_id: 3, status: 'late' },
    ]);
    expect(kept(app)).toBeUndefined();
  });
});

describe('the texts of kept registers in Hindi', () => {
  beforeEach(() => activateLanguage('hi'));
  // The active language is shared by the tests in this file, and others expect English messages,
  // so it is set back after each one.
  afterEach(() => activateLanguage('en'));

  it.each<[number, string]>([
    [1, 'बिना कनेक्शन के लिया गया एक उपस्थिति रजिस्टर अभी भेजा नहीं गया है। बाहर निकलने पर वह मिट जाएगा।'],
    [3, 'बिना कनेक्शन के लिए गए 3 उपस्थिति रजिस्टर अभी भेजे नहीं गए हैं। बाहर निकलने पर वे मिट जाएँगे।'],
  ])('the sign-out warning for %p unsent register(s)', (count, warning) => {
    // A count of 1 takes the singular sentence; 3 takes the plural one with the number filled in.
    expect(unsentRegistersWarning(count)).toBe(warning);
  });

  it.each<[string | null, string, string]>([
    ['absent', 'present', 'Diya Rao: सहेजे गए रजिस्टर में अनुपस्थित, आपके में उपस्थित'],
    [null, 'late', 'Diya Rao: सहेजे गए रजिस्टर में दर्ज नहीं, आपके में देर से'],
    // A status the app does not know reads as the server wrote it.
    ['excused', 'half_day', 'Diya Rao: सहेजे गए रजिस्टर में excused, आपके में आधा दिन'],
  ])('the difference of a saved %p and a sent %p', (saved, mine, line) => {
    // A null status gets wording of its own, while 'excused' appears as it stands.
    expect(differenceLine({ studentId: 5, name: 'Diya Rao', saved, mine })).toBe(line);
  });
});

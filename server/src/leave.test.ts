/*
 * Exercises leave requests from application to decision, and the upgrade of an older data file.
 * The HTTP tests share small helpers: `apply` sends a request, `mine` and `queueIds` read it back
 * as the applicant and as an approver, and `balances` shows what it cost. They lean on seeded
 * data, such as one pending sick leave of the staff user for tomorrow, and each starts a new
 * server so that no request leaks into another test. Dates are offsets from `START`, because the
 * allowed range and the yearly balance depend on the current day. The last test uses no server and
 * opens a file on disk twice.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { addDays, localDate } from './clock.js';
import { openDatabase, type Db } from './db.js';
import { call, data, field, fieldErrors, list, signIn, startServer, START, userId } from './test-support.js';

const STAFF = 'staff@greenfield.test';
const HR = 'hr@greenfield.test';
const ADMIN = 'admin@greenfield.test';
const TEACHER = 'teacher@greenfield.test';
const TODAY = localDate(START);
/**
 * Negative offsets lie in the past: `day(-7)` is a week before `START`, `day(0)` is that day
 * itself.
 */
const day = (offset: number) => addDays(TODAY, offset);

/**
 * The same code exists in more than one school, so the school is part of the lookup. A code that
 * is not seeded gives no row, and reading `row.id` then throws, which stops the test at once.
 */
function typeId(db: Db, code: string, school = 1): number {
  const row = db.prepare('SELECT id FROM leave_types WHERE code = ? AND school_id = ?').get(code, school) as {
    id: number;
  };
  return row.id;
}

/**
 * Returns the answer unchecked, so the same helper serves refusals and successes.
 */
const apply = (app: FastifyInstance, token: string, body: Record<string, unknown>) =>
  call(app, 'POST', '/leaves', { token, body });

/**
 * Maps each leave type's code to its used days. Comparing two such maps shows both the type that
 * changed and that the others did not.
 */
async function balances(app: FastifyInstance, token: string): Promise<Record<string, unknown>> {
  const types = list(data(await call(app, 'GET', '/leave-types', { token })));
  return Object.fromEntries(types.map((t) => [String(field(t, 'code')), field(t, 'used_this_year')]));
}

async function mine(app: FastifyInstance, token: string): Promise<unknown[]> {
  return list(data(await call(app, 'GET', '/leaves/mine', { token })));
}

/**
 * Ids are turned into numbers because `includes` compares strictly; callers convert the id they
 * look for in the same way.
 */
async function queueIds(app: FastifyInstance, token: string, status = 'pending'): Promise<number[]> {
  const answer = await call(app, 'GET', `/leaves?status=${status}`, { token });
  return list(data(answer)).map((r) => Number(field(r, 'id')));
}

test('an application is checked field by field, against the dates allowed, the earlier requests and the balance', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const token = await signIn(app, STAFF);
  const cl = typeId(db, 'CL');
  // A request that would be accepted as it stands. Each refusal below changes only what its name
  // says, so the expected field is the one at fault.
  const good = {
    leave_type_id: cl,
    start_date: day(3),
    end_date: day(4),
    half_day: false,
    reason: 'Wedding',
  };

  // Each entry holds a name, the body and the field that must carry the error. Both end dates
  // count as leave days, so `day(30)` to `day(42)` is 13 days. The two date limits are missed by a
  // single day: 8 days back where 7 are allowed, and 366 ahead where 365 are.
  const refusals: [string, Record<string, unknown>, string][] = [
    ['no type', { ...good, leave_type_id: undefined }, 'leave_type_id'],
    ['another school’s type', { ...good, leave_type_id: typeId(db, 'CL', 2) }, 'leave_type_id'],
    ['a type given as text', { ...good, leave_type_id: String(cl) }, 'leave_type_id'],
    [
      'a day that does not exist',
      { ...good, start_date: '2027-02-30', end_date: '2027-03-01' },
      'start_date',
    ],
    ['a date-time', { ...good, end_date: `${day(4)}T10:00:00Z` }, 'end_date'],
    ['an end before the start', { ...good, start_date: day(4), end_date: day(3) }, 'end_date'],
    ['a start more than a week ago', { ...good, start_date: day(-8), end_date: day(-8) }, 'start_date'],
    ['an end more than a year ahead', { ...good, start_date: day(365), end_date: day(366) }, 'end_date'],
    ['a half day over two days', { ...good, half_day: true }, 'half_day'],
    ['a half day given as text', { ...good, half_day: 'yes' }, 'half_day'],
    ['a blank reason', { ...good, reason: ' \u200b ' }, 'reason'],
    ['a reason too long', { ...good, reason: 'x'.repeat(1001) }, 'reason'],
    ['a control character', { ...good, reason: 'a\u0007b' }, 'reason'],
    // The seed has a pending sick leave tomorrow.
    ['an overlap with a pending request', { ...good, start_date: day(0), end_date: day(1) }, 'start_date'],
    ['more days than the year allows', { ...good, start_date: day(30), end_date: day(42) }, 'end_date'],
  ];
  for (const [name, body, key] of refusals) {
    const errors = fieldErrors(await apply(app, token, body));
    assert.ok(key in errors, `${name}: ${JSON.stringify(errors)}`);
  }
  // The one request left is the seeded sick leave. This also matters for what follows: a refused
  // body that had been stored would use up days or cause overlaps.
  assert.equal((await mine(app, token)).length, 1, 'nothing was stored');

  // The limits themselves are allowed: a week ago, and a year from today.
  const earliest = await apply(app, token, {
    ...good,
    start_date: day(-7),
    end_date: day(-7),
    half_day: true,
  });
  // A half day on a single date counts as 0.5, so `days` is not always a whole number.
  assert.equal(field(data(earliest), 'days'), 0.5);
  const latest = await apply(app, token, {
    ...good,
    start_date: day(365),
    end_date: day(365),
    reason: '  Trip ',
  });
  assert.equal(field(latest.body, 'message'), 'Leave request sent for approval.');
  const stored = data(latest);
  // The spaces around "Trip" are gone, so a reason is trimmed before it is stored. The same start
  // and end date makes one day, and there are no approvals until someone decides.
  assert.deepEqual(
    [field(stored, 'status'), field(stored, 'days'), field(stored, 'reason'), field(stored, 'approvals')],
    ['pending', 1, 'Trip', []],
  );
  // Pending days count against the year they start in: of 2027's 12 casual days one is asked for.
  const tooMany = await apply(app, token, { ...good, start_date: day(100), end_date: day(111) });
  // `day(100)` to `day(111)` is 12 days with both ends. The pending request at `day(365)` has
  // taken one of the 12, which leaves 11. The half day a week ago starts in another year and does
  // not lessen this figure.
  assert.match(
    String(fieldErrors(tooMany).end_date),
    /That is 12 days; 11 days of Casual leave are left for 2027/,
  );
  // One day shorter makes exactly 11 days, so a request may use the balance up completely.
  assert.equal((await apply(app, token, { ...good, start_date: day(100), end_date: day(110) })).status, 200);
});

test('only one’s own pending request can be cancelled, and cancelling frees its days', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const staff = await signIn(app, STAFF);
  const teacher = await signIn(app, TEACHER);
  const [pending] = await mine(app, staff);
  const id = Number(field(pending, 'id'));
  // An existing request that belongs to someone else, needed to tell "not yours" (403) from "not
  // there" (404) below.
  const approvedOfTeacher = (await mine(app, teacher)).find((r) => field(r, 'status') === 'approved');

  // A request of another person answers 403 in both directions. An id that matches nothing answers
  // 404, and so does one that is not a number.
  const refusals: [string, string, number][] = [
    [teacher, `/leaves/${id}/cancel`, 403],
    [staff, `/leaves/${String(field(approvedOfTeacher, 'id'))}/cancel`, 403],
    [staff, '/leaves/999999/cancel', 404],
    [staff, '/leaves/abc/cancel', 404],
  ];
  for (const [token, path, status] of refusals) {
    assert.equal((await call(app, 'POST', path, { token })).status, status, path);
  }
  const cancelled = await call(app, 'POST', `/leaves/${id}/cancel`, { token: staff });
  assert.equal(field(cancelled.body, 'message'), 'Leave cancelled.');
  assert.equal(field((await mine(app, staff))[0], 'status'), 'cancelled');
  // A second cancel is refused on `status`, because the request is no longer pending.
  assert.ok('status' in fieldErrors(await call(app, 'POST', `/leaves/${id}/cancel`, { token: staff })));

  // The same type and day as the request just cancelled. It would be refused as an overlap if
  // cancelled requests still held their dates.
  const again = await apply(app, staff, {
    leave_type_id: typeId(db, 'SL'),
    start_date: day(1),
    end_date: day(1),
    half_day: false,
    reason: 'Medical appointment',
  });
  assert.equal(again.status, 200, JSON.stringify(again.body));
});

test('approvers see the waiting requests of others with the applicant, and a decision takes one out', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const staff = await signIn(app, STAFF);
  const hr = await signIn(app, HR);
  const admin = await signIn(app, ADMIN);
  assert.equal((await call(app, 'GET', '/leaves?status=pending', { token: staff })).status, 403);
  // Every plain JavaScript object inherits a member called `constructor`, so a careless lookup of
  // the status in an object would find something. It must be refused like any unknown word.
  assert.ok('status' in fieldErrors(await call(app, 'GET', '/leaves?status=constructor', { token: hr })));

  const queue = list(data(await call(app, 'GET', '/leaves?status=pending', { token: hr })));
  assert.equal(queue.length, 3);
  assert.deepEqual(
    queue.map((r) => field(field(r, 'staff'), 'name')),
    ['Suresh Kumar', 'Meera Iyer', 'Kavita Menon'],
  );

  // HR's own request waits for someone else.
  const own = data(
    await apply(app, hr, {
      leave_type_id: typeId(db, 'EL'),
      start_date: day(50),
      end_date: day(51),
      reason: 'Conference',
    }),
  );
  const ownId = Number(field(own, 'id'));
  // The request is absent from its applicant's queue but present in the admin's, so it is left out
  // per viewer and can still be decided.
  assert.ok(!(await queueIds(app, hr)).includes(ownId));
  assert.ok((await queueIds(app, admin)).includes(ownId));
  // The dashboards' waiting figure counts what each approver's queue holds.
  for (const [token, count] of [
    [hr, 3],
    [admin, 4],
  ] as const) {
    const dashboard = data(await call(app, 'GET', '/dashboard', { token }));
    assert.equal(field(field(field(dashboard, 'blocks'), 'leave_approvals'), 'pending'), count);
  }
  // Leaving the request out of the queue is not enough: its id is known to the applicant, so the
  // decision itself must be refused as well.
  assert.equal(
    (await call(app, 'POST', `/leaves/${ownId}/decide`, { token: hr, body: { action: 'approve' } })).status,
    403,
  );
});

test('a rejection needs remarks and keeps them as written; an approval counts in the balance', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const staff = await signIn(app, STAFF);
  const hr = await signIn(app, HR);
  const [pending] = await mine(app, staff);
  const id = Number(field(pending, 'id'));
  // Tied to one request and used many times. This works because a refused decision leaves the
  // request pending.
  const decide = (body: unknown) => call(app, 'POST', `/leaves/${id}/decide`, { token: hr, body });

  // Remarks of blanks alone count as none, and 256 characters are one too many for the limit of
  // 255.
  const refusals: [unknown, string][] = [
    [{ action: 'reject' }, 'remarks'],
    [{ action: 'reject', remarks: '   ' }, 'remarks'],
    [{ action: 'reject', remarks: 'x'.repeat(256) }, 'remarks'],
    [{ action: 'reject', remarks: 42 }, 'remarks'],
    [{ action: 'maybe', remarks: 'x' }, 'action'],
    [{}, 'action'],
  ];
  for (const [body, key] of refusals) {
    assert.ok(key in fieldErrors(await decide(body)), JSON.stringify(body));
  }
  assert.ok((await queueIds(app, hr)).includes(id), 'a refused decision leaves the request waiting');

  const remarks = '  Exams week, please move it ';
  // The spaces at both ends are deliberate: unlike a reason, remarks must come back untrimmed, in
  // the applicant's list and at the end of the notification.
  const rejected = await decide({ action: 'reject', remarks });
  assert.equal(field(rejected.body, 'message'), 'Leave rejected.');
  assert.ok(!(await queueIds(app, hr)).includes(id));
  assert.ok((await queueIds(app, hr, 'rejected')).includes(id));
  const seen = (await mine(app, staff))[0];
  assert.equal(field(seen, 'status'), 'rejected');
  assert.deepEqual(
    list(field(seen, 'approvals')).map((a) => [field(a, 'by'), field(a, 'remarks')]),
    [['Priya Nair', remarks]],
  );
  // A decided request cannot be decided again, not even the other way. The error is on `status`,
  // which shows that `remarks: null` was accepted as input.
  assert.ok('status' in fieldErrors(await decide({ action: 'approve', remarks: null })));
  const inbox = db
    .prepare(
      "SELECT title, body FROM notifications WHERE user_id = ? AND category = 'leave' ORDER BY id DESC",
    )
    .get(userId(db, STAFF)) as { title: string; body: string };
  assert.equal(inbox.title, 'Leave request declined');
  assert.ok(inbox.body.endsWith(remarks));

  // An approval (remarks null) counts in "used this year".
  const before = await balances(app, staff);
  const sl = typeId(db, 'SL');
  const asked = data(
    await apply(app, staff, { leave_type_id: sl, start_date: day(2), end_date: day(4), reason: 'Rest' }),
  );
  const approve = await call(app, 'POST', `/leaves/${String(field(asked, 'id'))}/decide`, {
    token: hr,
    body: { action: 'approve', remarks: null },
  });
  assert.equal(field(approve.body, 'message'), 'Leave approved.');
  // `before` was read ahead of the application, and `day(2)` to `day(4)` is 3 days, so `SL` must
  // rise by exactly 3 while the other types stay as they were.
  assert.deepEqual(await balances(app, staff), { ...before, SL: Number(before.SL) + 3 });
});

test('a data file from before half days gains the column and keeps its requests', (t) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-leave-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  const file = path.join(dir, 'old.sqlite');
  const old = new Database(file);
  // Built with the driver directly, since `openDatabase` would create the current tables. The
  // table has no `half_day`, and the insert names no columns, so its 13 values must follow the 13
  // columns in order.
  old.exec(`CREATE TABLE leave_requests (id INTEGER PRIMARY KEY, school_id INTEGER NOT NULL, staff_id INTEGER NOT NULL,
    leave_type_id INTEGER NOT NULL, from_date TEXT NOT NULL, to_date TEXT NOT NULL, days REAL NOT NULL,
    reason TEXT NOT NULL, status TEXT NOT NULL, decided_by_user_id INTEGER, decided_at TEXT, decision_remarks TEXT,
    created_at TEXT NOT NULL);
    INSERT INTO leave_requests VALUES (1, 1, 1, 1, '2026-01-05', '2026-01-05', 1, 'Old', 'approved', NULL, NULL, NULL, 'x');`);
  old.close();
  // The first opening adds the column and the second finds it there. SQLite refuses to add a
  // column twice, so an upgrade that did not look first would fail on the second round.
  for (let opening = 0; opening < 2; opening++) {
    const db = openDatabase(file);
    // The old row survives and reads as a full day, because `half_day` is 0 for requests stored
    // before the column existed.
    assert.deepEqual(db.prepare('SELECT reason, half_day FROM leave_requests').all(), [
      { reason: 'Old', half_day: 0 },
    ]);
    db.close();
  }
});

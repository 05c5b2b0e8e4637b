/*
 * Checks what GET /dashboard answers for accounts of different roles: which blocks come, what
 * figures they hold and which notices go with them. Most tests start from dashboardOf, which
 * brings up a server, signs one account in and fetches a first payload. Where a figure has to
 * follow the data, the test changes rows in that server's database or moves its clock, asks again
 * with the same token and compares the two answers. Exact counts such as 2040 students or 345
 * marked rest on the data the server starts with, so changing that data means changing these
 * numbers too.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { addDays, localDate } from './clock.js';
import { at, call, data, field, list, signIn, START, startServer } from './test-support.js';

/**
 * The server's day has to be the same one: the rows updated and inserted below carry this date,
 * and the dashboard must count them as today's. It comes from START and not from the machine's
 * date, so it stays put whenever the tests run.
 */
const TODAY = localDate(START);
const MONEY = /^\d+\.\d{2}$/;

/**
 * Starts a new server on each call and hands back its fields (app, db, clock) beside the token and
 * the first payload, so a test can change data and ask again as the same user. The caller owns the
 * app and closes it through t.after.
 */
async function dashboardOf(email: string) {
  const server = await startServer();
  const token = await signIn(server.app, email);
  const answer = await call(server.app, 'GET', '/dashboard', { token });
  assert.equal(answer.status, 200);
  return { ...server, token, payload: data(answer) };
}

// The key lists are compared in order, so the order of the blocks is part of the contract as well
// as their presence. The two accounts with an empty list still need a blocks object, only without
// keys, and the announcements array is required for every role. One server is enough for all ten
// accounts because nothing is changed between the sign-ins.
test('each role gets exactly its blocks', async (t) => {
  const cases: [string, string[]][] = [
    ['admin@greenfield.test', ['school', 'fees', 'leave_approvals']],
    ['teacher@greenfield.test', ['teaching']],
    ['accountant@greenfield.test', ['fees']],
    ['hr@greenfield.test', ['school', 'leave_approvals']],
    ['staff@greenfield.test', []],
    ['parent@greenfield.test', ['children']],
    ['parent.one@greenfield.test', ['children']],
    ['student@greenfield.test', ['student', 'teaching']],
    ['teacher@riverside.test', ['teaching']],
    ['superadmin@quorvel.test', []],
  ];
  const { app } = await startServer();
  t.after(() => app.close());
  for (const [email, blocks] of cases) {
    const token = await signIn(app, email);
    const payload = data(await call(app, 'GET', '/dashboard', { token }));
    assert.deepEqual(Object.keys(field(payload, 'blocks') as object), blocks, email);
    assert.ok(Array.isArray(field(payload, 'announcements')), email);
  }
});

test("the school block counts students and staff and today's register", async (t) => {
  const { app, payload } = await dashboardOf('admin@greenfield.test');
  t.after(() => app.close());
  const school = at(payload, 'blocks', 'school');
  assert.equal(field(school, 'students'), 2040);
  assert.equal(field(school, 'staff'), 20);
  // Every section but 6 A (15 students) has taken today's register.
  assert.equal(at(school, 'attendance_today', 'marked'), 345);
  const percent = at(school, 'attendance_today', 'percent');
  assert.equal(typeof percent, 'number');
  // The exact share is left open here and only a plausible range is required. The next test pins
  // the calculation itself by forcing it to 0 and to 100.
  assert.ok((percent as number) > 50 && (percent as number) <= 100);
});

test("today's attendance follows the register", async (t) => {
  const { app, db, token } = await dashboardOf('hr@greenfield.test');
  t.after(() => app.close());
  // Mark the whole school absent today: the figure must drop to 0 with every student counted.
  db.prepare("UPDATE attendance_records SET status = 'absent' WHERE date = ?").run(TODAY);
  const absent = data(await call(app, 'GET', '/dashboard', { token }));
  // Marked must stay at 345 while percent falls to 0: an absent student still counts as marked. If
  // absences were dropped from the count, marked would shrink along with the percentage.
  assert.deepEqual(at(absent, 'blocks', 'school', 'attendance_today'), { percent: 0, marked: 345 });

  db.prepare("UPDATE attendance_records SET status = 'present' WHERE date = ?").run(TODAY);
  const present = data(await call(app, 'GET', '/dashboard', { token }));
  assert.deepEqual(at(present, 'blocks', 'school', 'attendance_today'), { percent: 100, marked: 345 });
});

test('fee figures are money texts and follow the payments recorded', async (t) => {
  const { app, db, token, payload } = await dashboardOf('accountant@greenfield.test');
  t.after(() => app.close());
  const fees = at(payload, 'blocks', 'fees');
  // Amounts travel as text with exactly two decimals: "1234.50" fits the pattern, while "1234.5"
  // and "1,234.50" do not.
  for (const key of ['collected_today', 'collected_this_month', 'outstanding']) {
    assert.match(String(field(fees, key)), MONEY, key);
  }
  assert.equal(typeof field(fees, 'overdue_students'), 'number');
  assert.ok((field(fees, 'overdue_students') as number) > 0);

  // A payment of 1234.50 today against a student's overdue installment.
  const overdue = db
    .prepare(
      `SELECT i.id, i.student_id, i.amount_paise - IFNULL((SELECT SUM(amount_paise) FROM fee_payment_allocations a WHERE a.installment_id = i.id), 0) AS balance
         FROM fee_installments i WHERE i.school_id = 1 AND i.due_date < ? ORDER BY balance DESC LIMIT 1`,
    )
    .get(TODAY) as { id: number; student_id: number; balance: number };
  // Outstanding can only fall by the full 123450 paise if this installment still owes at least
  // that much. With a balance of 100000, the drop expected below would not follow from the data.
  assert.ok(overdue.balance > 123450);
  const payment = db
    .prepare(
      `INSERT INTO fee_payments (school_id, student_id, amount_paise, payment_date, mode, receipt_no, created_at)
       VALUES (1, ?, 123450, ?, 'cash', 'TEST/1', ?)`,
    )
    .run(overdue.student_id, TODAY, new Date().toISOString());
  // The payment and its allocation are separate rows. The balance query above subtracts
  // allocations, so without this row the installment would still owe the same amount.
  db.prepare(
    'INSERT INTO fee_payment_allocations (payment_id, installment_id, amount_paise) VALUES (?, ?, 123450)',
  ).run(payment.lastInsertRowid, overdue.id);

  const after = at(data(await call(app, 'GET', '/dashboard', { token })), 'blocks', 'fees');
  // Compares whole paise, because decimal amounts are inexact as floating point: 1.15 * 100 gives
  // 114.99999999999999, which rounding brings back to 115.
  const paise = (value: unknown) => Math.round(Number(value) * 100);
  assert.equal(paise(field(after, 'collected_today')) - paise(field(fees, 'collected_today')), 123450);
  assert.equal(
    paise(field(after, 'collected_this_month')) - paise(field(fees, 'collected_this_month')),
    123450,
  );
  // The operands are swapped compared with the two checks above, since collected amounts rise with
  // a payment while the outstanding amount falls.
  assert.equal(paise(field(fees, 'outstanding')) - paise(field(after, 'outstanding')), 123450);
});

test('a teacher sees every period of the day, with one free period', async (t) => {
  const { app, payload } = await dashboardOf('teacher@greenfield.test');
  t.after(() => app.close());
  const periods = list(at(payload, 'blocks', 'teaching', 'today_periods'));
  assert.deepEqual(
    periods.map((period) => field(period, 'period_no')),
    [1, 2, 3, 4, 5, 6, 7],
  );
  // A strict deep comparison, so an extra or missing key in a period fails as well as a wrong
  // value.
  assert.deepEqual(periods[0], {
    period_no: 1,
    subject: { name: 'Mathematics' },
    section: { name: '8 A' },
    teacher: { name: 'Meera Iyer' },
    start_time: '08:00',
    end_time: '08:45',
  });
  // A free period stays in the list with a null subject and section, which keeps the numbering 1
  // to 7 unbroken. One free period of seven leaves six taught ones, matching the six sections
  // expected below.
  const free = periods.filter((period) => field(period, 'subject') === null);
  assert.equal(free.length, 1);
  assert.equal(field(free[0], 'section'), null);
  const taught = periods.filter((period) => field(period, 'subject') !== null);
  const sections = taught.map((period) => at(period, 'section', 'name'));
  assert.deepEqual([...sections].sort(), ['6 A', '6 B', '7 A', '7 B', '8 A', '8 B']);
  for (const period of taught) assert.deepEqual(field(period, 'subject'), { name: 'Mathematics' });
});

test('the timetable is the one of the current weekday', async (t) => {
  const { app, clock, token, payload } = await dashboardOf('teacher@greenfield.test');
  t.after(() => app.close());
  const freeOn = (body: unknown) =>
    list(at(body, 'blocks', 'teaching', 'today_periods')).find((period) => field(period, 'subject') === null);
  const wednesday = field(freeOn(payload), 'period_no');
  // 24 * 60 = 1440 minutes moves the server's clock on by one day, so the same request reads the
  // next weekday's timetable. The token from the first sign-in is used again and has to be
  // accepted a day later.
  clock.advanceMinutes(24 * 60);
  const thursday = field(freeOn(data(await call(app, 'GET', '/dashboard', { token }))), 'period_no');
  // This works only while the teacher's free period has a different number on the two days; a
  // timetable with the same gap on both would fail here even if the weekday were followed.
  assert.notEqual(thursday, wednesday);
});

test('a parent of two sees both children, each with their status of the day', async (t) => {
  const { app, payload } = await dashboardOf('parent@greenfield.test');
  t.after(() => app.close());
  const children = list(at(payload, 'blocks', 'children'));
  assert.equal(children.length, 2);
  assert.deepEqual(
    children.map((child) => at(child, 'student', 'name')),
    ['Aarav Sharma', 'Diya Sharma'],
  );
  const [aarav, diya] = children;
  assert.deepEqual(at(aarav, 'student', 'class'), 'Class 8');
  assert.deepEqual(at(aarav, 'student', 'section'), 'A');
  assert.equal(typeof at(aarav, 'student', 'id'), 'number');
  assert.deepEqual(field(aarav, 'attendance_today'), { status: 'present', label: 'Present' });
  assert.deepEqual(field(diya, 'attendance_today'), { status: 'late', label: 'Late' });
  assert.equal(at(aarav, 'latest_result', 'examination'), 'Half-yearly');
  assert.equal(typeof field(aarav, 'attendance_percent'), 'number');

  // Aarav has paid up to now, so his next due is the coming term; Diya paid part of an earlier one.
  assert.ok(String(at(aarav, 'next_due', 'due_date')) > TODAY);
  assert.ok(String(at(diya, 'next_due', 'due_date')) < TODAY);
  for (const child of children) {
    assert.match(String(at(child, 'next_due', 'balance')), MONEY);
    assert.match(String(at(child, 'latest_payment', 'amount')), MONEY);
    assert.match(String(at(child, 'latest_payment', 'date')), /^\d{4}-\d{2}-\d{2}$/);
  }
});

test("a parent of one child sees one; a register not yet taken leaves out today's attendance", async (t) => {
  const { app, payload } = await dashboardOf('parent.one@greenfield.test');
  t.after(() => app.close());
  const children = list(at(payload, 'blocks', 'children'));
  assert.equal(children.length, 1);
  assert.deepEqual(at(children[0], 'student', 'name'), 'Kabir Mehta');
  // The key has to be absent: a null status would fail this strict comparison.
  assert.equal(field(children[0], 'attendance_today'), undefined);
  assert.equal(at(children[0], 'student', 'section'), 'A');
});

test("a student sees their own status and their section's periods with teachers", async (t) => {
  const { app, payload } = await dashboardOf('student@greenfield.test');
  t.after(() => app.close());
  assert.equal(at(payload, 'blocks', 'student', 'student', 'name'), 'Aarav Sharma');
  assert.equal(at(payload, 'blocks', 'student', 'next_due', 'due_date'), addDays(TODAY, 22));
  const periods = list(at(payload, 'blocks', 'teaching', 'today_periods'));
  assert.equal(periods.length, 7);
  for (const period of periods) {
    // A student's periods leave the section out altogether, whereas a teacher's free period
    // carries it as null. Each of the seven periods must name a teacher, so this section has no
    // free period on the day.
    assert.equal(field(period, 'section'), undefined);
    assert.equal(typeof at(period, 'teacher', 'name'), 'string');
  }
});

test('pending leave requests are counted for approvers', async (t) => {
  const { app, db, token, payload } = await dashboardOf('hr@greenfield.test');
  t.after(() => app.close());
  assert.deepEqual(at(payload, 'blocks', 'leave_approvals'), { pending: 3 });
  // The subquery picks a single request, the pending one with the lowest id. Updating on status
  // alone would approve all three and bring the count to 0 instead of 2.
  db.prepare(
    "UPDATE leave_requests SET status = 'approved' WHERE id = (SELECT MIN(id) FROM leave_requests WHERE status = 'pending')",
  ).run();
  const after = data(await call(app, 'GET', '/dashboard', { token }));
  assert.deepEqual(at(after, 'blocks', 'leave_approvals'), { pending: 2 });
});

test('the dashboard carries the five latest notices the user may read, newest first', async (t) => {
  const { app, payload } = await dashboardOf('parent@greenfield.test');
  t.after(() => app.close());
  const notices = list(field(payload, 'announcements'));
  assert.equal(notices.length, 5);
  for (const notice of notices) {
    // Sorting the keys makes this a check of which fields are sent, whatever their order.
    assert.deepEqual(Object.keys(notice as object).sort(), ['body', 'id', 'published_at', 'title']);
  }
  const times = notices.map((notice) => String(field(notice, 'published_at')));
  // The timestamps are compared as text, which gives time order as long as they share one UTC
  // format. The copy matters because sort and reverse work in place.
  assert.deepEqual(times, [...times].sort().reverse());
  const titles = notices.map((notice) => field(notice, 'title'));
  assert.ok(titles.includes('Parent-teacher meeting this Saturday'));
  assert.ok(!titles.includes('Staff meeting on Thursday'));
});

test('the dashboard needs a signed-in user', async (t) => {
  const { app } = await startServer();
  t.after(() => app.close());
  const answer = await call(app, 'GET', '/dashboard');
  // No token is sent, so the sign-in check that guardRoutes runs ahead of the handler has to turn
  // the request away.
  assert.equal(answer.status, 401);
});

/*
 * Checks the finished demo data by seeding in-memory databases and querying them with SQL. Each
 * test builds its own data at the same fixed instant, START, so dates laid out around "today"
 * don't depend on when the tests run. The first test compares two separate seeds row by row; the
 * others look for rows that break a rule and expect none. Where an empty table would let such a
 * check pass, the test first asserts that there are rows.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openDatabase, type Db } from './db.js';
import { seedDatabase } from './seed.js';
import { dayOfWeek, localDate, timeOfDayIn } from './clock.js';
import { START } from './test-support.js';

/**
 * The caller owns the returned database and has to close it. The clock gives a new Date at each
 * call, so changing one could not affect a later call.
 */
async function seeded(): Promise<Db> {
  const db = openDatabase(':memory:');
  await seedDatabase(db, { demoPassword: 'x', clock: () => new Date(START) });
  return db;
}

// Everything but password hashes and device tokens, which are salted and random by design.
const SNAPSHOT_QUERIES = [
  'SELECT id, name, email, current_school_id FROM users ORDER BY id',
  'SELECT * FROM students ORDER BY id',
  'SELECT * FROM staff ORDER BY id',
  'SELECT * FROM attendance_records ORDER BY id',
  'SELECT * FROM fee_installments ORDER BY id',
  'SELECT * FROM fee_payments ORDER BY id',
  'SELECT * FROM fee_payment_allocations ORDER BY payment_id, installment_id',
  'SELECT * FROM exam_results ORDER BY examination_id, student_id',
  'SELECT * FROM timetable_entries ORDER BY id',
  'SELECT * FROM announcements ORDER BY id',
  'SELECT * FROM notifications ORDER BY id',
  'SELECT * FROM leave_requests ORDER BY id',
];

test('the seed is the same on every run', async (t) => {
  const [first, second] = [await seeded(), await seeded()];
  t.after(() => {
    first.close();
    second.close();
  });
  // Ids are compared along with the contents, so a changed insertion order fails as well. The
  // query serves as the message and shows which table differs.
  for (const query of SNAPSHOT_QUERIES) {
    assert.deepEqual(first.prepare(query).all(), second.prepare(query).all(), query);
  }
});

test('the seed holds enough students to page through, and consistent fees', async (t) => {
  const db = await seeded();
  t.after(() => db.close());
  const perSchool = db
    .prepare('SELECT school_id, COUNT(*) AS n FROM students GROUP BY school_id ORDER BY school_id')
    .all();
  // These are exact totals, so changing the number of grades, sections or places in the plan means
  // changing them here too.
  assert.deepEqual(perSchool, [
    { school_id: 1, n: 2040 },
    { school_id: 2, n: 60 },
  ]);
  // The join repeats an installment for each allocation, so MAX merely picks out its one amount.
  // Allocations of 300 and 200 against an amount of 500 pass; 300 and 201 would be reported.
  const overpaid = db
    .prepare(
      `SELECT i.id FROM fee_installments i JOIN fee_payment_allocations a ON a.installment_id = i.id
        GROUP BY i.id HAVING SUM(a.amount_paise) > MAX(i.amount_paise)`,
    )
    .all();
  assert.deepEqual(overpaid, []);
  // The left join keeps payments without any allocation; they count as 0 and are reported unless
  // their amount is 0 too.
  const mismatched = db
    .prepare(
      `SELECT p.id FROM fee_payments p LEFT JOIN fee_payment_allocations a ON a.payment_id = p.id
        GROUP BY p.id HAVING IFNULL(SUM(a.amount_paise), 0) <> MAX(p.amount_paise)`,
    )
    .all();
  assert.deepEqual(mismatched, []);
  const rolls = db
    .prepare(
      'SELECT section_id, COUNT(*) AS n, COUNT(DISTINCT roll_no) AS distinct_rolls, MIN(roll_no) AS low, MAX(roll_no) AS high FROM students GROUP BY section_id',
    )
    .all() as { n: number; distinct_rolls: number; low: number; high: number }[];
  // With n different whole numbers, a lowest of 1 and a highest of n, the rolls must be exactly 1
  // to n. Rolls 1, 1, 3 for three students fail on the distinct count.
  for (const section of rolls)
    assert.deepEqual([section.distinct_rolls, section.low, section.high], [section.n, 1, section.n]);
});

test('the seed reads like a school day in India: school hours, no Sunday or holiday classes, closed days', async (t) => {
  const db = await seeded();
  t.after(() => db.close());
  const indianTime = (instant: string) => timeOfDayIn(new Date(instant), 'Asia/Kolkata');
  const column = (sql: string) => (db.prepare(sql).all() as { v: string }[]).map((row) => row.v);

  const holidays = db.prepare('SELECT school_id, date FROM holidays').all() as {
    school_id: number;
    date: string;
  }[];
  assert.ok(holidays.length > 0);
  // Days off are worked out again from the stored holidays, not with the seed's own `isSchoolDay`,
  // so a mistake there would show up here.
  const offDay = (school: number, date: string) =>
    dayOfWeek(date) === 0 || holidays.some((h) => h.school_id === school && h.date === date);
  for (const [what, sql] of [
    ['register', 'SELECT DISTINCT school_id, date FROM attendance_records'],
    ['check-in', 'SELECT DISTINCT school_id, date FROM staff_attendance'],
    [
      'exam paper',
      'SELECT DISTINCT e.school_id, p.date FROM exam_papers p JOIN examinations e ON e.id = p.examination_id',
    ],
  ] as const) {
    const days = db.prepare(sql).all() as { school_id: number; date: string }[];
    assert.ok(days.length > 0, what);
    assert.deepEqual(
      days.filter((day) => offDay(day.school_id, day.date)),
      [],
      `no ${what} on a Sunday or holiday`,
    );
  }
  assert.deepEqual(
    column('SELECT DISTINCT day_of_week AS v FROM timetable_entries ORDER BY v'),
    [1, 2, 3, 4, 5, 6],
  );

  // Every past day at work ends with a check-out, and check-ins read as a morning in India.
  const today = localDate(START);
  // Today is left out because people may still be at work. The dates compare correctly as text
  // because the year comes first.
  const open = db
    .prepare(
      "SELECT date FROM staff_attendance WHERE status <> 'absent' AND check_out_at IS NULL AND date < ?",
    )
    .all(today);
  assert.deepEqual(open, []);
  for (const at of column("SELECT check_in_at AS v FROM staff_attendance WHERE status <> 'absent'")) {
    assert.ok(indianTime(at) >= '08:00' && indianTime(at) < '10:00', `check-in at ${at}`);
  }
  // Arriving at exactly 09:30 does not count as late. Together with the loop above, late check-ins
  // lie after 09:30 and before 10:00.
  const late = column("SELECT check_in_at AS v FROM staff_attendance WHERE status = 'late'");
  assert.ok(late.length > 0 && late.every((at) => indianTime(at) > '09:30'));
  // Notices and inbox messages come within the school day, 08:00 to 17:00 in India.
  for (const at of column(
    'SELECT published_at AS v FROM announcements UNION ALL SELECT created_at FROM notifications',
  )) {
    // 17:00 itself is out of range. `schoolHoursAgo` in the seed moves a notice from 22:10 to
    // 16:10 the same day, and one from 07:10 to 16:10 the day before.
    assert.ok(
      indianTime(at) >= '08:00' && indianTime(at) < '17:00',
      `posted at ${at} (${indianTime(at)} in India)`,
    );
  }
});

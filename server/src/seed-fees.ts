/*
 * Writes the fee side of the demo data: each school's settings, every student's installments, and
 * the payments against them. Seeding fees takes two passes. The first inserts installments and
 * only collects payments in memory, because each needs its installment's id; the second sorts them
 * by date and inserts them, so receipt numbers rise with the date within a school. The draws share
 * one random source, so adding or reordering one shifts the values that follow.
 */
import type { Db } from './db.js';
import { addDays, monthStart } from './clock.js';
import { SCHOOLS, pick, type SeedRun } from './seed-plan.js';

/** Greenfield takes fees online and charges a late fee; Riverside collects at its office only. */
export function seedFeeSettings(db: Db): void {
  const insert = db.prepare(
    'INSERT INTO fee_settings (school_id, online_payments, late_fee_paise) VALUES (?, ?, ?)',
  );
  // Amounts are in paise: 25_000 is 250.00 and 10_000 is 100.00.
  insert.run(1, 1, 25_000);
  insert.run(2, 0, 10_000);
}

/** Fees: installments around today, and the payments that make the collection figures. */
export function seedFees(run: SeedRun): void {
  const { db, today, random, localTimestamp, accountUser, sessionIds, students } = run;
  interface PlannedPayment {
    school: number;
    studentId: number;
    date: string;
    allocations: { installmentId: number; paise: number }[];
    mode: string;
  }
  const payments: PlannedPayment[] = [];
  const modes = ['cash', 'upi', 'card', 'online', 'cheque'];
  const insertInstallment = db.prepare(
    `INSERT INTO fee_installments (school_id, student_id, academic_session_id, title, due_date, amount_paise, status)
     VALUES (?, ?, ?, ?, ?, ?, 'active')`,
  );
  // Compares dates as text, which works because year, month and day stand in that order with
  // leading zeros.
  const atMost = (date: string, limit: string) => (date > limit ? limit : date);
  let advanceToday = 0;
  for (const student of students) {
    const school = SCHOOLS.find((s) => s.id === student.school);
    if (school === undefined) continue;
    school.installments.forEach(([title, offset, base, perGrade], index) => {
      const dueDate = addDays(today, offset);
      // Base and step per grade are in rupees: 4000 plus 100 per grade makes 4600 for grade 6,
      // stored as 460000 paise.
      const paise = (base + perGrade * student.grade) * 100;
      const installmentId = Number(
        insertInstallment.run(school.id, student.id, sessionIds.get(school.id), title, dueDate, paise)
          .lastInsertRowid,
      );
      // One roll decides whether this installment is paid. Both this and the mode are drawn even
      // when no payment follows.
      const roll = random();
      const mode = pick(modes, Math.floor(random() * modes.length));
      const pay = (date: string, amount: number) =>
        payments.push({
          school: school.id,
          studentId: student.id,
          date,
          allocations: [{ installmentId, paise: amount }],
          mode,
        });
      const isLast = index === school.installments.length - 1;
      if (offset < 0 && index === 0) {
        // The first term: nearly everyone has paid, most before the due date.
        if (student.named || roll < 0.97) pay(addDays(dueDate, -Math.floor(random() * 10)), paise);
      } else if (offset < 0) {
        // A named student's planned state wins over the roll. For the others, 0.90 falls between
        // 0.86 and 0.92 and gives a partial payment; "unpaid" queues nothing.
        const state = student.named?.term2 ?? (roll < 0.86 ? 'paid' : roll < 0.92 ? 'partial' : 'unpaid');
        const late = random() < 0.2;
        // Late payments fall 1 to 50 days after the due date but no later than yesterday; the
        // others 0 to 11 days before it.
        const date = late
          ? atMost(addDays(dueDate, 1 + Math.floor(random() * 50)), addDays(today, -1))
          : addDays(dueDate, -Math.floor(random() * 12));
        if (state === 'paid') pay(date, paise);
        // Half the amount, rounded to whole rupees: 460100 paise gives 2300.5, then 2301, so
        // 230100 paise.
        if (state === 'partial') pay(date, Math.round(paise / 200) * 100);
      } else if (isLast && !student.named && roll < 0.1) {
        // A few families pay ahead, some of them at the counter today.
        const payToday = advanceToday < 3 && student.school === 1;
        if (payToday) advanceToday += 1;
        const startOfMonth = monthStart(today);
        // Days since the first of the month: on the 15th this is 14, and the draw below picks any
        // day from the 1st to the 15th.
        const span = Math.max(0, Number(today.slice(8, 10)) - 1);
        const date = payToday
          ? today
          : atMost(addDays(startOfMonth, Math.floor(random() * (span + 1))), today);
        pay(date, payToday ? 150000 : paise);
      }
    });
  }
  // Must run before the numbering below, which follows this order; payments of the same day go by
  // student id.
  payments.sort((a, b) => (a.date === b.date ? a.studentId - b.studentId : a.date < b.date ? -1 : 1));
  const receiptSerial = new Map<number, number>();
  const accountant = accountUser(2);
  payments.forEach((payment, index) => {
    // Counted per school, so each school's receipts start at 00001, while the index runs across
    // both.
    const serial = (receiptSerial.get(payment.school) ?? 0) + 1;
    receiptSerial.set(payment.school, serial);
    const code = SCHOOLS.find((s) => s.id === payment.school)?.code ?? 'SCH';
    const total = payment.allocations.reduce((sum, allocation) => sum + allocation.paise, 0);
    const atCounter = payment.mode === 'cash' || payment.mode === 'cheque' || payment.mode === 'card';
    // Reference and time follow from the index: a UPI payment at index 3 gets UPI00700111 and
    // 12:21. Cash carries no reference.
    const result = db
      .prepare(
        `INSERT INTO fee_payments (school_id, student_id, amount_paise, payment_date, mode, reference_no, receipt_no, collected_by_user_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        payment.school,
        payment.studentId,
        total,
        payment.date,
        payment.mode,
        payment.mode === 'cash'
          ? null
          : `${payment.mode.toUpperCase()}${String(700000 + index * 37).padStart(8, '0')}`,
        `${code}/R/${String(serial).padStart(5, '0')}`,
        atCounter && payment.school === 1 ? accountant : null,
        localTimestamp(
          payment.date,
          `${String(9 + (index % 5)).padStart(2, '0')}:${String((index * 7) % 60).padStart(2, '0')}`,
        ),
      );
    // Needs the id of the payment just inserted; the payment's total is the sum of these rows.
    for (const allocation of payment.allocations) {
      db.prepare(
        'INSERT INTO fee_payment_allocations (payment_id, installment_id, amount_paise) VALUES (?, ?, ?)',
      ).run(Number(result.lastInsertRowid), allocation.installmentId, allocation.paise);
    }
  });
}

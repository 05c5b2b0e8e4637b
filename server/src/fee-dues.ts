/** What a student owes on fees: each installment's balance and late fee, and how a payment settles them. */
import type { Db } from './db.js';
import { STUDENT_COLUMNS, type StudentRow } from './students.js';

interface InstallmentRow {
  id: number;
  title: string;
  due_date: string;
  amount_paise: number;
  status: string;
  paid: number;
  fine_paid: number;
}

/** One installment as it stands today: what is left of it and of its late fee. */
export interface Due {
  id: number;
  title: string;
  dueDate: string;
  status: string;
  /** Principal still to pay. */
  balance: number;
  /** Late fee charged on it (0 when none), and what of it is still to pay. */
  fineLevied: number;
  fineDue: number;
  principalPaid: number;
}

/**
 * A student's installments, oldest due first. An active installment still unpaid after its due date
 * carries the school's late fee once; the fee stays charged after it has been paid.
 */
export function duesOf(db: Db, student: { id: number; school_id: number }, today: string): Due[] {
  const settings = db
    .prepare('SELECT late_fee_paise FROM fee_settings WHERE school_id = ?')
    .get(student.school_id) as { late_fee_paise: number } | undefined;
  const lateFee = settings?.late_fee_paise ?? 0;
  const rows = db
    .prepare(
      `SELECT i.id, i.title, i.due_date, i.amount_paise, i.status,
              IFNULL((SELECT SUM(a.amount_paise) FROM fee_payment_allocations a WHERE a.installment_id = i.id), 0) AS paid,
              IFNULL((SELECT SUM(f.amount_paise) FROM fee_fine_allocations f WHERE f.installment_id = i.id), 0) AS fine_paid
         FROM fee_installments i WHERE i.student_id = ? ORDER BY i.due_date, i.id`,
    )
    .all(student.id) as InstallmentRow[];
  return rows.map((row) => {
    const active = row.status === 'active';
    const balance = active ? Math.max(0, row.amount_paise - row.paid) : 0;
    const late = active && row.due_date < today && (balance > 0 || row.fine_paid > 0);
    const fineLevied = late ? Math.max(lateFee, row.fine_paid) : 0;
    return {
      id: row.id,
      title: row.title,
      dueDate: row.due_date,
      status: row.status,
      balance,
      fineLevied,
      fineDue: fineLevied - Math.min(fineLevied, row.fine_paid),
      principalPaid: row.paid,
    };
  });
}

export function statusOf(due: Due): string {
  if (due.status !== 'active') return due.status;
  if (due.balance === 0 && due.fineDue === 0) return 'paid';
  return due.principalPaid > 0 ? 'partial' : 'pending';
}

export const owed = (due: Due) => due.balance + due.fineDue;

/** What a payment settles of one installment: its late fee and its principal. */
export type Allocation = { installmentId: number; fine: number; principal: number };

/** Splits an amount over dues, oldest first, each one's late fee before its principal. */
export function allocate(dues: readonly Due[], amount: number): Allocation[] {
  let left = amount;
  const parts: Allocation[] = [];
  for (const due of dues) {
    if (left <= 0) break;
    const fine = Math.min(left, due.fineDue);
    left -= fine;
    const principal = Math.min(left, due.balance);
    left -= principal;
    if (fine > 0 || principal > 0) parts.push({ installmentId: due.id, fine, principal });
  }
  return parts;
}

/**
 * A fee account's standing, by the one rule the account, the counter and the online payment share:
 * the family owes the balance and late fee of every installment not yet settled, whether its date
 * has come or not; of that, what fell due before today is overdue. Any installment owing something
 * may be paid, and no payment may be more than the total.
 */
export interface Standing {
  /** Everything still owed: what the account shows as total due and the most a payment may be. */
  total: number;
  /** What of the total is owed on installments whose due date has passed. */
  overdue: number;
}

export function standingOf(dues: readonly Due[], today: string): Standing {
  let total = 0;
  let overdue = 0;
  for (const due of dues) {
    total += owed(due);
    if (due.dueDate < today) overdue += owed(due);
  }
  return { total, overdue };
}

/** Whether an installment still owes something, and so may be paid. */
export const isPayable = (due: Due) => owed(due) > 0;

/**
 * What a school's active students owe, added up account by account by the same rule, and how many
 * of them owe something overdue.
 */
export function schoolStanding(
  db: Db,
  schoolId: number,
  today: string,
): { owed: number; overdueStudents: number } {
  const students = db
    .prepare(`${STUDENT_COLUMNS} FROM students WHERE school_id = ? AND status = 'active'`)
    .all(schoolId) as StudentRow[];
  let total = 0;
  let overdueStudents = 0;
  for (const student of students) {
    const standing = standingOf(duesOf(db, student, today), today);
    total += standing.total;
    if (standing.overdue > 0) overdueStudents += 1;
  }
  return { owed: total, overdueStudents };
}

/*
 * Runs the fee account of a student: what is due, online orders and their verification, payments
 * taken at the counter, and receipts. Money is held as whole paise and becomes text only in
 * answers. An online payment starts as an order that quotes amounts per installment; verifying its
 * signature then records the payment and marks the order paid. Counter payments go through the
 * same recording step, which issues the receipt number, stores the allocations and closes open
 * orders for the installments just paid into. Because both ways may run at once, the order and
 * verify routes read the dues again at the moment they write.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Api, RouteContext } from '../context.js';
import type { Db } from '../db.js';
import { isoUtc } from '../clock.js';
import { isFamilyOf } from '../auth/family.js';
import { accessibleStudent, schoolStudent, studentById, type StudentRow } from '../students.js';
import { idOf, parseId } from '../http/ids.js';
import { canAny, type User } from '../auth/users.js';
import { ApiError, forbidden, notFound, validationFailed } from '../http/errors.js';
import { ok } from '../http/envelope.js';
import { Choice, IdParams, OptionalText, trimmedOr } from '../http/input.js';
import { bodyObject, Validator } from '../http/validation.js';
import { runIdempotent, runIdempotentAfter, type StoredResponse } from '../idempotency.js';
import { moneyText, today as todayOf } from '../school.js';
import { simplePdf } from '../pdf.js';
import {
  allocate,
  duesOf,
  isPayable,
  owed,
  standingOf,
  statusOf,
  type Allocation,
  type Due,
} from '../fee-dues.js';
import { DEMO_CHECKOUT, type CheckoutSettings } from '../settings.js';
import { COUNTER_PAYMENT_FORM } from '../forms.js';

/** The checkout's signature of a payment: HMAC-SHA256 of "order id|payment id", hex. */
export function checkoutSignature(secret: string, orderId: string, paymentId: string): string {
  // The order id comes first and the separator is part of the signed text; the demo service and
  // the verify route both call this, so a change to the format changes both together.
  return createHmac('sha256', secret).update(`${orderId}|${paymentId}`).digest('hex');
}

/**
 * timingSafeEqual throws when the lengths differ, so the byte lengths are compared first. For
 * equal lengths the comparison takes the same time wherever the first difference lies.
 */
function sameSignature(expected: string, given: string): boolean {
  const a = Buffer.from(expected);
  const b = Buffer.from(given);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The modes a counter payment may be entered with. "online" is left out because the verify route
 * sets it itself.
 */
export const COUNTER_MODES = ['cash', 'upi', 'card', 'bank_transfer', 'other'] as const;

/**
 * Covers more modes than the counter accepts, since stored payments may carry others. Readers fall
 * back to the raw mode when a label is missing.
 */
export const MODE_LABELS: Record<string, string> = {
  cash: 'Cash',
  upi: 'UPI',
  card: 'Card (POS)',
  bank_transfer: 'Bank transfer',
  other: 'Other',
  online: 'Online',
  cheque: 'Cheque',
};

/** "1500", "1500.5" or "1500.50" as paise; null for anything else (signs, exponents, blanks). */
export function parseAmount(raw: unknown): number | null {
  // A number is judged by its decimal text: 1500.5 reads as "1500.5", while 1e21 prints as "1e+21"
  // and is refused by the pattern below.
  const text = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : null;
  // At most nine digits before the point, which keeps the paise far inside the range of exact
  // integers. "1500." and ".50" do not match.
  const match = text === null ? null : /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (match === null) return null;
  // Rupees and paise are converted apart, so no fraction is ever multiplied. "1500.5" gives 150000
  // + 50 = 150050, the "5" being padded to "50" first. "0" gives 0, which the caller has to
  // refuse.
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/** The next receipt number of a school: its code, "R", and a serial one above the highest issued. */
function nextReceiptNo(db: Db, schoolId: number): string {
  // The number is only read here and is taken when the payment row is inserted. Nothing may be
  // awaited between the two, or another payment could be given the same receipt number.
  const school = db.prepare('SELECT code FROM schools WHERE id = ?').get(schoolId) as { code: string };
  const prefix = `${school.code}/R/`;
  // The serial is compared as a number because as text "99999" would rank above "100000". For the
  // prefix "ABC/R/" of six characters, substr starts at 7, the first digit.
  const row = db
    .prepare(
      'SELECT MAX(CAST(substr(receipt_no, ?) AS INTEGER)) AS n FROM fee_payments WHERE school_id = ? AND receipt_no LIKE ?',
    )
    .get(prefix.length + 1, schoolId, `${prefix}%`) as { n: number | null };
  // A school without receipts has a null maximum and starts at 00001; after 41 comes 00042.
  // Padding sets a minimum width only, so 100000 simply grows by a digit.
  return `${prefix}${String((row.n ?? 0) + 1).padStart(5, '0')}`;
}

/**
 * What either kind of payment hands to recordPayment. All amounts are in paise. The parts name the
 * installments and how much of each one's principal and fine is settled; collectedBy is null for
 * an online payment, as no member of staff took it.
 */
interface NewPayment {
  student: StudentRow;
  amount: number;
  date: string;
  mode: string;
  reference: string | null;
  collectedBy: number | null;
  parts: Allocation[];
  /** What of the amount settles nothing and is owed back. */
  excess: number;
  now: Date;
  /** The online order this payment completes, which is marked paid rather than closed. */
  orderId?: number;
}

/**
 * Stores a payment with its allocations and receipt number, and closes the other open orders of
 * installments it paid into: their amounts no longer stand. Returns the payment's id and receipt.
 */
function recordPayment(db: Db, payment: NewPayment): { id: number; receiptNo: string } {
  const receiptNo = nextReceiptNo(db, payment.student.school_id);
  const id = Number(
    db
      .prepare(
        `INSERT INTO fee_payments (school_id, student_id, amount_paise, payment_date, mode, reference_no, receipt_no, collected_by_user_id, created_at, excess_paise)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        payment.student.school_id,
        payment.student.id,
        payment.amount,
        payment.date,
        payment.mode,
        payment.reference,
        receiptNo,
        payment.collectedBy,
        isoUtc(payment.now),
        payment.excess,
      ).lastInsertRowid,
  );
  // Principal and late fee go to separate tables. The receipt finds its lines by the presence of a
  // row in either, so parts of zero are not stored.
  const principal = db.prepare(
    'INSERT INTO fee_payment_allocations (payment_id, installment_id, amount_paise) VALUES (?, ?, ?)',
  );
  const fine = db.prepare(
    'INSERT INTO fee_fine_allocations (payment_id, installment_id, amount_paise) VALUES (?, ?, ?)',
  );
  // IS NOT is used instead of <> because the excluded id may be null. For a counter payment "id IS
  // NOT NULL" holds for all orders and none is spared, whereas "id <> NULL" would be true for none
  // and nothing would close.
  const close = db.prepare(
    `UPDATE fee_payment_orders SET closed_at = ?
      WHERE status = 'created' AND closed_at IS NULL AND id IS NOT ?
        AND id IN (SELECT order_id FROM fee_payment_order_items WHERE installment_id = ?)`,
  );
  for (const part of payment.parts) {
    if (part.principal > 0) principal.run(id, part.installmentId, part.principal);
    if (part.fine > 0) fine.run(id, part.installmentId, part.fine);
    // Touching one installment closes the whole order, even if it covers others too. When a later
    // part meets the same order again, closed_at is already set and the first time stands.
    close.run(isoUtc(payment.now), payment.orderId ?? null, part.installmentId);
  }
  return { id, receiptNo };
}

/** The payment service's part in the demo: it takes a moment to create an order. */
const gatewayRoundTrip = () => new Promise<void>((resolve) => setImmediate(resolve));

export const ORDER_OVERLAP_MESSAGE = 'A payment for these installments is already in progress.';

/**
 * An order as the routes read it. Its status is 'created' until verification makes it 'paid' and
 * fills payment_id; expiry and closing are not seen in the status.
 */
interface OrderRow {
  id: number;
  student_id: number;
  amount_paise: number;
  gateway_order_id: string;
  status: string;
  payment_id: number | null;
}

/** The first day a counter payment may be dated: the current academic year's start, else a year back. */
function earliestPaymentDate(db: Db, schoolId: number, today: string): { date: string; message: string } {
  // A session that is marked current but starts after today is passed over; otherwise the earliest
  // date would lie in the future and no date could be accepted.
  const year = db
    .prepare(
      'SELECT starts_on FROM academic_sessions WHERE school_id = ? AND is_current = 1 AND starts_on <= ?',
    )
    .get(schoolId, today) as { starts_on: string } | undefined;
  if (year !== undefined) {
    return {
      date: year.starts_on,
      message: `The payment date may not be before ${year.starts_on}, the start of the academic year.`,
    };
  }
  // Steps the year back by text: 2025-03-10 gives 2024-03-10. The 29th of February becomes the
  // 28th, because the year before a leap year has no such day: 2024-02-29 gives 2023-02-28.
  const date = `${Number(today.slice(0, 4)) - 1}${today.slice(4) === '-02-29' ? '-02-28' : today.slice(4)}`;
  return { date, message: `The payment date may not be more than a year back, before ${date}.` };
}

export function registerFeeRoutes(app: Api, ctx: RouteContext, checkout: CheckoutSettings): void {
  const { db, clock, limits } = ctx;

  /** Families see their own account; staff who handle fees see their school's students. */
  const viewable = (user: User, id: number | undefined) =>
    accessibleStudent(db, user, id, () => canAny(user, ['fees.view', 'fees.collect']));

  /** What the idempotency ledger needs to know of a request. */
  function keyed(request: FastifyRequest, user: User, scope: string, payload: unknown) {
    // The header's type allows a list as well as text; anything but a single text counts as no
    // key. The scope keeps one user's keys for orders apart from those for counter payments.
    const key = request.headers['idempotency-key'];
    return {
      db,
      clock,
      userId: user.id,
      scope,
      key: typeof key === 'string' ? key : undefined,
      payload,
      claimMinutes: limits.idempotencyClaimMinutes,
    };
  }

  // A school without a settings row gives undefined, which is not 1, so online payment is off
  // until it is switched on.
  const onlineAllowed = (schoolId: number) =>
    (
      db.prepare('SELECT online_payments FROM fee_settings WHERE school_id = ?').get(schoolId) as
        { online_payments: number } | undefined
    )?.online_payments === 1;

  /** Orders younger than this moment are still open, unless paid or closed. */
  const openSince = () => isoUtc(new Date(clock().getTime() - limits.orderExpiryMinutes * 60_000));

  /** The student's open orders, each with the installments it is for. */
  function openOrders(studentId: number): { order: OrderRow; installments: Set<number> }[] {
    // Expiry is judged when reading: an old order keeps the status 'created' and simply falls
    // outside the window. With an expiry of 30 minutes, one created at 10:00 is no longer returned
    // at 10:30.
    const orders = db
      .prepare(
        `SELECT id, student_id, amount_paise, gateway_order_id, status, payment_id FROM fee_payment_orders
          WHERE student_id = ? AND status = 'created' AND closed_at IS NULL AND created_at > ? ORDER BY id`,
      )
      .all(studentId, openSince()) as OrderRow[];
    const items = db.prepare('SELECT installment_id FROM fee_payment_order_items WHERE order_id = ?');
    return orders.map((order) => ({
      order,
      installments: new Set(
        (items.all(order.id) as { installment_id: number }[]).map((row) => row.installment_id),
      ),
    }));
  }

  /**
   * The installments an order asks for, checked against what is due today, and the open order that
   * already stands for exactly these (then it is answered again). An open order for some of them is
   * a payment under way elsewhere (another device, the other guardian): 409.
   */
  function orderPlan(student: StudentRow, raw: unknown): { chosen: Due[]; open: OrderRow | undefined } {
    // Anything that is not a list is treated as an empty one and gets the same message as
    // selecting nothing.
    const ids = Array.isArray(raw) ? (raw as unknown[]) : [];
    // Ids must be JSON numbers; "12" as text is refused here and not converted.
    if (ids.length === 0 || !ids.every((id) => typeof id === 'number' && Number.isSafeInteger(id))) {
      throw validationFailed({ installments: ['Select at least one installment to pay.'] });
    }
    // Refused before the set is built below, since a set would silently merge the duplicates.
    if (new Set(ids).size !== ids.length) {
      throw validationFailed({ installments: ['An installment may be selected only once.'] });
    }
    // Oldest due first, whatever the order of selection.
    const wanted = new Set(ids as number[]);
    // Filtering the dues, rather than looking up the ids, keeps the order duesOf gives. An id that
    // is not among this student's dues drops out, and the difference in size reveals it in the
    // next test.
    const chosen = duesOf(db, student, todayOf(clock)).filter((due) => wanted.has(due.id));
    if (chosen.length !== wanted.size || chosen.some((due) => !isPayable(due))) {
      throw validationFailed({ installments: ['One of the selected installments is not payable.'] });
    }
    // Say 3 and 4 are wanted. An open order for 3 and 4 shares two of two on both sides and is
    // reused; one for 3, 4 and 5 shares two of its three and is a conflict; one for 7 shares
    // nothing and is passed over.
    for (const { order, installments } of openOrders(student.id)) {
      const shared = [...installments].filter((id) => wanted.has(id)).length;
      if (shared === 0) continue;
      if (shared === wanted.size && shared === installments.size) return { chosen, open: order };
      throw new ApiError(409, ORDER_OVERLAP_MESSAGE);
    }
    return { chosen, open: undefined };
  }

  /** The answer that hands an order to the checkout. */
  function orderAnswer(order: OrderRow, student: StudentRow, user: User, created: boolean): StoredResponse {
    // Read from the stored items, so an order that is answered again shows the same description as
    // when it was created.
    const titles = db
      .prepare(
        `SELECT i.title FROM fee_payment_order_items o JOIN fee_installments i ON i.id = o.installment_id
          WHERE o.order_id = ? ORDER BY o.position`,
      )
      .all(order.id) as { title: string }[];
    const school = db.prepare('SELECT name FROM schools WHERE id = ?').get(student.school_id) as {
      name: string;
    };
    // The status code tells a new order (201) from one answered again (200). The amount appears
    // twice on purpose: as text for people, and as whole paise for the checkout.
    return {
      statusCode: created ? 201 : 200,
      body: ok(
        {
          payment_order_id: order.id,
          amount: moneyText(order.amount_paise),
          checkout: {
            key: checkout.key,
            amount: order.amount_paise,
            currency: 'INR',
            name: school.name,
            description: `Fees of ${student.name}: ${titles.map((row) => row.title).join(', ')}`,
            order_id: order.gateway_order_id,
            prefill: { name: user.name, email: user.email },
            notes: { student_id: String(student.id), payment_order_id: String(order.id) },
          },
        },
        {
          message: created
            ? 'Payment order created.'
            : 'The payment order already open for these installments is used again.',
        },
      ),
    };
  }

  app.get('/students/:id/fees', { schema: { params: IdParams } }, async (request) => {
    const { user } = request.signedIn;
    const student = viewable(user, parseId(request.params.id));
    // Taken once and passed on, so the dues, the overdue sum and as_of speak of the same day even
    // when the request crosses midnight.
    const today = todayOf(clock);
    const dues = duesOf(db, student, today);
    const standing = standingOf(dues, today);
    const payments = db
      .prepare(
        `SELECT id, amount_paise, payment_date, mode, reference_no, receipt_no, excess_paise FROM fee_payments
          WHERE student_id = ? ORDER BY payment_date DESC, id DESC`,
      )
      .all(student.id) as {
      id: number;
      amount_paise: number;
      payment_date: string;
      mode: string;
      reference_no: string | null;
      receipt_no: string;
      excess_paise: number;
    }[];
    // fine_due depends on whether a fine was levied, not on what is left of it: null means there
    // never was one. Paying online needs both the school's setting and a family tie, so staff who
    // may view the account do not get the offer.
    return ok({
      student: { id: student.id, name: student.name },
      as_of: today,
      outstanding: {
        total: moneyText(standing.total),
        overdue: moneyText(standing.overdue),
      },
      can_pay_online: onlineAllowed(student.school_id) && isFamilyOf(db, user, student),
      installments: dues.map((due) => ({
        id: due.id,
        title: due.title,
        due_date: due.dueDate,
        fine_due: due.fineLevied > 0 ? moneyText(due.fineDue) : null,
        balance: moneyText(due.balance),
        status: statusOf(due),
        payable: isPayable(due),
      })),
      payments: payments.map((payment) => ({
        id: payment.id,
        amount: moneyText(payment.amount_paise),
        payment_date: payment.payment_date,
        mode: payment.mode,
        mode_label: MODE_LABELS[payment.mode] ?? payment.mode,
        reference_no: payment.reference_no,
        receipt_no: payment.receipt_no,
        receipt_url: `${ctx.apiBaseUrl}/fees/payments/${payment.id}/receipt`,
        refund_due: payment.excess_paise > 0 ? moneyText(payment.excess_paise) : null,
      })),
    });
  });

  app.get('/fees/payments/:id/receipt', { schema: { params: IdParams } }, async (request, reply) => {
    const { user } = request.signedIn;
    const id = parseId(request.params.id);
    // The payment is found by id alone, because its row is what tells the school and the student
    // that the checks below need.
    const payment =
      id !== undefined
        ? (db
            .prepare(
              `SELECT p.school_id, p.student_id, p.amount_paise, p.excess_paise, p.payment_date, p.mode, p.reference_no,
                    p.receipt_no, sc.name AS school
               FROM fee_payments p JOIN schools sc ON sc.id = p.school_id WHERE p.id = ?`,
            )
            .get(id) as
            | {
                school_id: number;
                student_id: number;
                amount_paise: number;
                excess_paise: number;
                payment_date: string;
                mode: string;
                reference_no: string | null;
                receipt_no: string;
                school: string;
              }
            | undefined)
        : undefined;
    // A receipt of another school gets the same answer as one that does not exist.
    if (payment === undefined || payment.school_id !== user.currentSchoolId)
      throw notFound('No such receipt.');
    // Being at the same school is not enough: the payment's student must also be visible to this
    // user under the rule for fee accounts.
    const student = viewable(user, payment.student_id);
    // The payment id sits in the join conditions, so an installment is kept if this payment
    // settled its principal, its fine or both. One where only a late fee of 5000 paise was paid
    // shows principal 0 and fine 5000.
    const lines = db
      .prepare(
        `SELECT i.title, IFNULL(a.amount_paise, 0) AS principal, IFNULL(f.amount_paise, 0) AS fine
           FROM fee_installments i
           LEFT JOIN fee_payment_allocations a ON a.installment_id = i.id AND a.payment_id = @id
           LEFT JOIN fee_fine_allocations f ON f.installment_id = i.id AND f.payment_id = @id
          WHERE a.payment_id IS NOT NULL OR f.payment_id IS NOT NULL ORDER BY i.due_date, i.id`,
      )
      .all({ id }) as { title: string; principal: number; fine: number }[];
    // The lines settled and the refundable rest together explain the amount received; the late fee
    // and the refund are printed only when they are above zero.
    const pdf = simplePdf(`${payment.school}: fee receipt`, [
      `Receipt no. ${payment.receipt_no}`,
      `Student: ${student.name}`,
      `Date: ${payment.payment_date}`,
      `Mode: ${MODE_LABELS[payment.mode] ?? payment.mode}${payment.reference_no ? ` (${payment.reference_no})` : ''}`,
      `Amount received: Rs. ${moneyText(payment.amount_paise)}`,
      '',
      ...lines.map(
        (line) =>
          `${line.title}: Rs. ${moneyText(line.principal)}${line.fine > 0 ? ` + late fee Rs. ${moneyText(line.fine)}` : ''}`,
      ),
      ...(payment.excess_paise > 0
        ? [`No longer due, to be refunded: Rs. ${moneyText(payment.excess_paise)}`]
        : []),
    ]);
    // Receipt numbers contain slashes, which do not belong in a file name: "ABC/R/00042" becomes
    // "ABC_R_00042". Quotes are replaced as well, so the quoted header value cannot end early.
    const safeName = payment.receipt_no.replace(/[^A-Za-z0-9._-]/g, '_');
    return reply
      .type('application/pdf')
      .header('content-disposition', `attachment; filename="receipt-${safeName}.pdf"`)
      .header('cache-control', 'private, no-store')
      .send(pdf);
  });

  // The student's id as a path or a body gives it, and the installments chosen: both are read by the
  // account's own rules (an unknown student is not found, a choice that no longer fits is refused).
  const orderRequest = {
    body: Type.Object({
      student_id: Type.Optional(Type.Unknown()),
      installments: Type.Optional(Type.Unknown()),
    }),
  };

  app.post('/payments/fees/orders', { schema: orderRequest }, async (request, reply) => {
    const { user } = request.signedIn;
    Validator.forRequest(request).check();
    const input = request.body;
    const student = schoolStudent(db, user, idOf(input.student_id));
    // Only family may open an order; permission to view or collect fees does not help here.
    if (!isFamilyOf(db, user, student)) throw forbidden();
    if (!onlineAllowed(student.school_id)) {
      throw new ApiError(
        403,
        'Online payment is not available for this account. Please pay at the school office.',
      );
    }
    // The work comes in two stages: the first may wait and yields the gateway's order id, the
    // second receives that id and does the writing without awaiting anything.
    const answer = await runIdempotentAfter(
      keyed(request, user, 'fees.orders', input),
      // What can be refused is refused before the payment service is asked for an order.
      async () => {
        // Called for its refusals alone; the plan it returns is dropped, because it may be out of
        // date once the wait below is over.
        orderPlan(student, input.installments);
        await gatewayRoundTrip();
        return `order_demo_${randomBytes(8).toString('hex')}`;
      },
      (gatewayOrderId) => {
        // Decided again now: a counter payment or another order may have come in meanwhile.
        const { chosen, open } = orderPlan(student, input.installments);
        // The gateway id obtained a moment ago goes unused in this case: the answer carries the
        // one stored with the open order.
        if (open !== undefined) return orderAnswer(open, student, user, false);
        // The total is fixed at today's balance and fine. The same two figures are stored per
        // installment below, and verification never settles more than they quote.
        const amount = chosen.reduce((total, due) => total + owed(due), 0);
        const id = Number(
          db
            .prepare(
              `INSERT INTO fee_payment_orders (school_id, student_id, user_id, amount_paise, gateway_order_id, status, created_at)
                 VALUES (?, ?, ?, ?, ?, 'created', ?)`,
            )
            .run(student.school_id, student.id, user.id, amount, gatewayOrderId, isoUtc(clock()))
            .lastInsertRowid,
        );
        const item = db.prepare(
          'INSERT INTO fee_payment_order_items (order_id, installment_id, position, principal_paise, fine_paise) VALUES (?, ?, ?, ?, ?)',
        );
        // The position records the order of the dues, oldest first, which later rules the titles
        // in the description and the sequence in which verification goes through the items.
        chosen.forEach((due, position) => item.run(id, due.id, position, due.balance, due.fineDue));
        const order = db
          .prepare(
            'SELECT id, student_id, amount_paise, gateway_order_id, status, payment_id FROM fee_payment_orders WHERE id = ?',
          )
          .get(id) as OrderRow;
        return orderAnswer(order, student, user, true);
      },
    );
    return reply.code(answer.statusCode).send(answer.body);
  });

  /** The answer to a verified payment; it tells when part of it (or all) was no longer due. */
  function paidAnswer(orderId: number, paymentId: number | null) {
    // The figures come from the stored payment, not from the request, so a repeated verification
    // tells the same amounts and receipt as the first.
    const payment = db
      .prepare('SELECT amount_paise, excess_paise, receipt_no FROM fee_payments WHERE id = ?')
      .get(paymentId) as { amount_paise: number; excess_paise: number; receipt_no: string } | undefined;
    const receiptNo = payment?.receipt_no ?? '';
    const excess = payment?.excess_paise ?? 0;
    return ok(
      {
        status: 'paid',
        payment_order_id: orderId,
        receipt_no: receiptNo,
        refund_due: excess > 0 ? moneyText(excess) : null,
      },
      {
        message:
          excess > 0
            ? `₹${moneyText(excess)} of this payment of ₹${moneyText(payment?.amount_paise ?? 0)} was no longer due and will be refunded. Receipt ${receiptNo} has been issued.`
            : `Payment received. Receipt ${receiptNo} has been issued.`,
      },
    );
  }

  // What the payment service handed the app; anything that is not text simply does not verify.
  const verification = {
    params: IdParams,
    body: Type.Object({
      razorpay_order_id: Type.Optional(Type.Unknown()),
      razorpay_payment_id: Type.Optional(Type.Unknown()),
      razorpay_signature: Type.Optional(Type.Unknown()),
    }),
  };

  app.post('/payments/fees/orders/:id/verify', { schema: verification }, async (request) => {
    const { user } = request.signedIn;
    const id = parseId(request.params.id);
    const order =
      id !== undefined
        ? (db
            .prepare(
              'SELECT id, student_id, amount_paise, gateway_order_id, status, payment_id FROM fee_payment_orders WHERE id = ?',
            )
            .get(id) as OrderRow | undefined)
        : undefined;
    // Any of the student's family may complete an order: the other guardian may have been handed it.
    const student = order === undefined ? undefined : studentById(db, order.student_id);
    // An unknown order, one at another school and one of another family share a single 404, so the
    // answer does not tell which ids are in use.
    if (
      order === undefined ||
      student === undefined ||
      student.school_id !== user.currentSchoolId ||
      !isFamilyOf(db, user, student)
    ) {
      throw notFound('No such payment order.');
    }
    Validator.forRequest(request).check();
    const input = request.body;
    // Values that are not text become empty and fail the test for a genuine payment below, instead
    // of raising a validation error.
    const text = (value: unknown) => (typeof value === 'string' ? value : '');
    const gatewayOrderId = text(input.razorpay_order_id);
    const paymentId = text(input.razorpay_payment_id);
    const signature = text(input.razorpay_signature);

    // Verification runs in one transaction: whoever comes second finds the order paid. A genuine
    // payment is recorded whatever became of the order (expired, closed by a counter payment): the
    // money was taken. It settles what is still due of the order's installments at the amounts the
    // order quoted (a late fee levied since is not taken out of it); the rest is owed back.
    const paymentRow = db.transaction((): number | null | 'refused' => {
      // Read again inside the transaction, because the row fetched above may have been paid since.
      const current = db
        .prepare('SELECT status, payment_id FROM fee_payment_orders WHERE id = ?')
        .get(order.id) as { status: string; payment_id: number | null };
      // A second verification returns the payment already made, so no second receipt is issued.
      // This comes before the signature is looked at.
      if (current.status === 'paid') return current.payment_id;
      // The order id is compared as well as signed: a genuine signature belonging to another order
      // must not settle this one. An empty payment id is ruled out before any signature is
      // computed.
      const genuine =
        gatewayOrderId === order.gateway_order_id &&
        paymentId !== '' &&
        sameSignature(checkoutSignature(checkout.secret, gatewayOrderId, paymentId), signature);
      if (!genuine) return 'refused';
      const today = todayOf(clock);
      // Keyed by installment, so each item of the order can be held against what is due of it
      // today.
      const dues = new Map(duesOf(db, student, today).map((due) => [due.id, due]));
      const items = db
        .prepare(
          'SELECT installment_id, principal_paise, fine_paise FROM fee_payment_order_items WHERE order_id = ? ORDER BY position',
        )
        .all(order.id) as { installment_id: number; principal_paise: number; fine_paise: number }[];
      // Suppose the order quoted a principal of 100000 and a fine of 5000, and a counter payment
      // has since left a balance of 40000 with the fine untouched. The part becomes 40000 + 5000,
      // and 60000 of the 105000 paid is excess. An installment no longer among the dues counts as
      // zero and is filtered out.
      const parts = items
        .map((item) => {
          const due = dues.get(item.installment_id);
          return {
            installmentId: item.installment_id,
            fine: Math.min(item.fine_paise, due?.fineDue ?? 0),
            principal: Math.min(item.principal_paise, due?.balance ?? 0),
          };
        })
        .filter((part) => part.fine > 0 || part.principal > 0);
      const settled = parts.reduce((total, part) => total + part.fine + part.principal, 0);
      // The full amount of the order is recorded even if little of it settles anything, so that
      // the parts and the excess add up to the money taken.
      const payment = recordPayment(db, {
        student,
        amount: order.amount_paise,
        date: today,
        mode: 'online',
        reference: paymentId,
        collectedBy: null,
        parts,
        excess: order.amount_paise - settled,
        now: clock(),
        orderId: order.id,
      });
      // Runs after recordPayment because it needs the new payment's id. Being in the same
      // transaction, the payment and the paid mark are stored together or not at all.
      db.prepare(
        "UPDATE fee_payment_orders SET status = 'paid', gateway_payment_id = ?, payment_id = ? WHERE id = ?",
      ).run(paymentId, payment.id, order.id);
      return payment.id;
    })();
    if (paymentRow !== 'refused') return paidAnswer(order.id, paymentRow);
    // A failed verification is an ordinary answer with its own status and not a thrown error; the
    // transaction returned before writing, so the order can still be verified later.
    return ok(
      { status: 'failed', payment_order_id: order.id },
      { message: 'The payment could not be verified. Nothing has been recorded.' },
    );
  });

  // The demo checkout's stand-in for the payment service: it completes an open order and signs
  // the result with the demo secret, as the real service does with its own. It exists only while the
  // demo pair is in use: with a configured secret it would sign payments nobody made.
  if (checkout === DEMO_CHECKOUT) registerDemoPaymentService(app, db, checkout, openSince);

  // The schema checks only the form of the fields. The rules for the amount, the reference and the
  // range of dates need the student's dues or each other, so the handler adds them.
  const counterPayment = {
    body: Type.Object({
      student_id: Type.Optional(Type.Unknown()),
      // A number or its text; read by the rule for amounts of money.
      amount: Type.Optional(Type.Unknown()),
      mode: Choice(COUNTER_MODES),
      reference_no: OptionalText(100),
      payment_date: Type.Optional(
        Type.Unsafe<string | null>({
          type: ['string', 'null'],
          format: 'calendar-date',
          message: 'The payment date must be a date in the form yyyy-MM-dd.',
        }),
      ),
    }),
  };

  app.post(
    '/fees/payments',
    { schema: counterPayment, config: { permission: 'fees.collect' } },
    async (request, reply) => {
      const { user } = request.signedIn;
      const body = bodyObject(request.body);
      // The lookups and the validation run inside the idempotent step too, and the callback is
      // synchronous, so no other request can change the dues between reading them and recording
      // the payment.
      const answer = runIdempotent(keyed(request, user, 'fees.payments', body), () => {
        const student = schoolStudent(db, user, idOf(body.student_id));
        const today = todayOf(clock);
        const dues = duesOf(db, student, today);
        // Gathers problems instead of stopping at the first; check() further down reports them
        // together, so the form can mark several fields at once.
        const check = Validator.forRequest(request, COUNTER_PAYMENT_FORM);
        const input = request.body;
        const amount = parseAmount(input.amount);
        // The most the counter may take. Holding the amount to it is why the payment below is
        // recorded with no excess.
        const left = standingOf(dues, today).total;
        // An absent or blank amount is told apart from a malformed one, as parseAmount returns
        // null for both: " " is missing, while "12abc" gets the message about decimals.
        if (
          input.amount === undefined ||
          input.amount === null ||
          (typeof input.amount === 'string' && input.amount.trim() === '')
        ) {
          check.missing('amount');
        } else if (amount === null) {
          check.add(
            'amount',
            'The amount must be a number with at most two decimals, such as 1500 or 1500.50.',
          );
        } else if (amount <= 0) {
          check.add('amount', 'The amount must be greater than 0.');
        } else if (amount > left) {
          check.add('amount', `The amount may not be more than the ₹${moneyText(left)} still to pay.`);
        }
        // A field that has already failed is read as if it were not given, so it does not draw a
        // second complaint from the rules that follow.
        const mode = check.has('mode') ? undefined : input.mode;
        const reference = check.has('reference_no') ? '' : trimmedOr(input.reference_no, '');
        // Applies to the modes other than cash: "upi" with a reference of spaces is refused, since
        // the text is trimmed first. An unknown mode is skipped, as it has its own error.
        if (mode !== undefined && mode !== 'cash' && reference === '' && !check.has('reference_no')) {
          check.add('reference_no', 'The reference number is required for payments other than cash.');
        }
        const rawDate = input.payment_date;
        let date = today;
        if (rawDate !== undefined && rawDate !== null && !check.has('payment_date')) {
          const earliest = earliestPaymentDate(db, student.school_id, today);
          // Dates of the form yyyy-MM-dd sort as text in calendar order, so plain comparison is
          // enough. Both ends are allowed: today itself and the earliest date.
          if (rawDate > today) {
            check.add('payment_date', 'The payment date may not be in the future.');
          } else if (rawDate < earliest.date) {
            check.add('payment_date', earliest.message);
          } else date = rawDate;
        }
        check.check();
        // A null amount was reported above, so after check() the fallback only satisfies the type.
        const paise = amount ?? 0;
        // Takes the dues read at the start of this callback, the same ones the limit was worked
        // out from, and lets allocate spread the amount over them.
        const payment = recordPayment(db, {
          student,
          amount: paise,
          date,
          mode: mode ?? 'cash',
          reference: reference === '' ? null : reference,
          collectedBy: user.id,
          parts: allocate(dues, paise),
          excess: 0,
          now: clock(),
        });
        return {
          statusCode: 201,
          body: ok(
            { payment_id: payment.id, receipt_no: payment.receiptNo, amount: moneyText(paise) },
            { message: `Payment of ₹${moneyText(paise)} recorded. Receipt ${payment.receiptNo} issued.` },
          ),
        };
      });
      return reply.code(answer.statusCode).send(answer.body);
    },
  );
}

/**
 * Plays the gateway's side of a payment. It writes nothing: the order stays 'created' until the
 * app brings the signed result to the verify route, which does the recording.
 */
function registerDemoPaymentService(
  app: Api,
  db: Db,
  checkout: CheckoutSettings,
  openSince: () => string,
): void {
  app.post(
    '/demo-checkout/orders/:orderId/pay',
    // The stand-in payment service answers the checkout page, which holds no token.
    { schema: { params: Type.Object({ orderId: Type.String() }) }, config: { signIn: false } },
    async (request) => {
      // Uses the same test of an open order as openOrders, with the shared openSince, so an
      // expired, closed or paid order is not found here.
      const order = db
        .prepare(
          `SELECT gateway_order_id FROM fee_payment_orders
          WHERE gateway_order_id = ? AND status = 'created' AND closed_at IS NULL AND created_at > ?`,
        )
        .get(request.params.orderId, openSince()) as { gateway_order_id: string } | undefined;
      if (order === undefined) throw notFound('No such order.');
      // Seven random bytes give fourteen hex digits; each call makes a new payment id, even for
      // the same order.
      const paymentId = `pay_demo_${randomBytes(7).toString('hex')}`;
      // The field names match those the verify route reads, so the result can be passed on
      // unchanged.
      return ok({
        razorpay_order_id: order.gateway_order_id,
        razorpay_payment_id: paymentId,
        razorpay_signature: checkoutSignature(checkout.secret, order.gateway_order_id, paymentId),
      });
    },
  );
}

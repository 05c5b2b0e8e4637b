/*
 * Follows online fee orders from creation to verification while other things happen to the same
 * installments: rival orders, cash at the counter, expiry, a new late fee, or a request from
 * another school. An order is made with `order` or over a socket, its answer goes into `verify`,
 * which signs it as the payment service would, and `ledger` and `installments` then show what was
 * settled. Two rules run through the tests: an installment is held by at most one open order, and
 * money that arrives for something no longer due is recorded and owed back. Amounts travel as
 * rupee text in answers and are compared in paise.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX } from './app.js';
import type { Db } from './db.js';
import { checkoutSignature, ORDER_OVERLAP_MESSAGE } from './routes/fees.js';
import { DEMO_CHECKOUT } from './settings.js';
import { at, call, data, list, message, signIn, startServer } from './test-support.js';
import {
  account,
  ACCOUNTANT,
  collect,
  count,
  installments,
  order,
  PARENT,
  studentId,
  type Installment,
} from './fee-test-support.js';

/** What a checkout reports after a payment of the order: the payment service's signature of it. */
function paidAtGateway(created: unknown, paymentId: string) {
  // The signature covers this id and the payment's together, so a signature made for one order
  // does not fit another.
  const gatewayOrder = at(created, 'checkout', 'order_id') as string;
  return {
    razorpay_order_id: gatewayOrder,
    razorpay_payment_id: paymentId,
    razorpay_signature: checkoutSignature(DEMO_CHECKOUT.secret, gatewayOrder, paymentId),
  };
}

/**
 * Two ids are in play: the address takes the server's own `payment_order_id`, while the signed
 * body carries the checkout's `order_id`.
 */
const verify = (app: FastifyInstance, token: string, created: unknown, paymentId: string) =>
  call(app, 'POST', `/payments/fees/orders/${String(at(created, 'payment_order_id'))}/verify`, {
    token,
    body: paidAtGateway(created, paymentId),
  });

/**
 * Sent without a token and found by the checkout's id alone. The tests use its 404 as the sign
 * that an order is closed or expired.
 */
const payAtDemoService = (app: FastifyInstance, created: unknown) =>
  call(app, 'POST', `/demo-checkout/orders/${String(at(created, 'checkout', 'order_id'))}/pay`);

/** Principal and late fee settled of each installment, in paise, and the refunds owed on payments. */
function ledger(db: Db, student: number) {
  // `SUM` over no rows is NULL, so `IFNULL` makes an installment nobody has paid count as 0.
  const settled = db
    .prepare(
      `SELECT i.id,
              IFNULL((SELECT SUM(amount_paise) FROM fee_payment_allocations WHERE installment_id = i.id), 0) AS principal,
              i.amount_paise AS amount
         FROM fee_installments i WHERE i.student_id = ? ORDER BY i.due_date`,
    )
    .all(student) as { id: number; principal: number; amount: number }[];
  // Payments without an excess are left out, so `[]` means no refund at all and `[owed]` exactly
  // one payment to give back.
  const refunds = db
    .prepare('SELECT excess_paise FROM fee_payments WHERE student_id = ? AND excess_paise > 0 ORDER BY id')
    .all(student) as { excess_paise: number }[];
  return { settled, refunds: refunds.map((row) => row.excess_paise) };
}

/**
 * Rounding is needed because 1.15 * 100 gives 114.99999999999999. A null late fee counts as 0,
 * while a missing field gives NaN and fails the comparisons.
 */
const paise = (text: unknown) => Math.round(Number(text) * 100);

/**
 * A server on a real socket, so that orders race as clients' would, with the parent signed in;
 * `post` sends an order request over the socket.
 */
async function racingServer(t: { after: (fn: () => Promise<void>) => void }) {
  const { app, db } = await startServer();
  t.after(() => app.close());
  // Port 0 lets the system pick a free port, so the real one can be read only after listening has
  // begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // `address()` may also be a string or null; this narrows it to the form that has a port.
  assert.ok(typeof address === 'object' && address !== null);
  const base = `http://127.0.0.1:${address.port}${API_PREFIX}`;
  const post = async (token: string, key: string, body: unknown) => {
    const response = await fetch(`${base}/payments/fees/orders`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'idempotency-key': key,
      },
      body: JSON.stringify(body),
    });
    // `fetch` does not throw on a 409, so refusals come back like other answers. The body is the
    // whole envelope, hence the reads through `data` and `message` further down.
    return { status: response.status, body: await response.json() };
  };
  return { app, db, post, parent: await signIn(app, PARENT) };
}

test('orders with different keys for the same installments, sent at once, share one open order', async (t) => {
  const { app, db, post, parent } = await racingServer(t);
  const aarav = studentId(db, 'Aarav');
  const student = await signIn(app, 'student@greenfield.test');
  const term3 = (await installments(app, parent, aarav))[2];
  // Of the twelve requests below, numbers 0, 3, 6 and 9 go out as the student and the other eight
  // as the parent. No key repeats, so the shared order cannot come from replaying a key.
  const body = { student_id: aarav, installments: [term3?.id] };

  // Two devices of the parent and the student's own account, none knowing of the others.
  const answers = await Promise.all(
    Array.from({ length: 12 }, (_, i) => post(i % 3 === 0 ? student : parent, `device-${i}`, body)),
  );
  // Comparing the filtered list with `[]` makes a failure print the unexpected answers themselves.
  assert.deepEqual(
    answers.filter((answer) => answer.status !== 200 && answer.status !== 201),
    [],
  );
  // The one request that creates the order gets 201; the other eleven are handed the same order
  // with 200.
  assert.equal(answers.filter((answer) => answer.status === 201).length, 1);
  assert.equal(new Set(answers.map((answer) => at(answer.body, 'data', 'payment_order_id'))).size, 1);
  assert.equal(count(db, 'fee_payment_orders'), 1);

  // Whichever of the family pays it, it is paid once; the other's verification finds it paid.
  const shared = at(answers[0]?.body, 'data');
  // Both verifications carry the same payment id, so the second must return the first one's result
  // instead of recording the money again.
  const first = data(await verify(app, student, shared, 'pay_demo_a'));
  const second = data(await verify(app, parent, shared, 'pay_demo_a'));
  assert.deepEqual(first, second);
  assert.equal(at(first, 'status'), 'paid');
  assert.equal(count(db, "fee_payments WHERE reference_no = 'pay_demo_a'"), 1);
});

test('an order that shares some installments with an open one is refused with 409, also when both race', async (t) => {
  const { app, db, post, parent } = await racingServer(t);
  const diya = studentId(db, 'Diya');
  const [, term2, term3] = await installments(app, parent, diya);
  // Requests take these in turn. The second and fourth are the same pair in a different order and
  // must count as one set. Either a pair wins and holds both terms, or single orders win and the
  // pairs are refused.
  const sets = [[term2?.id], [term2?.id, term3?.id], [term3?.id], [term3?.id, term2?.id]];

  const answers = await Promise.all(
    Array.from({ length: 16 }, (_, i) =>
      post(parent, `race-${i}`, { student_id: diya, installments: sets[i % sets.length] }),
    ),
  );
  // Which set wins depends on timing, so both outcomes are accepted, but a refusal must be for the
  // overlap and nothing else.
  for (const answer of answers) {
    if (answer.status === 409) assert.equal(at(answer.body, 'message'), ORDER_OVERLAP_MESSAGE);
    else assert.ok(answer.status === 200 || answer.status === 201, JSON.stringify(answer.body));
  }
  // No installment is held by two open orders.
  const held = db
    .prepare('SELECT installment_id, COUNT(*) AS n FROM fee_payment_order_items GROUP BY installment_id')
    .all() as { installment_id: number; n: number }[];
  // `every` is true for an empty list, so without this a race that made no order would pass.
  assert.ok(held.length > 0);
  assert.ok(
    held.every((row) => row.n === 1),
    JSON.stringify(held),
  );

  // Told apart one at a time: the same set answers the open order, a disjoint set gets its own.
  const server2 = await startServer();
  // The race leaves orders behind, so the sequence starts on a second server. Diya's and the
  // installments' ids come from the first, which works because both start from the same data.
  t.after(() => server2.app.close());
  const again = await signIn(server2.app, PARENT);
  const one = await order(server2.app, again, 'one', { student_id: diya, installments: [term2?.id] });
  assert.equal(one.status, 201);
  const overlapping = await order(server2.app, again, 'two', {
    student_id: diya,
    installments: [term3?.id, term2?.id],
  });
  assert.equal(overlapping.status, 409);
  assert.equal(message(overlapping), ORDER_OVERLAP_MESSAGE);
  // The refused key is free: the same key may ask for what is not held.
  const disjoint = await order(server2.app, again, 'two', { student_id: diya, installments: [term3?.id] });
  assert.equal(disjoint.status, 201);
  assert.notEqual(at(data(disjoint), 'payment_order_id'), at(data(one), 'payment_order_id'));
});

test('a counter payment closes the open orders of what it paid; a later verification refunds what is no longer due', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const parent = await signIn(app, PARENT);
  const accountant = await signIn(app, ACCOUNTANT);
  const diya = studentId(db, 'Diya');
  const [, term2, term3] = await installments(app, parent, diya);
  // The cash taken below is exactly this sum. Payments settle the oldest due first, so with term 1
  // already paid it clears term 2, late fee included, and leaves term 3 alone.
  const term2Owed = paise(term2?.balance) + paise(term2?.fine_due);

  const both = data(
    await order(app, parent, 'online', { student_id: diya, installments: [term2?.id, term3?.id] }),
  );
  // The family is in the payment window when the accountant takes cash for term 2.
  const cash = await collect(app, accountant, 'counter', {
    student_id: diya,
    amount: (term2Owed / 100).toFixed(2),
    mode: 'cash',
    payment_date: null,
    reference_no: null,
  });
  assert.equal(cash.status, 201);

  // The order no longer holds its installments: the payment service does not take it, and term 3
  // can be ordered on its own.
  assert.equal((await payAtDemoService(app, both)).status, 404);
  const alone = await order(app, parent, 'term3', { student_id: diya, installments: [term3?.id] });
  assert.equal(alone.status, 201, JSON.stringify(alone.body));

  // Had the family paid the closed order all the same, the payment is recorded: term 2's part is
  // owed back, term 3's is settled at the quoted amount, and the message says so.
  const late = await verify(app, parent, both, 'pay_demo_late');
  const answer = data(late);
  // The status is about the payment, which did arrive; the part to give back is reported beside it
  // in `refund_due`.
  assert.equal(at(answer, 'status'), 'paid');
  assert.equal(paise(at(answer, 'refund_due')), term2Owed);
  // The plain confirmation would mislead here, so the message must open differently and name the
  // sum in rupees.
  assert.doesNotMatch(String(message(late)), /^Payment received/);
  assert.match(String(message(late)), new RegExp(`₹${(term2Owed / 100).toFixed(2)} .* will be refunded`));
  const { settled, refunds } = ledger(db, diya);
  // One entry only: the cash payment was fully used, and the excess belongs to the late online
  // one.
  assert.deepEqual(refunds, [term2Owed]);
  // The excess stays on the payment and is not allocated, so no installment is credited with more
  // principal than its amount.
  assert.ok(settled.every((row) => row.principal <= row.amount));
  const after = await installments(app, parent, diya);
  assert.deepEqual(
    after.map((i) => i.status),
    ['paid', 'paid', 'paid'],
  );
  // The other open order, for term 3, is closed by that payment.
  assert.equal((await payAtDemoService(app, data(alone))).status, 404);

  // The account's first payment has to be the late online one, as it is the one that carries a
  // refund.
  const receipt = (list((await account(app, parent, diya)).payments) as Installment[])[0];
  assert.equal(paise(receipt?.refund_due), term2Owed);
  // Requested directly because the answer is a PDF and not JSON; the origin is cut off, as
  // `inject` gets a path.
  const pdf = await app.inject({
    method: 'GET',
    url: String(receipt?.receipt_url).slice('http://127.0.0.1:8080'.length),
    headers: { authorization: `Bearer ${parent}` },
  });
  assert.ok(pdf.body.includes(`to be refunded: Rs. ${(term2Owed / 100).toFixed(2)}`));
});

test('a verification settles only what is still due: paid meanwhile in part, in full, or not at all', async (t) => {
  // Each case gives what is paid at the counter and what must be refunded, both as functions
  // because the sum owed is known only once a server runs. In the middle case 10,000 paise
  // (100.00) are paid meanwhile; the order still brings in the full quoted sum, so the same 10,000
  // are too much.
  const cases: [string, (owed: number) => number, (owed: number) => number][] = [
    ['nothing paid meanwhile', () => 0, () => 0],
    ['part paid at the counter', () => 10_000, () => 10_000],
    ['all paid at the counter', (owed) => owed, (owed) => owed],
  ];
  for (const [name, counterPaise, refund] of cases) {
    const { app, db } = await startServer();
    t.after(() => app.close());
    const parent = await signIn(app, PARENT);
    const diya = studentId(db, 'Diya');
    const term2 = (await installments(app, parent, diya))[1];
    const owed = paise(term2?.balance) + paise(term2?.fine_due);
    const created = data(await order(app, parent, 'k', { student_id: diya, installments: [term2?.id] }));
    // With nothing to pay the counter is skipped, so the first case tests the order alone.
    if (counterPaise(owed) > 0) {
      const cash = await collect(app, await signIn(app, ACCOUNTANT), 'c', {
        student_id: diya,
        amount: (counterPaise(owed) / 100).toFixed(2),
        mode: 'cash',
        payment_date: null,
        reference_no: null,
      });
      assert.equal(cash.status, 201, name);
    }
    const answer = await verify(app, parent, created, 'pay_demo_1');
    assert.equal(at(data(answer), 'status'), 'paid', name);
    const expected = refund(owed);
    assert.deepEqual(ledger(db, diya).refunds, expected > 0 ? [expected] : [], name);
    assert.equal(/will be refunded/.test(String(message(answer))), expected > 0, name);
    assert.equal(/^Payment received/.test(String(message(answer))), expected === 0, name);
    const after = (await installments(app, parent, diya))[1];
    // However the money came in, the installment ends up settled. The late fee reads 0.00 and not
    // null because a fee that was paid stays charged.
    assert.deepEqual([after?.status, after?.balance, after?.fine_due], ['paid', '0.00', '0.00'], name);
  }
});

test('an expired order frees its installments; paid after all, it is recorded and what was paid twice refunded', async (t) => {
  const { app, db, clock } = await startServer();
  t.after(() => app.close());
  const parent = await signIn(app, PARENT);
  const diya = studentId(db, 'Diya');
  const term2 = (await installments(app, parent, diya))[1];
  const body = { student_id: diya, installments: [term2?.id] };
  const owed = paise(term2?.balance) + paise(term2?.fine_due);

  const first = data(await order(app, parent, 'first', body));
  // One minute before expiry a request with another key still gets the same open order.
  clock.advanceMinutes(14);
  assert.equal(
    at(data(await order(app, parent, 'second', body)), 'payment_order_id'),
    at(first, 'payment_order_id'),
  );
  // 14 + 1 minutes reaches the limit exactly, so an order is already expired at fifteen minutes,
  // not just after.
  clock.advanceMinutes(1);
  // Fifteen minutes on, the order has expired: the payment service refuses it, and a new order is made.
  assert.equal((await payAtDemoService(app, first)).status, 404);
  const renewed = await order(app, parent, 'third', body);
  assert.equal(renewed.status, 201);
  assert.notEqual(at(data(renewed), 'payment_order_id'), at(first, 'payment_order_id'));

  // The renewed order is verified first and settles term 2, which leaves nothing due for the older
  // payment that follows.
  const paid = await verify(app, parent, data(renewed), 'pay_demo_second');
  assert.match(String(message(paid)), /^Payment received/);
  // The first window's payment had gone through before it expired: it is owed back in full.
  const stale = await verify(app, parent, first, 'pay_demo_first');
  assert.equal(at(data(stale), 'status'), 'paid');
  assert.match(String(message(stale)), /will be refunded/);
  assert.deepEqual(ledger(db, diya).refunds, [owed]);
  // Both payments are kept, including the one owed back in full, since the money was received
  // either way.
  assert.equal(count(db, "fee_payments WHERE reference_no LIKE 'pay_demo_%'"), 2);
});

test('a late fee that falls due between the order and its verification is not taken out of the payment', async (t) => {
  const { app, db, clock } = await startServer();
  t.after(() => app.close());
  const parent = await signIn(app, PARENT);
  const diya = studentId(db, 'Diya');
  const term3 = (await installments(app, parent, diya))[2];
  assert.equal(term3?.fine_due, null);
  const created = data(await order(app, parent, 'k', { student_id: diya, installments: [term3?.id] }));
  // The checkout's amount is a number in paise, while the balance is rupee text. It is the sum
  // quoted before any late fee.
  assert.equal(at(created, 'checkout', 'amount'), paise(term3?.balance));

  // Term 3 falls due in 22 days; the verification comes a day after that, with the late fee levied.
  clock.advanceMinutes(23 * 24 * 60);
  const levied = (await installments(app, parent, diya))[2];
  // Makes sure the late fee really is charged by the time of verification; otherwise the checks
  // below would show nothing.
  assert.ok(paise(levied?.fine_due) > 0);

  const answer = await verify(app, parent, created, 'pay_demo_1');
  assert.match(String(message(answer)), /^Payment received/);
  // The whole payment goes to principal. Had the fee been taken first, a payment of 1,000 with a
  // fee of 50 would leave 50 of the principal unpaid.
  assert.deepEqual(ledger(db, diya).refunds, []);
  const after = (await installments(app, parent, diya))[2];
  // Null here, unlike the 0.00 of a paid fee: with no balance left and no late fee ever paid, the
  // installment no longer carries one.
  assert.deepEqual([after?.status, after?.balance, after?.fine_due], ['paid', '0.00', null]);
});

test('another school’s fee account, receipt and payment order answer as if there were none', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const parent = await signIn(app, PARENT);
  const diya = studentId(db, 'Diya');
  // Diya's account already holds a payment at the start, so there is a real receipt for the other
  // school to ask for.
  const receipt = (list((await account(app, parent, diya)).payments) as Installment[])[0];
  const riverside = await signIn(app, 'teacher@riverside.test');
  assert.equal((await call(app, 'GET', `/students/${diya}/fees`, { token: riverside })).status, 404);
  const pdf = await app.inject({
    method: 'GET',
    url: String(receipt?.receipt_url).slice('http://127.0.0.1:8080'.length),
    headers: { authorization: `Bearer ${riverside}` },
  });
  assert.equal(pdf.statusCode, 404);
  const created = data(
    await order(app, parent, 'k', {
      student_id: diya,
      installments: [(await installments(app, parent, diya))[1]?.id],
    }),
  );
  // The signature is valid and the order is open, so the 404 comes from who is asking and not from
  // the payment.
  assert.equal((await verify(app, riverside, created, 'pay_demo_1')).status, 404);
  assert.equal((await order(app, riverside, 'r', { student_id: diya, installments: [1] })).status, 404);
});

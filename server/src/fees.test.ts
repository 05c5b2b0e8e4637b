/*
 * Exercises school fees from reading an account to paying online or at the counter, mostly through
 * requests to a server that the test starts for itself. The usual path is to sign in, look up a
 * seeded student, read the installments, send an order or a payment, then read the account again
 * or count table rows to see what was recorded. Expected sums are largely worked out from the
 * account as read beforehand, so they follow the seed data. Amounts travel as decimal strings in
 * rupees, while the checkout amount and the parsed amounts are in paise. Allocation, amount
 * parsing and checkout settings are also called directly with tables of cases.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { API_PREFIX, buildServer } from './app.js';
import { checkoutSignature, parseAmount } from './routes/fees.js';
import { allocate, type Due } from './fee-dues.js';
import { checkoutSettings, DEMO_CHECKOUT, type CheckoutSettings } from './settings.js';
import {
  at,
  call,
  data,
  field,
  fieldErrors,
  list,
  message,
  PASSWORD,
  signIn,
  startServer,
  type Answer,
} from './test-support.js';
import {
  account,
  ACCOUNTANT,
  collect,
  count,
  installments,
  order,
  PARENT,
  PARENT_ONE,
  studentId,
  type Installment,
} from './fee-test-support.js';

test('the account shows balances, the late fee of an overdue installment, statuses and who may pay online', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const parent = await signIn(app, PARENT);
  const diya = studentId(db, 'Diya');

  const fees = await account(app, parent, diya);
  assert.equal(fees.can_pay_online, true);
  const [term1, term2, term3] = list(fees.installments) as Installment[];
  // A null fine_due means no late fee is shown for the installment. A fee that has been paid reads
  // '0.00' instead, as the verification test checks, so the two values are not interchangeable.
  assert.deepEqual(
    [term1, term2, term3].map((i) => [i?.status, i?.payable, i?.fine_due]),
    [
      ['paid', false, null],
      ['partial', true, '250.00'],
      ['pending', true, null],
    ],
  );
  // Total due is everything still owed, the coming installment too; overdue is the late one with its fee.
  const overdue = Number(term2?.balance) + Number(term2?.fine_due);
  // Term 3 adds its balance alone because its fine_due was just found to be null.
  assert.equal(Number(at(fees, 'outstanding', 'total')), overdue + Number(term3?.balance));
  assert.equal(Number(at(fees, 'outstanding', 'overdue')), overdue);

  const accountant = await signIn(app, ACCOUNTANT);
  // The flag depends on who asks as well as on the student: the same account gives true to the
  // parent and false to the accountant.
  assert.equal((await account(app, accountant, diya)).can_pay_online, false);
  const other = await call(app, 'GET', `/students/${diya}/fees`, { token: await signIn(app, PARENT_ONE) });
  assert.equal(other.status, 403);
});

test('the same order key answers the same order, 409 while it is made, and one order under 20 repeats', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const parent = await signIn(app, PARENT);
  const diya = studentId(db, 'Diya');
  const [, term2, term3] = await installments(app, parent, diya);
  // Term 3 stands before term 2 here, which is what gives the check of the description's order
  // further down its meaning.
  const body = { student_id: diya, installments: [term3?.id, term2?.id] };

  // All twenty requests are started before any is awaited, so some arrive while the key's first
  // request is still being worked on and get 409. Sending them one after another would not produce
  // that overlap.
  const answers = await Promise.all(
    Array.from({ length: 20 }, () => order(app, parent, 'order-key-1', body)),
  );
  const statuses = answers.map((answer) => answer.status);
  assert.ok(statuses.includes(409), `expected a 409 among ${statuses.join(',')}`);
  // How many answers are 201 depends on timing, so the check allows either status and leaves it to
  // the row count to prove that one order was made.
  assert.ok(statuses.every((status) => status === 201 || status === 409));
  assert.equal(count(db, 'fee_payment_orders'), 1);

  const first = answers.find((answer) => answer.status === 201) as Answer;
  // By now the first request has finished, so the repeat gets the finished order and no longer a
  // 409.
  const again = await order(app, parent, 'order-key-1', body);
  assert.equal(at(data(again), 'payment_order_id'), at(data(first), 'payment_order_id'));
  assert.equal(count(db, 'fee_payment_orders'), 1);

  // The amount is the school's: both balances and the late fee, in paise for the checkout.
  const expected = Math.round(
    (Number(term2?.balance) + Number(term2?.fine_due) + Number(term3?.balance)) * 100,
  );
  const checkout = at(data(first), 'checkout') as Record<string, unknown>;
  assert.equal(checkout.amount, expected);
  assert.equal(checkout.key, DEMO_CHECKOUT.key);
  // Named oldest first, whatever the order of selection.
  assert.match(String(checkout.description), /: Term 2 tuition fee, Term 3 tuition fee$/);

  // A key belongs to the body it was first sent with. Reusing it for term 3 alone gives 422 rather
  // than the stored order, which would charge for both terms.
  const other = await order(app, parent, 'order-key-1', { student_id: diya, installments: [term3?.id] });
  assert.equal(other.status, 422);
  // Another key for the same installments (another device) gets the open order back.
  const fresh = await order(app, parent, 'order-key-2', body);
  // The 200 sets an order handed back apart from a newly made one, which answers 201.
  assert.equal(fresh.status, 200);
  assert.equal(at(data(fresh), 'payment_order_id'), at(data(first), 'payment_order_id'));
  assert.equal(count(db, 'fee_payment_orders'), 1);
});

test('orders are refused for paid installments, other families and schools without online payment', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const parent = await signIn(app, PARENT);
  const diya = studentId(db, 'Diya');
  const [term1, term2] = await installments(app, parent, diya);
  // Each case holds a name, the caller's token, the body and the expected status. The last two
  // bodies are alike and ask for a payable installment, so their 403 comes from the caller and not
  // from the content.
  const cases: [string, string, unknown, number][] = [
    ['a paid installment', parent, { student_id: diya, installments: [term1?.id] }, 422],
    ['no installment', parent, { student_id: diya, installments: [] }, 422],
    ['a repeated installment', parent, { student_id: diya, installments: [term2?.id, term2?.id] }, 422],
    ['another family', await signIn(app, PARENT_ONE), { student_id: diya, installments: [term2?.id] }, 403],
    ['the accountant', await signIn(app, ACCOUNTANT), { student_id: diya, installments: [term2?.id] }, 403],
  ];
  for (const [name, token, body, status] of cases) {
    // The case name makes the key different every time. With a shared key, the rule that a known
    // key may not come with another body could answer 422 and hide the check under test.
    assert.equal((await order(app, token, `key-${name}`, body)).status, status, name);
  }
  // Refusals must also leave no order row behind, which the statuses alone would not show.
  assert.equal(count(db, 'fee_payment_orders'), 0);
});

test('verification checks the signature and records one payment however often it is called', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const parent = await signIn(app, PARENT);
  const diya = studentId(db, 'Diya');
  const [, term2, term3] = await installments(app, parent, diya);
  const created = data(
    await order(app, parent, 'k', { student_id: diya, installments: [term2?.id, term3?.id] }),
  );
  const orderId = at(created, 'payment_order_id') as number;
  const gatewayOrder = at(created, 'checkout', 'order_id') as string;
  // Taken as a baseline because the seed already holds payments; the checks below compare against
  // it instead of a fixed number.
  const paymentsBefore = count(db, 'fee_payments');
  const verify = (body: unknown) =>
    call(app, 'POST', `/payments/fees/orders/${orderId}/verify`, { token: parent, body });

  // The ids are the same ones that were signed, and just the secret differs, so the failed status
  // comes down to the signature.
  const forged = await verify({
    razorpay_order_id: gatewayOrder,
    razorpay_payment_id: 'pay_demo_1',
    razorpay_signature: checkoutSignature('some other secret', gatewayOrder, 'pay_demo_1'),
  });
  assert.equal(at(data(forged), 'status'), 'failed');
  assert.equal(count(db, 'fee_payments'), paymentsBefore);

  // The demo checkout's payment service signs the payment.
  const signed = data(await call(app, 'POST', `/demo-checkout/orders/${gatewayOrder}/pay`));
  // The forged attempt has not closed the order, so a proper signature still settles it. Unlike
  // repeated order creation, no 409 is accepted here: all twenty answers must say paid.
  const answers = await Promise.all(Array.from({ length: 20 }, () => verify(signed)));
  // Collecting the receipt numbers in a set leaves one entry if every call names the same receipt,
  // whichever call recorded the payment.
  const receipts = new Set(answers.map((answer) => at(data(answer), 'receipt_no')));
  assert.equal(receipts.size, 1);
  assert.ok(answers.every((answer) => at(data(answer), 'status') === 'paid'));
  assert.equal(count(db, 'fee_payments'), paymentsBefore + 1);

  const after = await account(app, parent, diya);
  const [, paid2, paid3] = list(after.installments) as Installment[];
  assert.deepEqual([paid2?.status, paid2?.fine_due, paid3?.status], ['paid', '0.00', 'paid']);
  // Relies on the account listing the newest payment first; the seeded ones come after it.
  const receipt = (list(after.payments) as Installment[])[0];
  assert.equal(receipt?.receipt_no, [...receipts][0]);
  assert.equal(receipt?.mode_label, 'Online');

  // The body carries a valid signature, so what is wrong is the caller. The answer is 404 here,
  // whereas reading another family's account gives 403.
  const stranger = await call(app, 'POST', `/payments/fees/orders/${orderId}/verify`, {
    token: await signIn(app, PARENT_ONE),
    body: signed,
  });
  assert.equal(stranger.status, 404);
});

test('amounts are allocated oldest first, each late fee before its principal', () => {
  // Builds a due whose late fee is wholly unpaid, as fineLevied equals fineDue. The id doubles as
  // the month, so due(2, …) falls on 2026-02-01 and a higher id is a later date; ids must stay
  // single digits for the date to be well formed.
  const due = (id: number, balance: number, fineDue: number): Due => ({
    id,
    title: `T${id}`,
    dueDate: `2026-0${id}-01`,
    status: 'active',
    balance,
    fineLevied: fineDue,
    fineDue,
    principalPaid: 0,
  });
  // Installment 1 owes nothing and must not turn up in any result. The other two owe 250 + 1000
  // and 500, together 1750, which is the largest amount tried.
  const dues = [due(1, 0, 0), due(2, 1000, 250), due(3, 500, 0)];
  // Every expected part reads as installment id, late fee, principal. For 1000, the fee takes 250
  // and 750 is left for principal. For 1400, installment 2 takes 250 + 1000 = 1250 and the
  // remaining 150 goes to installment 3. An amount of 100 does not even cover the fee, so no
  // principal is paid.
  const cases: [number, [number, number, number][]][] = [
    [100, [[2, 100, 0]]],
    [1000, [[2, 250, 750]]],
    [
      1400,
      [
        [2, 250, 1000],
        [3, 0, 150],
      ],
    ],
    [
      1750,
      [
        [2, 250, 1000],
        [3, 0, 500],
      ],
    ],
  ];
  for (const [amount, expected] of cases) {
    assert.deepEqual(
      allocate(dues, amount).map((part) => [part.installmentId, part.fine, part.principal]),
      expected,
      `amount ${amount}`,
    );
  }
});

test('amounts are read as whole rupees with at most two decimals', () => {
  // The second value is in paise, or null for input that is not an amount. A single decimal counts
  // as tenths, so '1500.5' is 150050. Number() would read '1e3' as 1000 and '' as 0, but both must
  // be refused here, and '1,500' must not be cut down to 1.
  const cases: [unknown, number | null][] = [
    ['1500', 150000],
    [' 1500 ', 150000],
    ['1500.5', 150050],
    ['0.05', 5],
    [250, 25000],
    ['-5', null],
    ['1e3', null],
    ['12.345', null],
    ['1,500', null],
    ['', null],
    [null, null],
    [{ amount: 1 }, null],
  ];
  for (const [raw, paise] of cases) assert.equal(parseAmount(raw), paise, JSON.stringify(raw));
});

test('a counter payment settles the late fee, then the oldest principal, and appears in the account', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const accountant = await signIn(app, ACCOUNTANT);
  const kabir = studentId(db, 'Kabir');
  const [, term2, term3] = await installments(app, accountant, kabir);
  const fine = Number(term2?.fine_due);
  // Covers the fee and term 2 in full and leaves exactly 100 for term 3: a fee of 250 and a
  // balance of 1000 would make '1350.00'. Two fixed decimals match the form in which the account
  // reports amounts, so the string comparison at the end holds.
  const amount = (fine + Number(term2?.balance) + 100).toFixed(2);
  // A UPI payment needs its reference number; the next test shows a blank one being refused.
  const saved = await collect(app, accountant, 'counter-1', {
    student_id: kabir,
    amount,
    mode: 'upi',
    payment_date: null,
    reference_no: 'UPI-77',
  });
  assert.equal(saved.status, 201, JSON.stringify(saved.body));
  const [, after2, after3] = await installments(app, accountant, kabir);
  assert.deepEqual([after2?.status, after2?.fine_due, after2?.balance], ['paid', '0.00', '0.00']);
  // The balance is compared as a number because the API sends it as a string.
  assert.deepEqual([after3?.status, Number(after3?.balance)], ['partial', Number(term3?.balance) - 100]);
  const payments = list((await account(app, accountant, kabir)).payments) as Installment[];
  // The new payment is expected at the head of the list, as in the account after an online
  // payment.
  assert.equal(payments[0]?.receipt_no, at(data(saved), 'receipt_no'));
  assert.equal(payments[0]?.amount, amount);
});

test('a refused counter payment records nothing, so the corrected attempt with the same key goes through', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const accountant = await signIn(app, ACCOUNTANT);
  const kabir = studentId(db, 'Kabir');
  // Valid as it stands, so whatever a case below changes is the reason for its refusal.
  const base = { student_id: kabir, amount: '500', mode: 'cash', payment_date: null, reference_no: null };
  // Pairs a change to the base with the field that must carry the error. A reference of blanks
  // counts as missing, the cheque is refused on its mode although it has a reference, and
  // 2026-02-30 has the right form but is no real day.
  const refused: [Record<string, unknown>, string][] = [
    [{ amount: '' }, 'amount'],
    [{ amount: 'abc' }, 'amount'],
    [{ amount: '0' }, 'amount'],
    [{ amount: '-10' }, 'amount'],
    [{ mode: 'bitcoin' }, 'mode'],
    [{ amount: '9999999' }, 'amount'],
    [{ mode: 'card' }, 'reference_no'],
    [{ mode: 'upi', reference_no: '   ' }, 'reference_no'],
    [{ mode: 'cheque', reference_no: 'CHQ-1' }, 'mode'],
    [{ payment_date: '2026-02-30' }, 'payment_date'],
  ];
  const before = count(db, 'fee_payments');
  for (const [change, key] of refused) {
    // All these attempts share one key. If a refusal used the key up, the valid body sent with it
    // afterwards would be turned away as a changed request.
    const answer = await collect(app, accountant, 'sheet-key', { ...base, ...change });
    assert.ok(key in fieldErrors(answer), `${JSON.stringify(change)} should be refused on ${key}`);
  }
  assert.equal(count(db, 'fee_payments'), before);

  const answers = await Promise.all(
    Array.from({ length: 20 }, () => collect(app, accountant, 'sheet-key', base)),
  );
  // Here 409 is allowed but not demanded, and the row count below shows that one of the twenty did
  // record the payment.
  assert.ok(answers.every((answer) => answer.status === 201 || answer.status === 409));
  assert.equal(count(db, 'fee_payments'), before + 1);
  // The replay repeats the original 201, so a client that lost the first answer cannot tell the
  // difference, while the row count stays put.
  const replay = await collect(app, accountant, 'sheet-key', base);
  assert.equal(replay.status, 201);
  assert.equal(count(db, 'fee_payments'), before + 1);

  const changed = await collect(app, accountant, 'sheet-key', { ...base, amount: '600' });
  assert.equal(changed.status, 422);
  // Checking that the message names the header separates this 422 from the field errors above,
  // which share its status.
  assert.match(String(message(changed)), /Idempotency-Key/);
  assert.equal(count(db, 'fee_payments'), before + 1);
});

test('only fee collectors record payments; receipts are PDFs for those who may see the account', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const parent = await signIn(app, PARENT);
  const diya = studentId(db, 'Diya');
  const body = { student_id: diya, amount: '100', mode: 'cash', payment_date: null, reference_no: null };
  // The body would do for a collector, so the 403 comes from the parent's role.
  assert.equal((await collect(app, parent, 'p', body)).status, 403);

  const payment = (list((await account(app, parent, diya)).payments) as Installment[])[0];
  const url = String(payment?.receipt_url);
  assert.ok(url.startsWith(`http://127.0.0.1:8080${API_PREFIX}/`));
  // The receipt link is absolute, but inject is given a path, so the origin is cut off. What
  // remains still starts with API_PREFIX.
  const path = url.slice(`http://127.0.0.1:8080`.length);
  // Goes to inject directly, since the test needs the raw body and the content type. Without a
  // token it sends no authorization header at all, which is the case that must give 401.
  const fetchAs = async (token: string | undefined) =>
    app.inject({
      method: 'GET',
      url: path,
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    });
  const pdf = await fetchAs(parent);
  assert.equal(pdf.statusCode, 200);
  assert.equal(pdf.headers['content-type'], 'application/pdf');
  // [\s\S]* is used because a dot does not match line breaks. The file has to begin with the PDF
  // header and end right after its %%EOF line.
  assert.match(pdf.body, /^%PDF-1\.4\n[\s\S]*%%EOF\n$/);
  // Searches the raw file, so it holds only while the receipt number is written as plain,
  // uncompressed text.
  assert.ok(pdf.body.includes(String(payment?.receipt_no)));
  assert.equal((await fetchAs(undefined)).statusCode, 401);
  assert.equal((await fetchAs(await signIn(app, PARENT_ONE))).statusCode, 403);
  // A refusal is still the usual JSON answer, although the route returns a PDF on success.
  assert.equal(field(JSON.parse((await fetchAs(await signIn(app, PARENT_ONE))).body), 'success'), false);
});

test('the dashboard’s outstanding figure is what the school’s fee accounts add up to', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const accountant = await signIn(app, ACCOUNTANT);
  // Rounding removes the error of binary fractions: 1.1 * 100 gives 110.00000000000001, which
  // becomes 110. Adding whole paise then keeps the sum over many students exact, so strict
  // equality works.
  const paise = (value: unknown) => Math.round(Number(value) * 100);
  // Sums the active students of school 1; the dashboard has to count the same set to reach the
  // same figure.
  const students = db.prepare("SELECT id FROM students WHERE school_id = 1 AND status = 'active'").all() as {
    id: number;
  }[];
  let total = 0;
  let lateFees = 0;
  for (const { id } of students) {
    const fees = await account(app, accountant, id);
    total += paise(at(fees, 'outstanding', 'total'));
    for (const installment of list(fees.installments) as Installment[])
      lateFees += paise(installment.fine_due);
  }
  // Late fees are part of both figures.
  assert.ok(lateFees > 0);
  const dashboard = data(await call(app, 'GET', '/dashboard', { token: accountant }));
  assert.equal(paise(at(dashboard, 'blocks', 'fees', 'outstanding')), total);
});

test('the checkout pair comes from the settings, both or neither, and the demo pair only on loopback', () => {
  const loopback = 'http://127.0.0.1:8080/school/api/v1';
  const live = { QUORVEL_CHECKOUT_KEY: 'rzp_live_1', QUORVEL_CHECKOUT_SECRET: 's3cret' };
  const cases: [Record<string, string>, string, CheckoutSettings | RegExp][] = [
    [{}, loopback, DEMO_CHECKOUT],
    [{ QUORVEL_CHECKOUT_KEY: ' ', QUORVEL_CHECKOUT_SECRET: '' }, loopback, DEMO_CHECKOUT],
    [live, loopback, { key: 'rzp_live_1', secret: 's3cret' }],
    [{ QUORVEL_CHECKOUT_KEY: 'rzp_live_1' }, loopback, /set together/],
    [{ QUORVEL_CHECKOUT_SECRET: 's3cret' }, loopback, /set together/],
    [{}, 'http://localhost:9000', DEMO_CHECKOUT],
    [{}, 'http://[::1]:8080', DEMO_CHECKOUT],
    [{}, 'http://127.0.0.2:8080', DEMO_CHECKOUT],
    [
      {},
      'https://school.example/school/api/v1',
      /school\.example.*QUORVEL_CHECKOUT_KEY and QUORVEL_CHECKOUT_SECRET are not set/,
    ],
    [{}, 'http://192.168.1.20:8080', /192\.168\.1\.20/],
    [{}, 'http://0.0.0.0:8080', /0\.0\.0\.0/],
    [{}, 'http://127.0.0.1.example:8080', /127\.0\.0\.1\.example/],
    [live, 'https://school.example', { key: 'rzp_live_1', secret: 's3cret' }],
  ];
  for (const [env, publicUrl, expected] of cases) {
    const name = `${JSON.stringify(env)} at ${publicUrl}`;
    // The kind of expected value picks the check: a pattern means the call must throw, anything
    // else is compared as the returned pair.
    if (expected instanceof RegExp) assert.throws(() => checkoutSettings(env, publicUrl), expected, name);
    else assert.deepEqual(checkoutSettings(env, publicUrl), expected, name);
  }
});

test('a server others reach does not start with the demo checkout, and says why', async () => {
  // Building the server does not throw; the refusal comes from ready(). The test needs both
  // checkout variables to be unset, which is why the test that sets them also removes them.
  const app = buildServer({
    dbPath: ':memory:',
    demoPassword: PASSWORD,
    corsOrigins: null,
    publicUrl: 'https://school.example',
  });
  await assert.rejects(async () => {
    await app.ready();
  }, /QUORVEL_CHECKOUT_KEY and QUORVEL_CHECKOUT_SECRET are not set/);
  // Closed by hand, as this test registers no cleanup hook.
  await app.close();
});

test('with a configured secret, orders carry its key, and no stand-in signs payments', async (t) => {
  // Set before the server starts, so that it comes up with this pair instead of the demo one.
  process.env.QUORVEL_CHECKOUT_KEY = 'rzp_test_school';
  process.env.QUORVEL_CHECKOUT_SECRET = 'school-secret';
  // The environment is shared by the whole process. Left in place, these values would reach the
  // later tests, which start servers too.
  t.after(() => {
    delete process.env.QUORVEL_CHECKOUT_KEY;
    delete process.env.QUORVEL_CHECKOUT_SECRET;
  });
  const { app, db } = await startServer();
  t.after(() => app.close());
  const parent = await signIn(app, PARENT);
  const diya = studentId(db, 'Diya');
  const [, term2] = await installments(app, parent, diya);
  const created = data(await order(app, parent, 'k', { student_id: diya, installments: [term2?.id] }));
  const gatewayOrder = at(created, 'checkout', 'order_id') as string;
  assert.equal(at(created, 'checkout', 'key'), 'rzp_test_school');
  // With the demo payment service answering 404, the test signs the payment itself through
  // checkoutSignature.
  assert.equal((await call(app, 'POST', `/demo-checkout/orders/${gatewayOrder}/pay`)).status, 404);

  const verify = (secret: string) =>
    call(app, 'POST', `/payments/fees/orders/${String(at(created, 'payment_order_id'))}/verify`, {
      token: parent,
      body: {
        razorpay_order_id: gatewayOrder,
        razorpay_payment_id: 'pay_1',
        razorpay_signature: checkoutSignature(secret, gatewayOrder, 'pay_1'),
      },
    });
  // The demo secret must count for nothing once another is configured. The failed attempt comes
  // first and leaves the order open for the correct one.
  assert.equal(at(data(await verify(DEMO_CHECKOUT.secret)), 'status'), 'failed');
  assert.equal(at(data(await verify('school-secret')), 'status'), 'paid');
});

test('a counter payment is dated from the start of the academic year, or a year back without one, to today', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const accountant = await signIn(app, ACCOUNTANT);
  const kabir = studentId(db, 'Kabir');
  // Takes the day from the server's own answer, so the cases agree with the date the server works
  // with, whatever the clock or time zone of the test.
  const today = String((await account(app, accountant, kabir)).as_of);
  const year = db
    .prepare('SELECT starts_on FROM academic_sessions WHERE school_id = 1 AND is_current = 1')
    .get() as { starts_on: string };
  // Parses, steps and prints in UTC, so no local offset can shift the day. setUTCDate carries over
  // month ends: the day before 2026-03-01 comes out as 2026-02-28.
  const dayBefore = (date: string) => {
    const moment = new Date(`${date}T00:00:00Z`);
    moment.setUTCDate(moment.getUTCDate() - 1);
    return moment.toISOString().slice(0, 10);
  };
  const tomorrow = new Date(`${today}T00:00:00Z`);
  tomorrow.setUTCDate(tomorrow.getUTCDate() + 1);
  // Lowers the year and keeps month and day, so 2026-06-15 becomes 2025-06-15.
  const yearBack = `${Number(today.slice(0, 4)) - 1}${today.slice(4)}`;

  // The small amount lets several accepted payments fit within what Kabir owes. Callers give every
  // date its own key, since one key with a different date would be refused as a changed request.
  const pay = (key: string, date: string) =>
    collect(app, accountant, key, {
      student_id: kabir,
      amount: '10',
      mode: 'cash',
      payment_date: date,
      reference_no: null,
    });
  // Both limits are inclusive: the first day of the year and today are accepted, while one day
  // outside either is refused with its own reason.
  const cases: [string, number, RegExp | null][] = [
    ['1900-01-01', 422, /before .*, the start of the academic year/],
    [dayBefore(year.starts_on), 422, /the start of the academic year/],
    [year.starts_on, 201, null],
    [today, 201, null],
    [tomorrow.toISOString().slice(0, 10), 422, /in the future/],
  ];
  for (const [date, status, why] of cases) {
    const answer = await pay(`date ${date}`, date);
    assert.equal(answer.status, status, `${date}: ${JSON.stringify(answer.body)}`);
    if (why !== null) assert.match(String(fieldErrors(answer).payment_date?.[0]), why, date);
  }

  // A school with no current academic year on record takes dates a year back.
  db.prepare('UPDATE academic_sessions SET is_current = 0 WHERE school_id = 1').run();
  const older = await pay('year back, a day more', dayBefore(yearBack));
  assert.match(String(fieldErrors(older).payment_date?.[0]), /more than a year back/);
  assert.equal((await pay('year back', yearBack)).status, 201);
});

test('total due, overdue and what may be paid follow one rule, at the counter and online alike', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const parent = await signIn(app, PARENT);
  const accountant = await signIn(app, ACCOUNTANT);
  const paise = (value: unknown) => Math.round(Number(value ?? 0) * 100);
  // What an installment owes, in paise, late fee included. A null fee counts as 0.
  const owed = (installment: Installment) => paise(installment.balance) + paise(installment.fine_due);

  // Aarav owes only what is still to come; Diya owes a late installment with its fee, and one to come.
  for (const first of ['Aarav', 'Diya']) {
    const id = studentId(db, first);
    const fees = await account(app, accountant, id);
    const all = list(fees.installments) as Installment[];
    const total = paise(at(fees, 'outstanding', 'total'));
    assert.ok(total > 0, `${first} owes something`);
    assert.equal(
      total,
      all.filter((installment) => installment.payable === true).reduce((sum, i) => sum + owed(i), 0),
      `${first}: the total is what the payable installments owe`,
    );
    // The > binds tighter than ===, so this compares payable with the result of owed > 0: payable
    // is true exactly when something is owed.
    assert.ok(all.every((installment) => installment.payable === owed(installment) > 0));
    // Dates in year-month-day form sort as text in calendar order. The comparison is strict, so an
    // installment due on the day itself is not yet overdue.
    assert.equal(
      paise(at(fees, 'outstanding', 'overdue')),
      all.filter((i) => String(i.due_date) < String(fees.as_of)).reduce((sum, i) => sum + owed(i), 0),
    );

    // Online, the family may pay every payable installment in one order, for the total.
    const payable = all.filter((installment) => installment.payable === true).map((i) => i.id);
    // Making an order takes nothing off the account, which is why the counter can still accept the
    // full total below.
    const created = await order(app, parent, `all-${first}`, { student_id: id, installments: payable });
    assert.equal(created.status, 201, JSON.stringify(created.body));
    assert.equal(at(data(created), 'checkout', 'amount'), total);

    // At the counter, the total is the most a payment may be, and it settles the account.
    const base = { student_id: id, mode: 'cash', payment_date: null, reference_no: null };
    // One paisa over the limit: a total of 125000 paise is sent as '1250.01'.
    const over = await collect(app, accountant, `over-${first}`, {
      ...base,
      amount: ((total + 1) / 100).toFixed(2),
    });
    assert.equal(over.status, 422);
    assert.deepEqual(fieldErrors(over).amount, [
      `The amount may not be more than the ₹${(total / 100).toFixed(2)} still to pay.`,
    ]);
    // Uses its own key, and pays to the paisa what the refused attempt exceeded. Its acceptance
    // shows that the limit itself is allowed.
    const exact = await collect(app, accountant, `exact-${first}`, {
      ...base,
      amount: (total / 100).toFixed(2),
    });
    assert.equal(exact.status, 201, JSON.stringify(exact.body));
    const after = await account(app, accountant, id);
    assert.deepEqual(
      [at(after, 'outstanding', 'total'), at(after, 'outstanding', 'overdue')],
      ['0.00', '0.00'],
    );
    assert.ok(
      (list(after.installments) as Installment[]).every((installment) => installment.payable === false),
    );
  }
});

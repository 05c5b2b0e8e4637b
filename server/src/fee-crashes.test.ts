/*
 * Makes a payment or an order fail at successive points of its writes, then sends the same request
 * with the same key and counts the rows. Each round calls `dieAt`, sends the request that must
 * answer 500, calls `restart`, and only then retries. The triggers are temporary, so they act only
 * on the connection behind `db`, which must be the one the server writes through. A payment can be
 * retried at once, while an order may first have to wait for its claim to expire.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Db } from './db.js';
import { IN_FLIGHT_MESSAGE } from './idempotency.js';
import { at, data, message, signIn, startServer } from './test-support.js';
import { ACCOUNTANT, collect, count, installments, order, PARENT, studentId } from './fee-test-support.js';

/**
 * Makes one write fail as if the process were killed at that point. A kill leaves only what was
 * committed, and so does this: the failure aborts the transaction it happens in. The claim is also
 * kept from being released afterwards, which a killed process could not do either.
 */
function dieAt(db: Db, trigger: string): void {
  // `trigger` supplies timing and table, for example `BEFORE INSERT ON fee_payments`; the matching
  // write then fails with an error.
  db.exec(`CREATE TEMP TRIGGER die ${trigger} BEGIN SELECT RAISE(ABORT, 'killed'); END`);
  // `RAISE(IGNORE)` skips the deletion without an error, so the code that releases a claim carries
  // on while the row stays.
  db.exec('CREATE TEMP TRIGGER no_release BEFORE DELETE ON idempotency_keys BEGIN SELECT RAISE(IGNORE); END');
}

/**
 * Both must go before the retry: `die` would fail it again, and the fixed names could not be
 * created a second time.
 */
function restart(db: Db): void {
  db.exec('DROP TRIGGER temp.die');
  db.exec('DROP TRIGGER temp.no_release');
}

test('a counter payment killed at any point leaves nothing, and its retry with the same key records one payment', async (t) => {
  const { app, db } = await startServer();
  t.after(() => app.close());
  const accountant = await signIn(app, ACCOUNTANT);
  const kabir = studentId(db, 'Kabir');
  const body = { student_id: kabir, amount: '100', mode: 'cash', payment_date: null, reference_no: null };
  const points: [string, string][] = [
    ['while claiming the key', 'BEFORE INSERT ON idempotency_keys'],
    ['after the claim, before the payment', 'BEFORE INSERT ON fee_payments'],
    ['between the payment and its allocation', 'BEFORE INSERT ON fee_payment_allocations'],
    ['after the payment, before its answer is recorded', 'BEFORE UPDATE ON idempotency_keys'],
    ['after the answer is recorded, before the commit', 'AFTER UPDATE ON idempotency_keys'],
  ];
  for (const [point, trigger] of points) {
    // The rounds share one server, so each needs its own key and counts from the payments already
    // there.
    const key = `sheet ${point}`;
    const payments = count(db, 'fee_payments');
    dieAt(db, trigger);
    assert.equal((await collect(app, accountant, key, body)).status, 500, point);
    restart(db);
    assert.equal(count(db, 'fee_payments'), payments, point);

    // An immediate 201 needs the claim to have been rolled back with the payment, as its deletion
    // was blocked.
    const retry = await collect(app, accountant, key, body);
    assert.equal(retry.status, 201, `${point}: ${JSON.stringify(retry.body)}`);
    const replay = await collect(app, accountant, key, body);
    assert.equal(at(data(replay), 'receipt_no'), at(data(retry), 'receipt_no'), point);
    assert.equal(count(db, 'fee_payments'), payments + 1, point);
  }
});

test('an order killed at any point is made once by a retry with the same key, at once or after the claim expires', async (t) => {
  // Before its claim is committed a kill leaves nothing; after it, the claim stays until it expires.
  const points: [string, string, boolean][] = [
    ['while claiming the key', 'BEFORE INSERT ON idempotency_keys', false],
    ['after the claim (waiting on the payment service)', 'BEFORE INSERT ON fee_payment_orders', true],
    ['between the order and its installments', 'BEFORE INSERT ON fee_payment_order_items', true],
    ['after the order, before its answer is recorded', 'BEFORE UPDATE ON idempotency_keys', true],
    ['after the answer is recorded, before the commit', 'AFTER UPDATE ON idempotency_keys', true],
  ];
  for (const [point, trigger, claimStays] of points) {
    // A new server for each point lets the key `pay` be reused and the order counts be absolute:
    // 0, then 1.
    const { app, db, clock } = await startServer();
    t.after(() => app.close());
    const parent = await signIn(app, PARENT);
    const diya = studentId(db, 'Diya');
    const body = { student_id: diya, installments: [(await installments(app, parent, diya))[1]?.id] };
    dieAt(db, trigger);
    assert.equal((await order(app, parent, 'pay', body)).status, 500, point);
    restart(db);
    assert.equal(count(db, 'fee_payment_orders'), 0, point);

    if (claimStays) {
      // The surviving claim still blocks its own key, so the same request gets 409 until the clock
      // moves past the expiry.
      const early = await order(app, parent, 'pay', body);
      assert.equal(early.status, 409, point);
      assert.equal(message(early), IN_FLIGHT_MESSAGE, point);
      clock.advanceMinutes(2);
    }
    const retry = await order(app, parent, 'pay', body);
    assert.equal(retry.status, 201, `${point}: ${JSON.stringify(retry.body)}`);
    const replay = await order(app, parent, 'pay', body);
    assert.deepEqual(data(replay), data(retry), point);
    assert.equal(count(db, 'fee_payment_orders'), 1, point);
  }
});

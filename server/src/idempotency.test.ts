/*
 * Checks how a repeated request with the same key is answered: refused while the first one runs,
 * replayed once an answer is stored, run again after a failure. Each test opens its own in-memory
 * database, so rows in idempotency_keys do not carry over between tests. The request helper yields
 * equal requests by default, which makes a second call count as a retry; a test changes just the
 * part it is about. Run counters and throwing operations show whether the work really ran, since a
 * replayed answer looks the same as a fresh one.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openDatabase, type Db } from './db.js';
import { ApiError } from './http/errors.js';
import {
  IN_FLIGHT_MESSAGE,
  runIdempotent,
  runIdempotentAfter,
  type IdempotentRequest,
} from './idempotency.js';
import { TestClock } from './test-support.js';

function database(): Db {
  const db = openDatabase(':memory:');
  db.prepare(
    "INSERT INTO users (id, name, email, password_hash, created_at, updated_at) VALUES (1, 'A', 'a@x.test', 'x', 'now', 'now')",
  ).run();
  db.prepare(
    "INSERT INTO users (id, name, email, password_hash, created_at, updated_at) VALUES (2, 'B', 'b@x.test', 'x', 'now', 'now')",
  ).run();
  return db;
}

/**
 * The overrides are spread last, so an explicit `{ key: undefined }` replaces the default key
 * instead of falling back to it.
 */
function request(db: Db, overrides: Partial<IdempotentRequest> = {}): IdempotentRequest {
  return {
    db,
    // Time stands still here, so a claim cannot expire unless a test passes its own clock.
    clock: () => new Date(0),
    claimMinutes: 2,
    userId: 1,
    scope: 'fees.payments',
    key: 'key-1',
    payload: { amount: '100.00' },
    ...overrides,
  };
}

/** The ApiError a call fails with, whether it throws at once or rejects later. */
async function rejection(run: () => unknown): Promise<ApiError> {
  try {
    // Awaiting inside the try brings a synchronous throw from runIdempotent and a rejection from
    // runIdempotentAfter to the same catch.
    await run();
  } catch (error) {
    assert.ok(error instanceof ApiError, String(error));
    return error;
  }
  // Stays outside the try; inside it, the catch would take this assertion error for the call's own
  // failure.
  assert.fail('expected the call to fail');
}

/** A promise with its resolve function, for work that finishes when the test says so. */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  // The placeholder gives the variable a value for the type checker; a promise runs its executor
  // at once, so the real function is in place before the return.
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

const keyRows = (db: Db) =>
  (db.prepare('SELECT COUNT(*) AS n FROM idempotency_keys').get() as { n: number }).n;

test('the same key while the first request runs is refused with 409, then the answer is replayed', async (t) => {
  const db = database();
  t.after(() => db.close());
  let runs = 0;
  const gateway = deferred<number>();
  const operation = (id: number) => {
    runs += 1;
    return { statusCode: 201, body: { success: true, data: { id } } };
  };

  // Not awaited, as the gateway resolves only further down. The call runs synchronously up to its
  // wait on the gateway, so the claim is already committed when the duplicate arrives.
  const first = runIdempotentAfter(request(db), () => gateway.promise, operation);
  const duplicate = await rejection(() => runIdempotentAfter(request(db), () => gateway.promise, operation));
  assert.equal(duplicate.statusCode, 409);
  assert.equal(duplicate.message, IN_FLIGHT_MESSAGE);
  // The synchronous form meets the same claim.
  assert.equal((await rejection(() => runIdempotent(request(db), () => operation(8)))).statusCode, 409);

  gateway.resolve(7);
  assert.deepEqual(await first, { statusCode: 201, body: { success: true, data: { id: 7 } } });

  // Had this run the work again, the id would be 9; the 7 comes from the stored answer.
  const replay = await runIdempotentAfter(request(db), () => Promise.resolve(9), operation);
  assert.deepEqual(replay, { statusCode: 201, body: { success: true, data: { id: 7 } } });
  assert.deepEqual(
    runIdempotent(request(db), () => operation(9)),
    replay,
  );
  assert.equal(runs, 1);
});

test('keys are separate per user and per scope, and no key means no protection', async (t) => {
  const db = database();
  t.after(() => db.close());
  let runs = 0;
  const operation = () => ({ statusCode: 200, body: { run: (runs += 1) } });
  runIdempotent(request(db), operation);
  runIdempotent(request(db, { userId: 2 }), operation);
  runIdempotent(request(db, { scope: 'payments.orders' }), operation);
  assert.equal(runs, 3);
  // Without a key there is no ledger and nothing to replay, so both identical calls run and the
  // count goes from 3 to 5.
  runIdempotent(request(db, { key: undefined }), operation);
  runIdempotent(request(db, { key: undefined }), operation);
  assert.equal(runs, 5);
});

test('a key reused for a different request is refused', async (t) => {
  const db = database();
  t.after(() => db.close());
  runIdempotent(request(db), () => ({ statusCode: 200, body: {} }));
  const error = await rejection(() =>
    runIdempotent(request(db, { payload: { amount: '999.00' } }), () => ({ statusCode: 200, body: {} })),
  );
  assert.equal(error.statusCode, 422);
});

test('the fingerprint reads the body, not the order of its members', async (t) => {
  const db = database();
  t.after(() => db.close());
  const first = { a: 1, b: { x: [1, { p: 1, q: 2 }], y: null }, c: 'z' };
  runIdempotent(request(db, { payload: first }), () => ({ statusCode: 201, body: { id: 7 } }));
  // Members are sorted at every level before hashing, so both payloads become
  // {"a":1,"b":{"x":[1,{"p":1,"q":2}],"y":null},"c":"z"}.
  const reordered = { c: 'z', b: { y: null, x: [1, { q: 2, p: 1 }] }, a: 1 };
  const replayed = runIdempotent(request(db, { payload: reordered }), () => {
    throw new Error('ran a second time');
  });
  assert.deepEqual(replayed, { statusCode: 201, body: { id: 7 } });
  // Order inside a list is part of the request; so is every value.
  for (const different of [
    { ...first, b: { x: [{ p: 1, q: 2 }, 1], y: null } },
    { ...first, b: { x: [1, { p: 1, q: 2 }], y: 0 } },
    { ...first, d: 1 },
  ]) {
    const error = await rejection(() =>
      runIdempotent(request(db, { payload: different }), () => ({ statusCode: 201, body: {} })),
    );
    assert.equal(error.statusCode, 422, JSON.stringify(different));
  }
});

test('a failed request frees its key so the client may correct it and retry', async (t) => {
  const db = database();
  t.after(() => db.close());
  const refused = await rejection(() =>
    runIdempotent(request(db), () => {
      throw new ApiError(422, 'The amount field is required.', { amount: ['The amount field is required.'] });
    }),
  );
  assert.equal(refused.statusCode, 422);
  let ran = false;
  // The changed amount is accepted because the rollback removed the claim along with its hash; a
  // row left behind would answer 422.
  const retried = runIdempotent(request(db, { payload: { amount: '150.00' } }), () => {
    ran = true;
    return { statusCode: 201, body: { ok: true } };
  });
  assert.equal(ran, true);
  assert.deepEqual(retried, { statusCode: 201, body: { ok: true } });
});

test('the claim, the writes and the answer are one transaction: a failure part way leaves none of them', async (t) => {
  const db = database();
  t.after(() => db.close());
  db.exec('CREATE TABLE work (n INTEGER)');
  const write = db.prepare('INSERT INTO work (n) VALUES (1)');
  const works = () => (db.prepare('SELECT COUNT(*) AS n FROM work').get() as { n: number }).n;
  const failing = () => {
    write.run();
    throw new Error('the process died here');
  };
  assert.throws(() => runIdempotent(request(db), failing), /died/);
  // Here the claim was committed before the work began, so the rollback undoes only the insert
  // into work, and the release in the catch block deletes the claim.
  await assert.rejects(
    runIdempotentAfter(request(db), () => Promise.resolve(), failing),
    /died/,
  );
  assert.equal(works(), 0);
  assert.equal(keyRows(db), 0);

  // The body reports the row count seen inside the transaction, so a second run would answer 2
  // instead of 1.
  const done = () => {
    write.run();
    return { statusCode: 201, body: { n: works() } };
  };
  assert.deepEqual(runIdempotent(request(db), done), { statusCode: 201, body: { n: 1 } });
  assert.deepEqual(runIdempotent(request(db), done), { statusCode: 201, body: { n: 1 } });
  assert.equal(works(), 1);
});

test('a claim whose request died expires after the claim setting, and the retry runs the work afresh', async (t) => {
  const db = database();
  t.after(() => db.close());
  const clock = new TestClock();
  const settings = request(db, { clock: clock.now, claimMinutes: 2 });
  let runs = 0;
  const operation = (from: string) => {
    runs += 1;
    return { statusCode: 201, body: { from } };
  };
  // A request that claimed the key and then never came back (killed while waiting on the gateway).
  const dead = deferred<string>();
  const stranded = runIdempotentAfter(settings, () => dead.promise, operation);
  assert.equal(keyRows(db), 1);

  // One minute is short of the two that the claim may last, so the key is still held.
  clock.advanceMinutes(1);
  assert.equal((await rejection(() => runIdempotent(settings, () => operation('early')))).statusCode, 409);
  // The claim is now exactly two minutes old, which already counts as abandoned because the
  // comparison includes the limit.
  clock.advanceMinutes(1);
  assert.deepEqual(
    runIdempotent(settings, () => operation('retry')),
    {
      statusCode: 201,
      body: { from: 'retry' },
    },
  );

  // Should the first request still wake up, it finds the answer recorded and does not run again.
  dead.resolve('late');
  // The takeover replaced the token, so the late request no longer holds the key; it claims again,
  // finds the completed row with the same hash and returns that answer.
  assert.deepEqual(await stranded, { statusCode: 201, body: { from: 'retry' } });
  assert.equal(runs, 1);
  assert.equal(keyRows(db), 1);
});

test('a failure while waiting on the gateway frees the key', async (t) => {
  const db = database();
  t.after(() => db.close());
  // The rejection comes before the second transaction opens, so no rollback can remove the
  // committed claim; only the explicit release does.
  const refused = await rejection(() =>
    runIdempotentAfter(
      request(db),
      () => Promise.reject(new ApiError(422, 'Select at least one installment to pay.')),
      () => ({ statusCode: 201, body: {} }),
    ),
  );
  assert.equal(refused.statusCode, 422);
  assert.equal(keyRows(db), 0);
});

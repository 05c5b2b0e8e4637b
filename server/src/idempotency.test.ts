import { test } from 'node:test';
import assert from 'node:assert/strict';
import { openDatabase, type Db } from './db.js';
import { ApiError } from './http/errors.js';
import {
  IN_FLIGHT_MESSAGE,
  runIdempotent,
  type IdempotentRequest,
  type StoredResponse,
} from './idempotency.js';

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

function request(db: Db, overrides: Partial<IdempotentRequest> = {}): IdempotentRequest {
  return {
    db,
    clock: () => new Date(0),
    userId: 1,
    scope: 'fees.payments',
    key: 'key-1',
    payload: { amount: '100.00' },
    ...overrides,
  };
}

async function rejection(promise: Promise<unknown>): Promise<ApiError> {
  try {
    await promise;
  } catch (error) {
    assert.ok(error instanceof ApiError);
    return error;
  }
  assert.fail('expected the call to fail');
}

test('the same key while the first request runs is refused with 409, then the answer is replayed', async (t) => {
  const db = database();
  t.after(() => db.close());
  let runs = 0;
  let finish: (response: StoredResponse) => void = () => undefined;
  const operation = () => {
    runs += 1;
    return new Promise<StoredResponse>((resolve) => {
      finish = resolve;
    });
  };

  const first = runIdempotent(request(db), operation);
  const duplicate = await rejection(runIdempotent(request(db), operation));
  assert.equal(duplicate.statusCode, 409);
  assert.equal(duplicate.message, IN_FLIGHT_MESSAGE);

  finish({ statusCode: 201, body: { success: true, data: { id: 7 } } });
  assert.deepEqual(await first, { statusCode: 201, body: { success: true, data: { id: 7 } } });

  const replay = await runIdempotent(request(db), operation);
  assert.deepEqual(replay, { statusCode: 201, body: { success: true, data: { id: 7 } } });
  assert.equal(runs, 1);
});

test('keys are separate per user and per scope, and no key means no protection', async (t) => {
  const db = database();
  t.after(() => db.close());
  let runs = 0;
  const operation = () => ({ statusCode: 200, body: { run: (runs += 1) } });
  await runIdempotent(request(db), operation);
  await runIdempotent(request(db, { userId: 2 }), operation);
  await runIdempotent(request(db, { scope: 'payments.orders' }), operation);
  assert.equal(runs, 3);
  await runIdempotent(request(db, { key: undefined }), operation);
  await runIdempotent(request(db, { key: undefined }), operation);
  assert.equal(runs, 5);
});

test('a key reused for a different request is refused', async (t) => {
  const db = database();
  t.after(() => db.close());
  await runIdempotent(request(db), () => ({ statusCode: 200, body: {} }));
  const error = await rejection(
    runIdempotent(request(db, { payload: { amount: '999.00' } }), () => ({ statusCode: 200, body: {} })),
  );
  assert.equal(error.statusCode, 422);
});

test('the fingerprint reads the body, not the order of its members', async (t) => {
  const db = database();
  t.after(() => db.close());
  const first = { a: 1, b: { x: [1, { p: 1, q: 2 }], y: null }, c: 'z' };
  await runIdempotent(request(db, { payload: first }), () => ({ statusCode: 201, body: { id: 7 } }));
  const reordered = { c: 'z', b: { y: null, x: [1, { q: 2, p: 1 }] }, a: 1 };
  const replayed = await runIdempotent(request(db, { payload: reordered }), () => {
    throw new Error('ran a second time');
  });
  assert.deepEqual(replayed, { statusCode: 201, body: { id: 7 } });
  // Order inside a list is part of the request; so is every value.
  for (const different of [
    { ...first, b: { x: [{ p: 1, q: 2 }, 1], y: null } },
    { ...first, b: { x: [1, { p: 1, q: 2 }], y: 0 } },
    { ...first, d: 1 },
  ]) {
    const error = await rejection(
      runIdempotent(request(db, { payload: different }), () => ({ statusCode: 201, body: {} })),
    );
    assert.equal(error.statusCode, 422, JSON.stringify(different));
  }
});

test('a failed request frees its key so the client may correct it and retry', async (t) => {
  const db = database();
  t.after(() => db.close());
  const refused = await rejection(
    runIdempotent(request(db), () => {
      throw new ApiError(422, 'The amount field is required.', { amount: ['The amount field is required.'] });
    }),
  );
  assert.equal(refused.statusCode, 422);
  let ran = false;
  const retried = await runIdempotent(request(db, { payload: { amount: '150.00' } }), () => {
    ran = true;
    return { statusCode: 201, body: { ok: true } };
  });
  assert.equal(ran, true);
  assert.deepEqual(retried, { statusCode: 201, body: { ok: true } });
});

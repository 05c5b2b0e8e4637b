/** Helpers of the fee tests: accounts, installments, orders and counter payments of seeded students. */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import type { Db } from './db.js';
import { call, data, list } from './test-support.js';

export const PARENT = 'parent@greenfield.test';
export const PARENT_ONE = 'parent.one@greenfield.test';
export const ACCOUNTANT = 'accountant@greenfield.test';

/** The id of a seeded student with a guardian account, by first name. */
export function studentId(db: Db, first: string): number {
  const row = db
    .prepare(
      'SELECT id FROM students WHERE first_name = ? AND id IN (SELECT student_id FROM student_guardians)',
    )
    .get(first) as { id: number } | undefined;
  // Stops here with the student's name when the seed lacks one, instead of a less telling
  // TypeError on row.id.
  assert.ok(row, `no student ${first}`);
  return row.id;
}

export type Installment = Record<string, unknown>;

export async function account(
  app: FastifyInstance,
  token: string,
  id: number,
): Promise<Record<string, unknown>> {
  return data(await call(app, 'GET', `/students/${id}/fees`, { token })) as Record<string, unknown>;
}

/**
 * Reads the account anew on each call, so calls before and after a payment give two snapshots to
 * compare. Tests pick terms by position, so they rely on the order of the server's list.
 */
export async function installments(app: FastifyInstance, token: string, id: number): Promise<Installment[]> {
  return list((await account(app, token, id)).installments) as Installment[];
}

/**
 * The table name goes into the SQL text because a placeholder can bind a value but not an
 * identifier. Pass literal names.
 */
export const count = (db: Db, table: string) =>
  (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/**
 * Hands back the whole answer rather than its data, so a test can check a refusal by its status.
 */
export const order = (app: FastifyInstance, token: string, key: string, body: unknown) =>
  call(app, 'POST', '/payments/fees/orders', { token, body, headers: { 'idempotency-key': key } });

export const collect = (app: FastifyInstance, token: string, key: string, body: unknown) =>
  call(app, 'POST', '/fees/payments', { token, body, headers: { 'idempotency-key': key } });

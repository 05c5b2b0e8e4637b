import { createHash } from 'node:crypto';
import type { Db } from './db.js';
import { isoUtc, type Clock } from './clock.js';
import { ApiError, validationFailed } from './http/errors.js';

/** A response that can be stored and sent again. */
export interface StoredResponse {
  statusCode: number;
  body: unknown;
}

export interface IdempotentRequest {
  db: Db;
  clock: Clock;
  userId: number;
  /** Which operation the key belongs to, e.g. "fees.payments". */
  scope: string;
  /** The Idempotency-Key header, if the client sent one. */
  key: string | undefined;
  /** The request body, so a key reused for a different request is caught. */
  payload: unknown;
}

export const IN_FLIGHT_MESSAGE = 'A request with this Idempotency-Key is still being processed.';
export const KEY_REUSED_MESSAGE = 'This Idempotency-Key was already used for a different request.';

/** JSON text of a value with the members of every object in code-unit order of their names. */
function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const members = Object.entries(value as Record<string, unknown>)
      .filter(([, member]) => member !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([name, member]) => `${JSON.stringify(name)}:${canonicalJson(member)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/** The same request gives the same fingerprint however its members are ordered. */
function fingerprint(payload: unknown): string {
  return createHash('sha256').update(canonicalJson(payload)).digest('hex');
}

/**
 * Runs an operation at most once per (user, scope, key):
 * - no key: the operation simply runs;
 * - the key is new: it is claimed, the operation runs, and a successful answer is stored;
 * - the same key while the first request still runs: 409;
 * - the same key afterwards, with the same payload: the stored answer is replayed;
 * - the same key with another payload: 422.
 * A failed operation releases the key, so the client may correct its input and retry with it.
 */
export async function runIdempotent(
  request: IdempotentRequest,
  operation: () => Promise<StoredResponse> | StoredResponse,
): Promise<StoredResponse> {
  const { db, userId, scope, key } = request;
  if (key === undefined || key === '') return operation();
  if (key.length > 255)
    throw validationFailed({
      idempotency_key: ['The Idempotency-Key may not be longer than 255 characters.'],
    });

  const hash = fingerprint(request.payload);
  const claimed = db
    .prepare(
      `INSERT INTO idempotency_keys (user_id, scope, key, request_hash, state, created_at)
       VALUES (?, ?, ?, ?, 'processing', ?) ON CONFLICT DO NOTHING`,
    )
    .run(userId, scope, key, hash, isoUtc(request.clock()));

  if (claimed.changes === 0) {
    const existing = db
      .prepare(
        'SELECT request_hash, state, status_code, response_json FROM idempotency_keys WHERE user_id = ? AND scope = ? AND key = ?',
      )
      .get(userId, scope, key) as
      | { request_hash: string; state: string; status_code: number | null; response_json: string | null }
      | undefined;
    if (existing === undefined) return runIdempotent(request, operation);
    if (existing.request_hash !== hash) throw new ApiError(422, KEY_REUSED_MESSAGE);
    if (existing.state === 'processing') throw new ApiError(409, IN_FLIGHT_MESSAGE);
    return {
      statusCode: existing.status_code ?? 200,
      body: JSON.parse(existing.response_json ?? 'null') as unknown,
    };
  }

  const release = db.prepare('DELETE FROM idempotency_keys WHERE user_id = ? AND scope = ? AND key = ?');
  let response: StoredResponse;
  try {
    response = await operation();
  } catch (error) {
    release.run(userId, scope, key);
    throw error;
  }
  if (response.statusCode >= 200 && response.statusCode < 300) {
    db.prepare(
      `UPDATE idempotency_keys SET state = 'completed', status_code = ?, response_json = ?
        WHERE user_id = ? AND scope = ? AND key = ?`,
    ).run(response.statusCode, JSON.stringify(response.body), userId, scope, key);
  } else {
    release.run(userId, scope, key);
  }
  return response;
}

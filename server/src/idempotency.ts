import { createHash, randomUUID } from 'node:crypto';
import type { Db } from './db.js';
import { isoUtc, type Clock } from './clock.js';
import { ApiError, validationFailed } from './http/errors.js';
import { DEFAULT_LIMITS } from './settings.js';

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
  /** How long a claim without a recorded answer holds the key; the server's setting unless given. */
  claimMinutes?: number;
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

interface KeyRow {
  request_hash: string;
  state: string;
  status_code: number | null;
  response_json: string | null;
  created_at: string;
  claim_token: string | null;
}

/** A key this request now holds (with the token that proves it), or the answer already recorded. */
type Claim = { token: string; answer?: undefined } | { token?: undefined; answer: StoredResponse };

/** One key of one user and scope, with the statements that claim, record and release it. */
class KeyLedger {
  private readonly db: Db;
  private readonly where: [number, string, string];

  constructor(
    private readonly request: IdempotentRequest & { key: string },
    private readonly hash: string,
  ) {
    this.db = request.db;
    this.where = [request.userId, request.scope, request.key];
  }

  /**
   * Claims the key, or says what it already holds: the recorded answer (same request), 422 (a
   * different request), 409 (the first request is still running). A claim older than the claim
   * setting belongs to a request that died before recording an answer; it is taken over.
   */
  claim(): Claim {
    const row = this.db
      .prepare(
        `SELECT request_hash, state, status_code, response_json, created_at, claim_token
           FROM idempotency_keys WHERE user_id = ? AND scope = ? AND key = ?`,
      )
      .get(...this.where) as KeyRow | undefined;
    const now = this.request.clock();
    if (row !== undefined) {
      const minutes = this.request.claimMinutes ?? DEFAULT_LIMITS.idempotencyClaimMinutes;
      const abandoned =
        row.state === 'processing' && row.created_at <= isoUtc(new Date(now.getTime() - minutes * 60_000));
      if (!abandoned) return { answer: this.existing(row) };
      this.db
        .prepare(
          'DELETE FROM idempotency_keys WHERE user_id = ? AND scope = ? AND key = ? AND claim_token IS ?',
        )
        .run(...this.where, row.claim_token);
    }
    const token = randomUUID();
    this.db
      .prepare(
        `INSERT INTO idempotency_keys (user_id, scope, key, request_hash, state, created_at, claim_token)
         VALUES (?, ?, ?, ?, 'processing', ?, ?)`,
      )
      .run(...this.where, this.hash, isoUtc(now), token);
    return { token };
  }

  private existing(row: KeyRow): StoredResponse {
    if (row.request_hash !== this.hash) throw new ApiError(422, KEY_REUSED_MESSAGE);
    if (row.state === 'processing') throw new ApiError(409, IN_FLIGHT_MESSAGE);
    return {
      statusCode: row.status_code ?? 200,
      body: JSON.parse(row.response_json ?? 'null') as unknown,
    };
  }

  /** Whether the claim of this token still stands (no other request took it over). */
  holds(token: string): boolean {
    return (
      this.db
        .prepare(
          "SELECT 1 FROM idempotency_keys WHERE user_id = ? AND scope = ? AND key = ? AND claim_token = ? AND state = 'processing'",
        )
        .get(...this.where, token) !== undefined
    );
  }

  /** Stores a successful answer for replay; any other answer frees the key instead. */
  record(token: string, response: StoredResponse): void {
    if (response.statusCode < 200 || response.statusCode >= 300) {
      this.release(token);
      return;
    }
    this.db
      .prepare(
        `UPDATE idempotency_keys SET state = 'completed', status_code = ?, response_json = ?
          WHERE user_id = ? AND scope = ? AND key = ? AND claim_token = ?`,
      )
      .run(response.statusCode, JSON.stringify(response.body), ...this.where, token);
  }

  release(token: string): void {
    this.db
      .prepare(
        "DELETE FROM idempotency_keys WHERE user_id = ? AND scope = ? AND key = ? AND claim_token = ? AND state = 'processing'",
      )
      .run(...this.where, token);
  }
}

function ledgerFor(request: IdempotentRequest): KeyLedger | undefined {
  const { key } = request;
  if (key === undefined || key === '') return undefined;
  if (key.length > 255)
    throw validationFailed({
      idempotency_key: ['The Idempotency-Key may not be longer than 255 characters.'],
    });
  return new KeyLedger({ ...request, key }, fingerprint(request.payload));
}

/**
 * Runs an operation at most once per (user, scope, key). The claim of the key, the operation's
 * writes and the recorded answer are one transaction, so a request that fails or dies part way
 * leaves nothing behind, neither its writes nor a claim:
 * - no key: the operation simply runs (in a transaction of its own);
 * - the key is new: the operation runs and a successful answer is stored with the claim;
 * - the same key afterwards, with the same payload: the stored answer is replayed;
 * - the same key with another payload: 422.
 * A failed operation leaves the key free, so the client may correct its input and retry with it.
 */
export function runIdempotent(request: IdempotentRequest, operation: () => StoredResponse): StoredResponse {
  const ledger = ledgerFor(request);
  if (ledger === undefined) return request.db.transaction(operation)();
  return request.db.transaction(() => {
    const claim = ledger.claim();
    if (claim.answer !== undefined) return claim.answer;
    const response = operation();
    ledger.record(claim.token, response);
    return response;
  })();
}

/**
 * The same for an operation that must first wait on someone else (the payment service), which no
 * transaction can span. The claim is committed first, so that the same key meanwhile gets 409;
 * `prepare` then runs outside any transaction and writes nothing, and `operation` (its writes) and
 * the recorded answer are one transaction. A failure frees the key; a request that dies while
 * preparing leaves its claim, which the claim setting lets expire so that a retry runs afresh.
 */
export async function runIdempotentAfter<P>(
  request: IdempotentRequest,
  prepare: () => Promise<P>,
  operation: (prepared: P) => StoredResponse,
): Promise<StoredResponse> {
  const ledger = ledgerFor(request);
  const { db } = request;
  if (ledger === undefined) return db.transaction(operation)(await prepare());
  const claim = db.transaction(() => ledger.claim())();
  if (claim.answer !== undefined) return claim.answer;
  let token = claim.token;
  try {
    const prepared = await prepare();
    return db.transaction(() => {
      // Prepared for so long that the claim expired: a retry took it over, and what it left decides.
      if (!ledger.holds(token)) {
        const again = ledger.claim();
        if (again.answer !== undefined) return again.answer;
        token = again.token;
      }
      const response = operation(prepared);
      ledger.record(token, response);
      return response;
    })();
  } catch (error) {
    ledger.release(token);
    throw error;
  }
}

import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db.js';
import { isoUtc, type Clock } from '../clock.js';
import { unauthenticated } from '../http/errors.js';

/** An opaque bearer token: 48 random bytes, 64 characters of base64url. */
export function newToken(): string {
  return randomBytes(48).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * Starts a device session and returns the token; only its hash is stored. A user keeps at most
 * `maxDevices` sessions: the ones signed in longest ago are signed out to make room.
 */
export function issueToken(
  db: Db,
  userId: number,
  deviceName: string,
  clock: Clock,
  maxDevices: number,
): string {
  const token = newToken();
  db.transaction(() => {
    db.prepare(
      `INSERT INTO personal_access_tokens (user_id, token_hash, device_name, created_at, last_used_at)
       VALUES (?, ?, ?, ?, NULL)`,
    ).run(userId, hashToken(token), deviceName, isoUtc(clock()));
    db.prepare(
      `DELETE FROM personal_access_tokens WHERE user_id = ? AND id NOT IN (
         SELECT id FROM personal_access_tokens WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ?)`,
    ).run(userId, userId, maxDevices);
  })();
  return token;
}

/** The signed-in user and the device session the request came with. */
export interface Authenticated {
  userId: number;
  tokenId: number;
}

const BEARER = /^Bearer\s+(\S+)\s*$/i;

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  return BEARER.exec(header)?.[1];
}

/**
 * Resolves the request's bearer token to its device session, or fails with 401 when the token is
 * missing, unknown, revoked, unused for `idleDays` or belongs to a deactivated account. Each accepted
 * use is recorded.
 */
export function authenticate(db: Db, request: FastifyRequest, clock: Clock, idleDays: number): Authenticated {
  const token = bearerToken(request);
  if (token === undefined) throw unauthenticated();
  // Idle sessions end for every user at once, so the device lists never show one.
  const idleSince = isoUtc(new Date(clock().getTime() - idleDays * 86_400_000));
  db.prepare('DELETE FROM personal_access_tokens WHERE coalesce(last_used_at, created_at) < ?').run(
    idleSince,
  );
  const row = db
    .prepare(
      `SELECT t.id AS tokenId, t.user_id AS userId
         FROM personal_access_tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ? AND u.is_active = 1`,
    )
    .get(hashToken(token)) as Authenticated | undefined;
  if (row === undefined) throw unauthenticated();
  db.prepare('UPDATE personal_access_tokens SET last_used_at = ? WHERE id = ?').run(
    isoUtc(clock()),
    row.tokenId,
  );
  return row;
}

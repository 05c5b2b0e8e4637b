import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Clock } from '../clock.js';
import { ApiError } from '../http/errors.js';
import type { Limits } from '../settings.js';

export const TOO_MANY_MESSAGE = 'Too many requests. Please wait a moment and try again.';

// Past this many tracked keys, keys whose failures have all aged out are dropped.
const SWEEP_AT = 10_000;

/**
 * Failed attempts at the guarded forms (sign-in, password reset, password change) per account and per
 * client address, in a sliding window kept in memory. Only failures count, so a user who signs in
 * correctly many times is never held up; a success clears the account's count.
 */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();
  private readonly windowMs: number;

  constructor(
    private readonly limits: Pick<Limits, 'accountAttempts' | 'addressAttempts' | 'attemptWindowMinutes'>,
    private readonly clock: Clock,
  ) {
    this.windowMs = limits.attemptWindowMinutes * 60_000;
  }

  /**
   * Refuses the attempt with 429 and Retry-After (whole seconds until the oldest counted failure
   * leaves the window) when the account or the client address has used up its failures.
   */
  guard(request: FastifyRequest, reply: FastifyReply, account: string): void {
    const now = this.clock().getTime();
    const waitMs = Math.max(
      this.waitMs(`account:${account}`, this.limits.accountAttempts, now),
      this.waitMs(`address:${request.ip}`, this.limits.addressAttempts, now),
    );
    if (waitMs <= 0) return;
    void reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));
    throw new ApiError(429, TOO_MANY_MESSAGE);
  }

  fail(request: FastifyRequest, account: string): void {
    const now = this.clock().getTime();
    this.record(`account:${account}`, this.limits.accountAttempts, now);
    this.record(`address:${request.ip}`, this.limits.addressAttempts, now);
  }

  succeed(account: string): void {
    this.failures.delete(`account:${account}`);
  }

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  private waitMs(key: string, limit: number, now: number): number {
    const times = this.recent(key, now);
    const oldestCounted = times[times.length - limit];
    return oldestCounted === undefined ? 0 : oldestCounted + this.windowMs - now;
  }

  private record(key: string, limit: number, now: number): void {
    if (this.failures.size >= SWEEP_AT) {
      for (const tracked of [...this.failures.keys()]) this.recent(tracked, now);
    }
    // Only the newest `limit` failures can decide a refusal.
    this.failures.set(key, [...this.recent(key, now), now].slice(-limit));
  }
}

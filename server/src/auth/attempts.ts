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
 *
 * An attempt is reserved before its check runs and counts as a failure until it is known not to be
 * one: a password check takes long enough that many guesses sent at once would otherwise all be
 * let through before the first of them had failed.
 */
export class AttemptLimiter {
  private readonly failures = new Map<string, number[]>();
  /** Attempts let through whose outcome is not known yet, per key. */
  private readonly pending = new Map<string, number>();
  private readonly windowMs: number;

  constructor(
    private readonly limits: Pick<Limits, 'accountAttempts' | 'addressAttempts' | 'attemptWindowMinutes'>,
    private readonly clock: Clock,
  ) {
    this.windowMs = limits.attemptWindowMinutes * 60_000;
  }

  /**
   * Runs `check` as one attempt for the account from the request's address and gives its result: a
   * truthy result is a success, anything else a failure. Refuses with 429 and Retry-After
   * (whole seconds until the oldest counted failure leaves the window) when the account or the
   * address has used up its failures, the attempts still being checked included. A check that throws
   * counts as neither.
   */
  async attempt<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    account: string,
    check: () => Promise<T> | T,
  ): Promise<T> {
    const keys: [string, number][] = [
      [`account:${account}`, this.limits.accountAttempts],
      [`address:${request.ip}`, this.limits.addressAttempts],
    ];
    const now = this.clock().getTime();
    const waitMs = Math.max(...keys.map(([key, limit]) => this.waitMs(key, limit, now)));
    if (waitMs > 0) {
      void reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));
      throw new ApiError(429, TOO_MANY_MESSAGE);
    }
    for (const [key] of keys) this.pending.set(key, (this.pending.get(key) ?? 0) + 1);
    let succeeded: boolean | undefined;
    try {
      const result = await check();
      succeeded = Boolean(result);
      return result;
    } finally {
      for (const [key] of keys) this.release(key);
      const at = this.clock().getTime();
      if (succeeded === true) this.failures.delete(`account:${account}`);
      else if (succeeded === false) for (const [key, limit] of keys) this.record(key, limit, at);
    }
  }

  private release(key: string): void {
    const left = (this.pending.get(key) ?? 0) - 1;
    if (left > 0) this.pending.set(key, left);
    else this.pending.delete(key);
  }

  private recent(key: string, now: number): number[] {
    const times = (this.failures.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    return times;
  }

  /** How long the key is refused for: attempts still being checked count as failures made now. */
  private waitMs(key: string, limit: number, now: number): number {
    const times = [...this.recent(key, now), ...Array<number>(this.pending.get(key) ?? 0).fill(now)];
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

import type { FastifyRequest } from 'fastify';
import type { Db } from './db.js';
import type { Clock } from './clock.js';
import { authenticate, type Authenticated } from './auth/tokens.js';
import { loadUser, type User } from './auth/users.js';
import { unauthenticated } from './http/errors.js';
import { AttemptLimiter } from './auth/attempts.js';
import type { Limits } from './settings.js';

/** What every route module is given: the database, the clock and the request guard. */
export interface RouteContext {
  db: Db;
  clock: Clock;
  /** Absolute base of the API, for addresses handed to the app. */
  apiBaseUrl: string;
  limits: Limits;
  /** Failed attempts at the password forms. */
  attempts: AttemptLimiter;
  /** The signed-in user of the request, or a 401 failure. */
  signedIn(request: FastifyRequest): SignedIn;
}

export interface SignedIn {
  auth: Authenticated;
  user: User;
}

export function createRouteContext(db: Db, clock: Clock, apiBaseUrl: string, limits: Limits): RouteContext {
  return {
    db,
    clock,
    apiBaseUrl,
    limits,
    attempts: new AttemptLimiter(limits, clock),
    signedIn(request) {
      const auth = authenticate(db, request, clock, limits.tokenIdleDays);
      const user = loadUser(db, auth.userId);
      if (user === undefined) throw unauthenticated();
      return { auth, user };
    },
  };
}

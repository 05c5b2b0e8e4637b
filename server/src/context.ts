import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { inputWasRead } from './http/validation.js';
import type { Db } from './db.js';
import type { Clock } from './clock.js';
import { authenticate, type Authenticated } from './auth/tokens.js';
import { canAny, loadUser, type User } from './auth/users.js';
import { forbidden, unauthenticated } from './http/errors.js';
import { AttemptLimiter } from './auth/attempts.js';
import type { Limits } from './settings.js';

/** The API's routes, typed by their schemas. */
export type Api = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** What every route module is given: the database, the clock and the limits. */
export interface RouteContext {
  db: Db;
  clock: Clock;
  /** Absolute base of the API, for addresses handed to the app. */
  apiBaseUrl: string;
  limits: Limits;
  /** Failed attempts at the password forms. */
  attempts: AttemptLimiter;
}

export interface SignedIn {
  auth: Authenticated;
  user: User;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** False for the few routes anyone may call; every other route needs a signed-in member. */
    signIn?: boolean;
    /** The member must hold at least one of these permissions at the current school. */
    permission?: string | readonly string[];
  }
  interface FastifyRequest {
    /** The signed-in member, set before the handler runs on every route that needs one. */
    signedIn: SignedIn;
  }
}

export function createRouteContext(db: Db, clock: Clock, apiBaseUrl: string, limits: Limits): RouteContext {
  return { db, clock, apiBaseUrl, limits, attempts: new AttemptLimiter(limits, clock) };
}

/** The signed-in member of a request, or a 401 failure. */
function signedInOf(ctx: RouteContext, request: FastifyRequest): SignedIn {
  const auth = authenticate(ctx.db, request, ctx.clock, ctx.limits.tokenIdleDays);
  const user = loadUser(ctx.db, auth.userId);
  if (user === undefined) throw unauthenticated();
  return { auth, user };
}

/**
 * Checks sign-in and the route's permission before its input is validated, so that a stranger hears
 * 401 (and a member without the permission 403) whatever the body holds.
 */
export function guardRoutes(api: Api, ctx: RouteContext): void {
  api.decorateRequest('signedIn', null as unknown as SignedIn);
  // A route's schema never answers by itself: its handler reads what the schema found into the
  // collector of its own checks, so one answer lists both.
  api.addHook('onRoute', (route) => {
    if (route.schema !== undefined) route.attachValidation = true;
  });
  api.addHook('preSerialization', async (request, reply, payload) => {
    if (request.validationError !== undefined && reply.statusCode < 400 && !inputWasRead(request)) {
      throw new Error(
        `${request.routeOptions.url ?? request.url} answered without reading its checked input`,
      );
    }
    return payload;
  });
  api.addHook('preValidation', async (request) => {
    const config = request.routeOptions.config;
    if (config.signIn === false) return;
    const signedIn = signedInOf(ctx, request);
    request.signedIn = signedIn;
    const permission = config.permission;
    if (permission === undefined) return;
    const anyOf: readonly string[] = typeof permission === 'string' ? [permission] : permission;
    if (signedIn.user.currentSchoolId === null || !canAny(signedIn.user, anyOf)) {
      throw forbidden();
    }
  });
}

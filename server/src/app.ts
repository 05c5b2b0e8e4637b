import { STATUS_CODES } from 'node:http';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { isEmpty, openDatabase, type Db } from './db.js';
import { systemClock, type Clock } from './clock.js';
import { createRouteContext, guardRoutes } from './context.js';
import { seedDatabase } from './seed.js';
import { ApiError, NOT_FOUND_MESSAGE } from './http/errors.js';
import type { FailureBody } from './http/envelope.js';
import {
  DEFAULT_LIMITS,
  loadCheckout,
  LOOPBACK_HOSTS,
  type CheckoutSettings,
  type Limits,
  type Settings,
} from './settings.js';
import { answerClientError } from './http/client-errors.js';
import { parseJsonBody } from './http/json-body.js';
import { AJV_SETTINGS } from './http/input.js';
import { registerAuthRoutes } from './routes/auth.js';
import { registerSessionRoutes } from './routes/sessions.js';
import { registerDashboardRoutes } from './routes/dashboard.js';
import { registerNotificationRoutes } from './routes/notifications.js';
import { registerAnnouncementRoutes } from './routes/announcements.js';
import { registerPreferenceRoutes } from './routes/preferences.js';
import { registerMyAttendanceRoutes } from './routes/my-attendance.js';
import { registerStudentAttendanceRoutes } from './routes/student-attendance.js';
import { registerMarksRoutes } from './routes/marks.js';
import { registerFeeRoutes } from './routes/fees.js';
import { registerExamResultRoutes } from './routes/exam-results.js';
import { registerPayslipRoutes } from './routes/payslips.js';
import { registerSectionRoutes } from './routes/sections.js';
import { registerClassRegisterRoutes } from './routes/class-register.js';
import { registerHomeworkRoutes } from './routes/homework.js';
import { registerDirectoryRoutes } from './routes/directory.js';
import { registerLeaveRoutes } from './routes/leave.js';

export const API_PREFIX = '/school/api/v1';

export type ServerSettings = Pick<Settings, 'dbPath' | 'demoPassword' | 'corsOrigins' | 'publicUrl'> & {
  /** Host names answered; loopback only unless given. */
  allowedHosts?: readonly string[];
  /** Limits that differ from the defaults. */
  limits?: Partial<Limits>;
  /** The source of "now"; tests pin it. */
  clock?: Clock;
  /** An already opened database to serve instead of opening dbPath; it is closed with the server. */
  database?: Db;
  /** Fastify's request log; off unless asked for. */
  logger?: boolean | { level: string };
  /** How many students a fresh seed gives the larger school; the seed's default unless given. */
  demoStudents?: number;
  /** The payment checkout's key and secret; those of the environment unless given. */
  checkout?: CheckoutSettings;
};

/** Any http://localhost or http://127.0.0.1 origin, whatever the port: the web app in development. */
export const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

/** The failure envelope; of many field errors only the first `maxFields` are listed. */
function failure(message: string, errors?: Record<string, string[]>, maxFields = Infinity): FailureBody {
  const fields = Object.entries(errors ?? {}).slice(0, maxFields);
  return fields.length > 0
    ? { success: false, message, errors: Object.fromEntries(fields) }
    : { success: false, message };
}

export const UNKNOWN_HOST_MESSAGE = 'This server does not answer for that host name.';

export const NO_HOST_MESSAGE = 'The request must name the host it is for.';
export const TWO_HOSTS_MESSAGE = 'The request must name one host only.';

/** How many Host headers a request carries; Node keeps only the first in its parsed headers. */
function hostHeaderCount(rawHeaders: readonly string[]): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) if (rawHeaders[i]?.toLowerCase() === 'host') count += 1;
  return count;
}

/** The host name of a Host header: "Example.org:8080" gives "example.org", "[::1]:80" gives "[::1]". */
function hostName(header: string | undefined): string {
  const match = /^(\[[^\]]*\]|[^:]*)(?::\d*)?$/.exec(header ?? '');
  return (match?.[1] ?? '').toLowerCase();
}

function isFastifyError(error: unknown): error is FastifyError {
  return error instanceof Error && 'code' in error;
}

/**
 * Builds the demo school API on the given database. A database without schools is seeded first
 * (before the first request is answered).
 */
export function buildServer(settings: ServerSettings): FastifyInstance {
  const clock = settings.clock ?? systemClock;
  const limits: Limits = { ...DEFAULT_LIMITS, ...settings.limits };
  const allowedHosts = new Set(settings.allowedHosts ?? LOOPBACK_HOSTS);
  const db = settings.database ?? openDatabase(settings.dbPath);
  const headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  const app = Fastify({
    logger: settings.logger ?? false,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    // The headers and request limits are enforced when Node checks its connections; check often
    // enough that a slow client is cut off close to its limit.
    // A request without Host is refused below, in the envelope, rather than by Node with an empty 400.
    http: {
      headersTimeout,
      connectionsCheckingInterval: Math.min(1_000, headersTimeout),
      requireHostHeader: false,
    },
    clientErrorHandler: answerClientError,
    ajv: AJV_SETTINGS,
  });

  // A page on another site can reach a loopback server through a host name of its own (DNS
  // rebinding); such a request names that host, not one of ours.
  app.addHook('onRequest', async (request) => {
    const hosts = hostHeaderCount(request.raw.rawHeaders);
    if (hosts !== 1) throw new ApiError(400, hosts === 0 ? NO_HOST_MESSAGE : TWO_HOSTS_MESSAGE);
    if (!allowedHosts.has(hostName(request.headers.host))) throw new ApiError(421, UNKNOWN_HOST_MESSAGE);
    const encoding = request.headers['content-encoding'];
    if (encoding !== undefined && encoding.trim().toLowerCase() !== 'identity') {
      throw new ApiError(415, 'Compressed request bodies are not accepted.');
    }
  });

  // Whatever answers with an error (a plugin, the framework itself), the client reads the envelope.
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (reply.statusCode < 400 || type.includes('json')) return payload;
    void reply.type('application/json; charset=utf-8');
    return JSON.stringify(failure(STATUS_CODES[reply.statusCode] ?? 'Request failed.'));
  });

  app.addHook('onClose', async () => {
    db.close();
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, parseJsonBody);

  void app.register(cors, {
    origin: settings.corsOrigins === null ? LOOPBACK_ORIGIN : [...settings.corsOrigins],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key', 'Accept'],
    maxAge: 600,
  });

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send(failure(error.message, error.errors, limits.maxFieldErrors));
    }
    if (isFastifyError(error) && typeof error.statusCode === 'number' && error.statusCode < 500) {
      return reply.code(error.statusCode).send(failure(error.message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(failure('Something went wrong on the server. Please try again.'));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure(NOT_FOUND_MESSAGE)));

  void app.register(async () => {
    if (isEmpty(db)) {
      await seedDatabase(db, { demoPassword: settings.demoPassword, clock, students: settings.demoStudents });
    }
  });

  const apiBaseUrl = `${settings.publicUrl.replace(/\/+$/, '')}${API_PREFIX}`;
  const ctx = createRouteContext(db, clock, apiBaseUrl, limits);
  void app.register(
    async (plain) => {
      const api = plain.withTypeProvider<TypeBoxTypeProvider>();
      guardRoutes(api, ctx);
      registerAuthRoutes(api, ctx);
      registerSessionRoutes(api, ctx);
      registerDashboardRoutes(api, ctx);
      registerNotificationRoutes(api, ctx);
      registerAnnouncementRoutes(api, ctx);
      registerPreferenceRoutes(api, ctx);
      registerMyAttendanceRoutes(api, ctx);
      registerStudentAttendanceRoutes(api, ctx);
      registerMarksRoutes(api, ctx);
      registerFeeRoutes(api, ctx, settings.checkout ?? loadCheckout(apiBaseUrl));
      registerExamResultRoutes(api, ctx);
      registerPayslipRoutes(api, ctx);
      registerSectionRoutes(api, ctx);
      registerClassRegisterRoutes(api, ctx);
      registerHomeworkRoutes(api, ctx);
      registerDirectoryRoutes(api, ctx);
      registerLeaveRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  app.get('/health', async () => ({ success: true, data: { status: 'ok' } }));

  return app;
}

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import { isEmpty, openDatabase, type Db } from './db.js';
import { systemClock, type Clock } from './clock.js';
import { createRouteContext } from './context.js';
import { seedDatabase } from './seed.js';
import { ApiError, NOT_FOUND_MESSAGE } from './http/errors.js';
import type { FailureBody } from './http/envelope.js';
import type { Settings } from './settings.js';
import { registerAuthRoutes } from './routes/auth.js';
import { registerSessionRoutes } from './routes/sessions.js';
import { registerDashboardRoutes } from './routes/dashboard.js';
import { registerNotificationRoutes } from './routes/notifications.js';
import { registerAnnouncementRoutes } from './routes/announcements.js';
import { registerPreferenceRoutes } from './routes/preferences.js';

export const API_PREFIX = '/school/api/v1';

export type ServerSettings = Pick<Settings, 'dbPath' | 'demoPassword' | 'corsOrigins' | 'publicUrl'> & {
  /** The source of "now"; tests pin it. */
  clock?: Clock;
  /** An already opened database to serve instead of opening dbPath; it is closed with the server. */
  database?: Db;
  /** Fastify's request log; off unless asked for. */
  logger?: boolean | { level: string };
};

/** Any http://localhost or http://127.0.0.1 origin, whatever the port: the web app in development. */
export const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

function failure(message: string, errors?: Record<string, string[]>): FailureBody {
  return errors && Object.keys(errors).length > 0
    ? { success: false, message, errors }
    : { success: false, message };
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
  const db = settings.database ?? openDatabase(settings.dbPath);
  const app = Fastify({ logger: settings.logger ?? false });

  app.addHook('onClose', async () => {
    db.close();
  });

  // Clients send "Content-Type: application/json" on bodiless POST and PATCH requests; such a
  // request simply has no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, raw, done) => {
    const text = typeof raw === 'string' ? raw : raw.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(new ApiError(400, 'The request body is not valid JSON.'), undefined);
    }
  });

  void app.register(cors, {
    origin: settings.corsOrigins === null ? LOOPBACK_ORIGIN : [...settings.corsOrigins],
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key', 'Accept'],
    maxAge: 600,
  });

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).send(failure(error.message, error.errors));
    }
    if (isFastifyError(error) && typeof error.statusCode === 'number' && error.statusCode < 500) {
      return reply.code(error.statusCode).send(failure(error.message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(failure('Something went wrong on the server. Please try again.'));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failure(NOT_FOUND_MESSAGE)));

  void app.register(async () => {
    if (isEmpty(db)) await seedDatabase(db, { demoPassword: settings.demoPassword, clock });
  });

  const ctx = createRouteContext(db, clock, `${settings.publicUrl.replace(/\/+$/, '')}${API_PREFIX}`);
  void app.register(
    async (api) => {
      registerAuthRoutes(api, ctx);
      registerSessionRoutes(api, ctx);
      registerDashboardRoutes(api, ctx);
      registerNotificationRoutes(api, ctx);
      registerAnnouncementRoutes(api, ctx);
      registerPreferenceRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  app.get('/health', async () => ({ success: true, data: { status: 'ok' } }));

  return app;
}

/** Helpers shared by the server's tests: a fresh seeded server per test, sign-in and requests. */
import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';
import { buildServer, API_PREFIX, type ServerSettings } from './app.js';
import { openDatabase, type Db } from './db.js';
import type { Clock } from './clock.js';

export const PASSWORD = 'test-password';

/** A Wednesday morning; the seed lays its calendar out around it. */
export const START = new Date(2026, 11, 16, 10, 30, 0);

/** A clock the test can move forward. */
export class TestClock {
  private current: Date;

  constructor(start: Date = START) {
    this.current = new Date(start);
  }

  readonly now: Clock = () => new Date(this.current);

  advanceMinutes(minutes: number): void {
    this.current = new Date(this.current.getTime() + minutes * 60_000);
  }
}

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  clock: TestClock;
}

/** A new server on its own in-memory database, seeded and ready; `overrides` change its settings. */
export async function startServer(
  overrides: Pick<ServerSettings, 'limits' | 'allowedHosts'> = {},
): Promise<TestServer> {
  const db = openDatabase(':memory:');
  const clock = new TestClock();
  const app = buildServer({
    dbPath: ':memory:',
    database: db,
    demoPassword: PASSWORD,
    corsOrigins: null,
    publicUrl: 'http://127.0.0.1:8080',
    clock: clock.now,
    ...overrides,
  });
  await app.ready();
  return { app, db, clock };
}

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | number | undefined>;
  /** The parsed JSON body. */
  body: unknown;
}

export interface RequestOptions {
  token?: string;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is, with a JSON content type. */
  raw?: string;
  headers?: Record<string, string>;
  /** The client's address as the server sees it; 127.0.0.1 unless given. */
  remoteAddress?: string;
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS',
  path: string,
  options: RequestOptions = {},
): Promise<Answer> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  const payload = options.raw ?? (options.body === undefined ? undefined : JSON.stringify(options.body));
  if (payload !== undefined) headers['content-type'] = 'application/json';
  Object.assign(headers, options.headers);
  const response = await app.inject({
    method,
    url:
      path.startsWith('/') && !path.startsWith(API_PREFIX) && !path.startsWith('/health')
        ? `${API_PREFIX}${path}`
        : path,
    headers,
    ...(options.remoteAddress === undefined ? {} : { remoteAddress: options.remoteAddress }),
    ...(payload === undefined ? {} : { payload }),
  });
  const text = response.body;
  return {
    status: response.statusCode,
    headers: response.headers,
    body: text === '' ? undefined : (JSON.parse(text) as unknown),
  };
}

/** Signs in and returns the bearer token. */
export async function signIn(
  app: FastifyInstance,
  email: string,
  deviceName = 'Test device',
  password = PASSWORD,
): Promise<string> {
  const answer = await call(app, 'POST', '/auth/login', {
    body: { email, password, device_name: deviceName },
  });
  assert.equal(answer.status, 200, `sign-in of ${email} failed: ${JSON.stringify(answer.body)}`);
  const token = field(field(answer.body, 'data'), 'token');
  assert.equal(typeof token, 'string');
  return token as string;
}

/** Reads a member of a JSON object, failing the test when the value is not an object. */
export function field(value: unknown, key: string): unknown {
  assert.ok(
    typeof value === 'object' && value !== null && !Array.isArray(value),
    `expected an object holding "${key}"`,
  );
  return (value as Record<string, unknown>)[key];
}

/** Follows a path of keys through nested objects. */
export function at(value: unknown, ...keys: string[]): unknown {
  return keys.reduce<unknown>((current, key) => field(current, key), value);
}

export function list(value: unknown): unknown[] {
  assert.ok(Array.isArray(value), `expected a list, got ${JSON.stringify(value)}`);
  return value;
}

/** The "data" of a success envelope, checking the envelope on the way. */
export function data(answer: Answer): unknown {
  assert.equal(
    field(answer.body, 'success'),
    true,
    `expected success, got ${answer.status} ${JSON.stringify(answer.body)}`,
  );
  return field(answer.body, 'data');
}

/** The field errors of a 422 answer. */
export function fieldErrors(answer: Answer): Record<string, string[]> {
  assert.equal(answer.status, 422, `expected 422, got ${answer.status} ${JSON.stringify(answer.body)}`);
  assert.equal(field(answer.body, 'success'), false);
  const errors = field(answer.body, 'errors');
  assert.ok(typeof errors === 'object' && errors !== null);
  return errors as Record<string, string[]>;
}

export function message(answer: Answer): unknown {
  return field(answer.body, 'message');
}

/** The user id behind a demo email. */
export function userId(db: Db, email: string): number {
  const row = db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: number } | undefined;
  assert.ok(row, `no user ${email}`);
  return row.id;
}

/** The id of the seeded student of this name. */
export function studentNamed(db: Db, first: string, last: string): number {
  const row = db
    .prepare('SELECT id FROM students WHERE first_name = ? AND last_name = ?')
    .get(first, last) as { id: number } | undefined;
  assert.ok(row, `no student ${first} ${last}`);
  return row.id;
}

/** The id of a section by its label, "6 A", at a school (Greenfield unless given). */
export function sectionNamed(db: Db, label: string, school = 1): number {
  const row = db
    .prepare(
      `SELECT sec.id FROM sections sec JOIN classes c ON c.id = sec.class_id
        WHERE sec.school_id = ? AND (c.grade || ' ' || sec.name) = ?`,
    )
    .get(school, label) as { id: number } | undefined;
  assert.ok(row, `no section ${label}`);
  return row.id;
}

/** The active students of a section, in the order of their ids. */
export function activeStudentIds(db: Db, section: number): number[] {
  return (
    db
      .prepare("SELECT id FROM students WHERE section_id = ? AND status = 'active' ORDER BY id")
      .all(section) as {
      id: number;
    }[]
  ).map((s) => s.id);
}

/**
 * Who may look at which student's records (attendance, results, timetable): [account, student id,
 * expected status]. Parents see their own children, students themselves, staff with a register or
 * student permission the school's students; HR staff and another school's teacher do not.
 */
export function studentViewers(db: Db): { aarav: number; kabir: number; cases: [string, number, number][] } {
  const aarav = studentNamed(db, 'Aarav', 'Sharma');
  const kabir = studentNamed(db, 'Kabir', 'Mehta');
  return {
    aarav,
    kabir,
    cases: [
      ['parent@greenfield.test', aarav, 200],
      ['parent@greenfield.test', kabir, 403],
      ['parent.one@greenfield.test', kabir, 200],
      ['student@greenfield.test', aarav, 200],
      ['student@greenfield.test', kabir, 403],
      ['teacher@greenfield.test', kabir, 200],
      ['accountant@greenfield.test', kabir, 200],
      ['hr@greenfield.test', kabir, 403],
      ['teacher@riverside.test', kabir, 404],
      ['parent@greenfield.test', 999_999, 404],
    ],
  };
}

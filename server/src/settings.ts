import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Everything the demo server can be configured with; all of it comes from the environment. */
export interface Settings {
  host: string;
  port: number;
  /** A file path, or ":memory:" for a throw-away database. */
  dbPath: string;
  /** The password of every demo account. */
  demoPassword: string;
  /** Exact origins allowed to call the API from a browser; null allows any loopback origin. */
  corsOrigins: readonly string[] | null;
  /** Absolute base address used when the API hands out document addresses. */
  publicUrl: string;
  /** Host names the server answers to (the Host header); anything else gets 421. */
  allowedHosts: readonly string[];
  limits: Limits;
  /** How many students a fresh seed gives the larger demo school. */
  demoStudents: number;
  /** A fixed calendar day ("yyyy-MM-dd") the server takes as today, or null for the real one. */
  today: string | null;
}

/** How much the server takes before it refuses or cuts off a client. */
export interface Limits {
  /** Failed sign-ins, password changes and reset requests counted per account within the window. */
  accountAttempts: number;
  /** The same, counted per client address. */
  addressAttempts: number;
  attemptWindowMinutes: number;
  /** Time to receive a request's headers, and the whole request. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** A token unused for this long is signed out. */
  tokenIdleDays: number;
  /** Signed-in devices per user; a new sign-in beyond it signs the oldest out. */
  maxDevices: number;
  /** Field errors listed in one 422 answer. */
  maxFieldErrors: number;
  /** An online payment order left unpaid this long stops holding its installments. */
  orderExpiryMinutes: number;
  /** A claimed Idempotency-Key with no recorded answer (its request died) is free again after this. */
  idempotencyClaimMinutes: number;
}

/** Each limit with the environment variable that sets it. */
export const LIMIT_SETTINGS: Readonly<Record<keyof Limits, [variable: string, fallback: number]>> = {
  accountAttempts: ['QUORVEL_ACCOUNT_ATTEMPTS', 10],
  addressAttempts: ['QUORVEL_ADDRESS_ATTEMPTS', 50],
  attemptWindowMinutes: ['QUORVEL_ATTEMPT_WINDOW_MINUTES', 15],
  headersTimeoutMs: ['QUORVEL_HEADERS_TIMEOUT_MS', 10_000],
  requestTimeoutMs: ['QUORVEL_REQUEST_TIMEOUT_MS', 30_000],
  keepAliveTimeoutMs: ['QUORVEL_KEEP_ALIVE_TIMEOUT_MS', 5_000],
  tokenIdleDays: ['QUORVEL_TOKEN_IDLE_DAYS', 30],
  maxDevices: ['QUORVEL_MAX_DEVICES', 20],
  maxFieldErrors: ['QUORVEL_MAX_FIELD_ERRORS', 50],
  orderExpiryMinutes: ['QUORVEL_ORDER_EXPIRY_MINUTES', 15],
  idempotencyClaimMinutes: ['QUORVEL_KEY_CLAIM_MINUTES', 2],
};

export const DEFAULT_LIMITS: Limits = loadLimits({});

/** The host names every server answers to: the machine itself. */
export const LOOPBACK_HOSTS: readonly string[] = ['localhost', '127.0.0.1', '[::1]'];

/** The folder that holds this server's package (server/), whatever the working directory is. */
export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
export const DEFAULT_DEMO_PASSWORD = 'quorvel-demo';
/** Enough students that the student directory has many pages. */
export const DEFAULT_DEMO_STUDENTS = 2040;
export const DEFAULT_DB_PATH = path.join(SERVER_DIR, 'data', 'demo.sqlite');

export type Environment = Readonly<Record<string, string | undefined>>;

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function parsePort(raw: string | undefined): number {
  const value = nonEmpty(raw);
  if (value === undefined) return DEFAULT_PORT;
  if (!/^\d+$/.test(value)) throw new Error(`QUORVEL_PORT must be a whole number, got "${value}"`);
  const port = Number(value);
  if (port < 0 || port > 65535) throw new Error(`QUORVEL_PORT must be between 0 and 65535, got ${port}`);
  return port;
}

function parseLimit(variable: string, raw: string | undefined, fallback: number): number {
  const value = nonEmpty(raw);
  if (value === undefined) return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1) {
    throw new Error(`${variable} must be a whole number of at least 1, got "${value}"`);
  }
  return Number(value);
}

function loadLimits(env: Environment): Limits {
  const limits = {} as Limits;
  for (const key of Object.keys(LIMIT_SETTINGS) as (keyof Limits)[]) {
    const [variable, fallback] = LIMIT_SETTINGS[key];
    limits[key] = parseLimit(variable, env[variable], fallback);
  }
  return limits;
}

/** Loopback, the host the server listens on when it names one, and the host of the public address. */
function allowedHostsFor(host: string, publicUrl: string): readonly string[] {
  const hosts = new Set(LOOPBACK_HOSTS);
  if (host !== '0.0.0.0' && host !== '::') hosts.add(hostForUrl(host).toLowerCase());
  hosts.add(new URL(publicUrl).hostname.toLowerCase());
  return [...hosts];
}

function parseOrigins(raw: string | undefined): readonly string[] | null {
  const value = nonEmpty(raw);
  if (value === undefined) return null;
  const origins = value
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin.length > 0);
  return origins.length > 0 ? origins : null;
}

function resolveDbPath(raw: string | undefined): string {
  const value = nonEmpty(raw);
  if (value === undefined) return DEFAULT_DB_PATH;
  if (value === ':memory:') return value;
  // A path given by the caller is taken relative to the working directory, as shells expect.
  return path.resolve(value);
}

/** A host as it may appear inside an address: IPv6 literals need brackets. */
function hostForUrl(host: string): string {
  return host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
}

function parseToday(raw: string | undefined): string | null {
  const value = nonEmpty(raw);
  if (value === undefined) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  const [year, month, day] = (match ?? []).slice(1).map(Number);
  const date = new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, day ?? 0));
  if (!match || date.getUTCMonth() !== (month ?? 0) - 1 || date.getUTCDate() !== day) {
    throw new Error(`QUORVEL_TODAY must be a date such as 2027-02-28, got "${value}"`);
  }
  return value;
}

export function loadSettings(env: Environment = process.env): Settings {
  const host = nonEmpty(env.QUORVEL_HOST) ?? DEFAULT_HOST;
  const port = parsePort(env.QUORVEL_PORT);
  const publicUrl = (nonEmpty(env.QUORVEL_PUBLIC_URL) ?? `http://${hostForUrl(host)}:${port}`).replace(
    /\/+$/,
    '',
  );
  return {
    host,
    port,
    dbPath: resolveDbPath(env.QUORVEL_DB),
    demoPassword:
      env.QUORVEL_DEMO_PASSWORD !== undefined && env.QUORVEL_DEMO_PASSWORD !== ''
        ? env.QUORVEL_DEMO_PASSWORD
        : DEFAULT_DEMO_PASSWORD,
    corsOrigins: parseOrigins(env.QUORVEL_CORS_ORIGINS),
    publicUrl,
    allowedHosts: allowedHostsFor(host, publicUrl),
    limits: loadLimits(env),
    demoStudents: parseLimit('QUORVEL_DEMO_STUDENTS', env.QUORVEL_DEMO_STUDENTS, DEFAULT_DEMO_STUDENTS),
    today: parseToday(env.QUORVEL_TODAY),
  };
}

/** The checkout's key id and the secret its signatures are made with; see `checkoutSettings`. */
export interface CheckoutSettings {
  key: string;
  secret: string;
}

/** The demo checkout's own key and secret, used only when no other is configured. */
export const DEMO_CHECKOUT: CheckoutSettings = {
  key: 'rzp_test_quorvel_demo',
  secret: 'quorvel-demo-checkout-secret',
};

/** Host names of this machine only: "localhost" (and names under it), 127.x.x.x and [::1]. */
export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    host === '[::1]' ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
  );
}

/**
 * QUORVEL_CHECKOUT_KEY and QUORVEL_CHECKOUT_SECRET, set together or not at all (then the demo pair).
 * The demo pair is refused for a server others reach (a public address off this machine): its
 * stand-in payment service would sign a payment for any open order, and nobody would have paid.
 */
export function checkoutSettings(
  env: Readonly<Record<string, string | undefined>>,
  publicUrl: string,
): CheckoutSettings {
  const key = env.QUORVEL_CHECKOUT_KEY?.trim() ?? '';
  const secret = env.QUORVEL_CHECKOUT_SECRET?.trim() ?? '';
  if (key !== '' && secret !== '') return { key, secret };
  if (key !== '' || secret !== '') {
    throw new Error('QUORVEL_CHECKOUT_KEY and QUORVEL_CHECKOUT_SECRET must be set together');
  }
  const host = new URL(publicUrl).hostname;
  if (!isLoopbackHost(host)) {
    throw new Error(
      `The public address ${publicUrl} (QUORVEL_PUBLIC_URL) names ${host}, a host other machines reach, but QUORVEL_CHECKOUT_KEY ` +
        'and QUORVEL_CHECKOUT_SECRET are not set. Without them the demo payment service would mark any ' +
        "payment order as paid, with no money taken. Set both to the payment service's key id and secret, " +
        'or serve the demo on a loopback address (localhost, 127.0.0.1).',
    );
  }
  return DEMO_CHECKOUT;
}

/** The checkout pair of this process's environment, for a server whose public address is `publicUrl`. */
export function loadCheckout(publicUrl: string): CheckoutSettings {
  return checkoutSettings(process.env, publicUrl);
}

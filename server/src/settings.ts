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
}

/** The folder that holds this server's package (server/), whatever the working directory is. */
export const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PORT = 8080;
export const DEFAULT_DEMO_PASSWORD = 'quorvel-demo';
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
  };
}

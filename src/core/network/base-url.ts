/** Scheme, host and port of an absolute http(s) address, the parts that decide where a token may go. */
export interface Origin {
  readonly scheme: 'http' | 'https';
  readonly host: string;
  readonly port: number;
}

const ABSOLUTE = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)/i;
const DEFAULT_PORTS = { http: 80, https: 443 } as const;
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

// Parsed by hand: React Native's URL class does not implement host and port on every engine.
function parseAuthority(
  url: string,
): { scheme: string; userinfo: boolean; host: string; port: string } | null {
  const m = ABSOLUTE.exec(url);
  if (!m) return null;
  const scheme = (m[1] ?? '').toLowerCase();
  let authority = m[2] ?? '';
  const at = authority.lastIndexOf('@');
  const userinfo = at >= 0;
  if (userinfo) authority = authority.slice(at + 1);
  const hp = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(authority);
  if (!hp) return null;
  return { scheme, userinfo, host: (hp[1] ?? '').toLowerCase(), port: hp[2] ?? '' };
}

/** The origin of an absolute http or https address, or null for anything else. */
export function originOf(url: string): Origin | null {
  const parts = parseAuthority(url);
  if (!parts || (parts.scheme !== 'http' && parts.scheme !== 'https') || parts.host === '') return null;
  const scheme = parts.scheme;
  const port = parts.port === '' ? DEFAULT_PORTS[scheme] : Number(parts.port);
  return { scheme, host: parts.host, port };
}

export function sameOrigin(a: Origin, b: Origin): boolean {
  return a.scheme === b.scheme && a.host === b.host && a.port === b.port;
}

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host.toLowerCase());
}

/**
 * Accepts the API base address for this build or throws. Any build needs an absolute http(s) address
 * without credentials in it; a release build needs https unless the host is the device itself.
 */
export function checkBaseUrl(url: string, release: boolean): string {
  const parts = parseAuthority(url);
  const origin = originOf(url);
  if (!parts || !origin) {
    throw new Error(`The API base address must be an absolute http or https address, got "${url}".`);
  }
  if (parts.userinfo) {
    throw new Error('The API base address must not contain a user name or password.');
  }
  if (release && origin.scheme === 'http' && !isLoopbackHost(origin.host)) {
    throw new Error(
      `A release build needs an https API base address; http is allowed only for localhost, 127.0.0.1 and ::1, got "${url}".`,
    );
  }
  return url;
}

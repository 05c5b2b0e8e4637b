/** Scheme, host and port of an absolute http(s) address, the parts that decide where a token may go. */
export interface Origin {
  readonly scheme: 'http' | 'https';
  readonly host: string;
  readonly port: number;
}

const DEFAULT_PORTS = { http: 80, https: 443 } as const;
const LOOPBACK_HOSTS: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

// Parsers disagree about a backslash (WHATWG reads it as "/", others as a host character) and silently
// drop tabs and newlines, so an address holding one may be read one way here and sent another way.
const AMBIGUOUS = /[\\\u0000-\u001f\u007f-\u009f]/;

// The parsers accept "https:host" and "https:///host"; an address we hand out spells its "//host".
const SPELLED_AUTHORITY = /^\s*https?:\/\/[^/?#]/i;

// A host spelled with letters beyond ASCII (as written or percent-escaped) goes where the conversion
// of international names (IDNA) takes it, and the URL classes of the browser and the phone and the
// phone's network stack do not all convert alike; such an address is refused rather than guessed at.
const BEYOND_ASCII = /[^\u0000-\u007f]/;
const AUTHORITY = /^[^:/?#]*:\/*([^/?#]*)/;

/** The authority of an absolute address as it is written, with its percent-escapes decoded. */
function spelledAuthority(url: string): string {
  const authority = AUTHORITY.exec(url)?.[1] ?? '';
  try {
    return decodeURIComponent(authority);
  } catch {
    return authority;
  }
}

/**
 * Parses an absolute address by the WHATWG URL rules, or returns null. The global URL is the
 * browser's on the web and Expo's WHATWG implementation on Android (installed by its runtime).
 */
function parseAddress(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/**
 * Why an address may not be requested at all, or null when it may: a backslash or a control character
 * in it, a user name or password in its authority, or a host name spelled in letters beyond ASCII.
 */
export function refusalOf(url: string): string | null {
  if (AMBIGUOUS.test(url)) return 'a backslash or a control character';
  const parsed = parseAddress(url);
  if (parsed === null) return null;
  if (parsed.username !== '' || parsed.password !== '') return 'a user name or password';
  if (BEYOND_ASCII.test(spelledAuthority(url))) return 'a host name in letters beyond ASCII';
  return null;
}

/** The origin of an absolute http or https address by the WHATWG URL rules, or null for anything else. */
export function originOf(url: string): Origin | null {
  const parsed = parseAddress(url);
  if (parsed === null || parsed.hostname === '') return null;
  const scheme = parsed.protocol.slice(0, -1);
  if (scheme !== 'http' && scheme !== 'https') return null;
  const port = parsed.port === '' ? DEFAULT_PORTS[scheme] : Number(parsed.port);
  return { scheme, host: parsed.hostname, port };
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
  const origin = SPELLED_AUTHORITY.test(url) ? originOf(url) : null;
  if (!origin) {
    throw new Error(`The API base address must be an absolute http or https address, got "${url}".`);
  }
  const refusal = refusalOf(url);
  if (refusal !== null) {
    throw new Error(`The API base address must not contain ${refusal}.`);
  }
  if (release && origin.scheme === 'http' && !isLoopbackHost(origin.host)) {
    throw new Error(
      `A release build needs an https API base address; http is allowed only for localhost, 127.0.0.1 and ::1, got "${url}".`,
    );
  }
  return url;
}

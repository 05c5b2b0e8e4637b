import type { AuthStatus } from '@/core/auth/auth-controller';
import { paths, type AppPath } from '@/core/routing/routes';

const SIGN_IN_PATHS: ReadonlySet<string> = new Set([paths.login, paths.forgotPassword]);

/** The path of a location without its query or fragment; the platform reports "no start path" as "/". */
function pathOf(location: string): string {
  const path = location.split(/[?#]/, 1)[0] ?? '';
  return path === '' || path === '/' ? '' : path;
}

/**
 * Where the router must go for this sign-in status, or null to stay. While the status is unknown
 * everything shows the splash screen; signed out, only the sign-in screens; signed in, anything but them.
 * The start location ("/" or "") is the splash screen under the platform's name for it: it stays while
 * the status is unknown and is sent on like the splash screen after, so the router always ends on a
 * real route.
 */
export function redirectFor(status: AuthStatus, location: string): AppPath | null {
  const path = pathOf(location);
  switch (status) {
    case 'unknown':
      return path === '' || path === paths.splash ? null : paths.splash;
    case 'unauthenticated':
      return SIGN_IN_PATHS.has(path) ? null : paths.login;
    case 'authenticated':
      return path === '' || path === paths.splash || SIGN_IN_PATHS.has(path) ? paths.home : null;
  }
}

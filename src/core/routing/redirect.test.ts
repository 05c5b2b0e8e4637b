import type { AuthStatus } from '@/core/auth/auth-controller';
import { redirectFor } from '@/core/routing/redirect';

describe('redirectFor', () => {
  it.each<[AuthStatus, string, string | null]>([
    // While the sign-in state is being decided, everything shows the splash screen.
    ['unknown', '/splash', null],
    ['unknown', '/login', '/splash'],
    ['unknown', '/forgot-password', '/splash'],
    ['unknown', '/home', '/splash'],
    ['unknown', '/students/5/fees', '/splash'],
    // The start location is the splash screen under the platform's name for it.
    ['unknown', '/', null],
    ['unknown', '', null],
    ['unknown', '/splash?from=push', null],
    // Signed out: only the sign-in screens.
    ['unauthenticated', '/login', null],
    ['unauthenticated', '/forgot-password', null],
    ['unauthenticated', '/login?next=%2Fhome', null],
    ['unauthenticated', '/splash', '/login'],
    ['unauthenticated', '/home', '/login'],
    ['unauthenticated', '/profile/password', '/login'],
    ['unauthenticated', '/login/extra', '/login'],
    ['unauthenticated', '/', '/login'],
    // Signed in: anything but the screens shown before sign-in.
    ['authenticated', '/splash', '/home'],
    ['authenticated', '/login', '/home'],
    ['authenticated', '/forgot-password', '/home'],
    ['authenticated', '/forgot-password?email=a%40b.c', '/home'],
    ['authenticated', '/', '/home'],
    ['authenticated', '/home', null],
    ['authenticated', '/students/5/fees', null],
    ['authenticated', '/attendance/sections/3?name=Grade%205%20A', null],
    ['authenticated', '/marks/entry?es=1&section=2', null],
    ['authenticated', '/no-such-page', null],
  ])('%s at %p -> %p', (status, location, expected) => {
    expect(redirectFor(status, location)).toBe(expected);
  });
});

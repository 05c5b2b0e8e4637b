/*
 * Checks how the page's address is settled before the router reads it, with a fake page, a fake
 * sign-in state and a wait the test controls. Either the state is decided and the address is
 * replaced at most once, or the wait runs out and the address is left alone.
 */
import type { AuthState, AuthStatus } from '@/core/auth/auth-controller';

import { settleStartLocation, START_WAIT_MS } from './start-location';

/** A page at `pathname` whose address changes are recorded. */
function page(pathname: string) {
  const moves: string[] = [];
  return {
    moves,
    location: { pathname },
    history: {
      state: { key: 'kept' },
      // Only records the address; `location.pathname` keeps its starting value.
      replaceState: (_s: unknown, _t: string, url: string) => moves.push(url),
    },
  };
}

/** A sign-in state that is decided once `decide` is called (or never). */
function auth() {
  let state: AuthState = { status: 'unknown', session: null, message: null };
  let settle = () => {};
  const decided = new Promise<void>((resolve) => (settle = resolve));
  return {
    // A getter, because the state is read after the wait: a plain property would still hold the
    // unknown state from creation.
    get state() {
      return state;
    },
    decided: () => decided,
    decide(status: AuthStatus) {
      state = { status, session: null, message: null };
      settle();
    },
  };
}

describe('settleStartLocation', () => {
  // The rule is applied twice but the address is written once: `/payslips` goes to `/splash` for
  // the unknown state, then to `/login`, and only `/login` is recorded.
  it.each([
    ['authenticated', '/', ['/home']],
    ['authenticated', '/splash', ['/home']],
    // A start on any other address passes the splash screen, which leads to the home.
    ['authenticated', '/profile/notifications', ['/home']],
    ['authenticated', '/login', ['/home']],
    ['unauthenticated', '/', ['/login']],
    ['unauthenticated', '/payslips', ['/login']],
    ['unauthenticated', '/forgot-password', ['/login']],
  ] as const)('once %s, the address %s becomes %j', async (status, pathname, moves) => {
    const p = page(pathname);
    const a = auth();
    // A wait that never ends leaves the decision as the only way to finish.
    const never = () => new Promise<void>(() => {});
    const settled = settleStartLocation(a, p, never);
    a.decide(status);
    await settled;
    expect(p.moves).toEqual(moves);
  });

  it('gives up after its wait and leaves the address to the router while the state is unknown', async () => {
    const p = page('/');
    const waits: number[] = [];
    let elapse = () => {};
    const wait = (ms: number) => {
      waits.push(ms);
      return new Promise<void>((resolve) => (elapse = resolve));
    };
    const settled = settleStartLocation(auth(), p, wait);
    // The wait is asked for before the function first yields, so it is recorded, and `elapse` set,
    // without awaiting anything.
    expect(waits).toEqual([START_WAIT_MS]);
    elapse();
    await settled;
    expect(p.moves).toEqual([]);
  });
});

/*
 * Exercises the sign-in controller against a scripted network and an in-memory secure store, with
 * the real token storage, cache and API client in between. `setup` wires them together and
 * collects queued tasks in a list, so a test decides when the restore runs; the helpers after it
 * bring the controller to a signed-in or signed-out state. A test then scripts replies by method
 * and path, calls the controller, and checks the published state, the stored keys or the requests
 * sent. Work that outlasts a call is awaited with `flush` or `until`.
 */
import {
  AuthController,
  DEVICE_NAME,
  SUPER_ADMIN_REFUSAL,
  type AuthState,
} from '@/core/auth/auth-controller';
import { i18n } from '@/core/i18n/languages';
import { ApiClient } from '@/core/network/api-client';
import { ApiError, MESSAGES } from '@/core/network/api-error';
import { OfflineCache } from '@/core/storage/offline-cache';
import { MemoryFiles } from '@/test/memory-files';
import { TokenStorage } from '@/core/storage/token-storage';
import { connectionFailure, FakeFetch, json, ok, type FakeReply } from '@/test/fake-fetch';
import { MemorySecureStore } from '@/test/memory-secure-store';

const SESSION = {
  user: {
    id: 42,
    name: 'Meera Iyer',
    email: 'meera@gv.school',
    initials: 'MI',
    roles: ['teacher'],
    permissions: [],
  },
  schools: [{ id: 7, name: 'Green Valley', enabled_modules: ['attendance'] }],
  current_school_id: 7,
};
const SUPER_ADMIN = { ...SESSION, user: { ...SESSION.user, id: 1, roles: ['super_admin'] } };
/**
 * The first key carries the user and school ids of `SESSION`, 42 and 7; the second carries others.
 * A sign-out has to remove both, not just the entries of whoever is signed in.
 */
const CACHED = { 'cache.42.7.dashboard': '{}', 'cache.5.0.dashboard': '{}' };

function setup(initial: Record<string, string> = {}) {
  const net = new FakeFetch();
  const store = new MemorySecureStore(initial);
  const tokens = new TokenStorage(store);
  const cache = new OfflineCache(store);
  const tasks: (() => void)[] = [];
  const api = new ApiClient({
    baseUrl: net.baseUrl,
    readToken: () => tokens.token,
    // `auth` is declared further down, so it is reached through an arrow that reads it only when a
    // request is rejected. Naming `auth.handleUnauthorized` directly here would throw, because the
    // constant is not initialised yet.
    onUnauthorized: () => auth.handleUnauthorized(),
    fetchFn: net.fetch,
  });
  const documents = new MemoryFiles();
  // `outbox` and `lockSetting` are left out, so the controller skips those two steps of a sign-out
  // throughout these tests.
  const auth = new AuthController({
    api: () => api,
    tokens,
    cache,
    documents,
    queue: (task) => tasks.push(task),
  });
  return { net, store, tokens, api, auth, tasks, documents };
}

/** Lets every pending promise of the in-memory store and the fake network settle. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Looks at the current state first, because a subscriber hears only later changes: a state already
 * reached would otherwise leave the promise pending. There is no time limit here, so a state that
 * never comes shows up as a test timeout.
 */
function until(auth: AuthController, test: (s: AuthState) => boolean): Promise<AuthState> {
  if (test(auth.state)) return Promise.resolve(auth.state);
  return new Promise((resolve) => {
    const unsubscribe = auth.store.subscribe((s) => {
      if (test(s)) {
        unsubscribe();
        resolve(s);
      }
    });
  });
}

/** Builds the controller, runs the queued restore and waits until it has decided. */
async function restore(t: ReturnType<typeof setup>): Promise<AuthState> {
  t.auth.start();
  // `splice(0)` empties the list while handing the tasks over, so no task can be run a second time
  // from it.
  t.tasks.splice(0).forEach((task) => task());
  return until(t.auth, (s) => s.status !== 'unknown');
}

async function signedIn(initial: Record<string, string> = {}) {
  // The order of the spreads matters: entries in `initial` replace the default token and cache
  // entries of the same key.
  const t = setup({ api_token: 'stored-token', ...CACHED, ...initial });
  t.net.on('GET', '/auth/me', ok(SESSION));
  await restore(t);
  expect(t.auth.state.status).toBe('authenticated');
  t.net.clearRequests();
  return t;
}

async function signedOut() {
  const t = setup();
  await restore(t);
  return t;
}

/**
 * Turns a rejection into a value, so that a test can check several things about one error. The
 * last `throw` stands outside the `try`; inside it, the error would be caught and returned as if
 * the call had failed.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('the call did not fail');
}

describe('start', () => {
  it('starts unknown and queues the restore instead of running it', () => {
    const t = setup({ api_token: 'x' });
    expect(t.auth.start()).toEqual({ status: 'unknown', session: null, message: null });
    expect(t.tasks).toHaveLength(1);
    // An untouched store shows that even reading the token belongs to the queued task and not to
    // `start`.
    expect(t.store.calls).toEqual([]);
  });

  it('queues the restore only once', () => {
    const t = setup();
    t.auth.start();
    t.auth.start();
    expect(t.tasks).toHaveLength(1);
  });

  it('runs the restore after the current step by default', async () => {
    jest.useFakeTimers();
    try {
      const store = new MemorySecureStore();
      const tokens = new TokenStorage(store);
      const api = new ApiClient({
        baseUrl: 'https://x.test',
        readToken: () => null,
        onUnauthorized: () => undefined,
      });
      // No `queue` is passed, so the controller falls back to `setTimeout(task, 0)`. Under fake
      // timers the restore waits for the advance below, whose async form also gives the promises
      // inside the restore a chance to run.
      const auth = new AuthController({ api: () => api, tokens, cache: new OfflineCache(store) });
      auth.start();
      expect(store.calls).toEqual([]);
      await jest.advanceTimersByTimeAsync(0);
      expect(auth.state.status).toBe('unauthenticated');
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('decided', () => {
  it('settles once the restore has ended, and at once after that', async () => {
    const t = setup({ api_token: 'stored-token' });
    let answer: (reply: FakeReply) => void = () => undefined;
    // The reply is a promise left open, with its resolver handed to `answer`. This holds the
    // restore in the middle of its request, with the status still `unknown`, until the test lets
    // it go on.
    t.net.on('GET', '/auth/me', () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    t.auth.start();
    let settled = false;
    void t.auth.decided().then(() => (settled = true));
    t.tasks.splice(0).forEach((task) => task());
    await flush();
    expect(t.net.requestsTo('GET', '/auth/me')).toHaveLength(1);
    expect(settled).toBe(false);

    answer(ok(SESSION));
    await until(t.auth, (s) => s.status === 'authenticated');
    await flush();
    expect(settled).toBe(true);
    await expect(t.auth.decided()).resolves.toBeUndefined();
  });
});

describe('restore', () => {
  it('without a stored token ends signed out with no message and asks nobody', async () => {
    const t = setup();
    expect(await restore(t)).toEqual({ status: 'unauthenticated', session: null, message: null });
    expect(t.net.requests).toEqual([]);
  });

  it('asks "/auth/me" with the stored token and signs in', async () => {
    const t = setup({ api_token: 'stored-token' });
    t.net.on('GET', '/auth/me', ok(SESSION));
    const state = await restore(t);
    expect(t.net.last()?.headers.authorization).toBe('Bearer stored-token');
    expect(state.status).toBe('authenticated');
    expect(state.message).toBeNull();
    expect(state.session?.user.id).toBe(42);
    expect(state.session?.school?.id).toBe(7);
    expect(t.auth.lastSession).toBe(state.session);
  });

  it('on 401 signs out with the session-expired message and removes the token and every cached payload', async () => {
    const t = setup({ api_token: 'revoked', ...CACHED, other: 'kept' });
    t.net.on('GET', '/auth/me', json(401, { message: 'Unauthenticated.' }));
    const state = await restore(t);
    expect(state).toEqual({ status: 'unauthenticated', session: null, message: MESSAGES.sessionExpired });
    expect(t.tokens.token).toBeNull();
    expect([...t.store.entries.keys()]).toEqual(['other']);
  });

  it('on 401 signs out even when the cache cannot be cleared', async () => {
    const t = setup({ api_token: 'revoked' });
    t.net.on('GET', '/auth/me', json(401, {}));
    // The local clean-up removes the token before it touches the cache and swallows a cache
    // failure, so an error while listing keys can neither keep the token nor change the message.
    t.store.failNext('keys');
    expect((await restore(t)).message).toBe(MESSAGES.sessionExpired);
    expect(t.store.entries.has('api_token')).toBe(false);
  });

  // Only a 401 counts as a refusal of the token itself. These failures, a 403 included, leave the
  // token and the cache in place for the next start, and the message shown is the one the
  // `ApiError` carries.
  it.each<[string, FakeReply, string]>([
    ['no network', connectionFailure(), MESSAGES.noConnection],
    ['a server error', json(503, {}), 'Something went wrong on the server. Please try again.'],
    ['a refusal with a message', json(403, { message: 'Account disabled.' }), 'Account disabled.'],
  ])('with %s ends signed out with that message and keeps the token', async (_, reply, message) => {
    const t = setup({ api_token: 'stored-token', ...CACHED });
    t.net.on('GET', '/auth/me', reply);
    expect(await restore(t)).toEqual({ status: 'unauthenticated', session: null, message });
    expect(t.tokens.token).toBe('stored-token');
    expect(t.store.entries.get('api_token')).toBe('stored-token');
    expect(t.store.entries.has('cache.42.7.dashboard')).toBe(true);
  });

  // The request succeeds here, but its data does not decode into a session. The server has not
  // refused the token, so it stays stored.
  it.each<[string, unknown]>([
    ['a list', [SESSION]],
    ['a map without a user', { schools: [] }],
    ['null', null],
  ])('with data that is %s ends signed out with the generic message and keeps the token', async (_, data) => {
    const t = setup({ api_token: 'stored-token' });
    t.net.on('GET', '/auth/me', ok(data));
    expect(await restore(t)).toEqual({ status: 'unauthenticated', session: null, message: MESSAGES.generic });
    expect(t.store.entries.get('api_token')).toBe('stored-token');
  });

  it('ends signed out with the generic message when the store cannot be read', async () => {
    const t = setup({ api_token: 'stored-token' });
    // Reading the token is the first step of the restore. Its failure must still end in a decided
    // state, or everything waiting for the status to leave `unknown` would hang.
    t.store.failNext('read');
    expect((await restore(t)).message).toBe(MESSAGES.generic);
  });
});

describe('login', () => {
  it('sends the trimmed email, the password as typed and the device name, in that order', async () => {
    const t = await signedOut();
    t.net.on('POST', '/auth/login', ok({ ...SESSION, token: 'new-token' }));
    await t.auth.login('  meera@gv.school \t', '  pass word ');
    const sent = t.net.last('POST', '/auth/login');
    // Compared as JSON text because `toEqual` ignores the order of keys. The email loses the
    // blanks and the tab around it; the password keeps its outer spaces, since they may be part of
    // it.
    expect(JSON.stringify(sent?.body)).toBe(
      JSON.stringify({ email: 'meera@gv.school', password: '  pass word ', device_name: DEVICE_NAME }),
    );
    expect(sent?.headers).not.toHaveProperty('authorization');
    expect(sent?.headers).not.toHaveProperty('idempotency-key');
  });

  it('signs in, keeps the token and sends it from then on', async () => {
    const t = await signedOut();
    t.net.on('POST', '/auth/login', ok({ ...SESSION, token: 'new-token' }));
    t.net.on('GET', '/dashboard', ok({}));
    await t.auth.login('meera@gv.school', 'pw');
    expect(t.auth.state.status).toBe('authenticated');
    expect(t.auth.state.session?.user.email).toBe('meera@gv.school');
    expect(t.auth.lastSession).toBe(t.auth.state.session);
    expect(t.store.entries.get('api_token')).toBe('new-token');
    // A second request through the same client shows that the token is read at each request: the
    // client was built before `new-token` existed.
    await t.api.get('/dashboard');
    expect(t.net.last()?.headers.authorization).toBe('Bearer new-token');
  });

  it.each<[string, FakeReply, { message: string; statusCode: number | null }]>([
    [
      'wrong credentials',
      json(422, { errors: { email: ['These credentials do not match our records.'] } }),
      { message: 'These credentials do not match our records.', statusCode: 422 },
    ],
    ['no network', connectionFailure(), { message: MESSAGES.noConnection, statusCode: null }],
    [
      'a 401',
      json(401, { message: 'Invalid credentials.' }),
      { message: 'Invalid credentials.', statusCode: 401 },
    ],
  ])('fails on %s and leaves the state as it was', async (_, reply, expected) => {
    const t = setup({ api_token: 'revoked' });
    t.net.on('GET', '/auth/me', json(401, {}));
    // Starting from a 401 puts a message into the state. The `toBe(before)` check then proves that
    // a failed sign-in neither clears that message nor publishes an equal copy.
    const before = await restore(t);
    t.net.on('POST', '/auth/login', reply);
    const e = await failure(t.auth.login('a@b.c', 'pw'));
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject(expected);
    expect(t.auth.state).toBe(before);
    expect(t.store.entries.has('api_token')).toBe(false);
  });

  // The token is read before anything is stored, and whatever is not text counts as none, so 12345
  // is not turned into a string. The status 0 comes from the controller's own `throw`, unlike the
  // null that a failed connection gives.
  it.each<[string, unknown]>([
    ['no token', SESSION],
    ['a token that is not text', { ...SESSION, token: 12345 }],
    ['an empty token', { ...SESSION, token: '' }],
    ['data that is not a map', [SESSION]],
  ])('fails with the generic message for an answer with %s and saves nothing', async (_, data) => {
    const t = await signedOut();
    t.net.on('POST', '/auth/login', ok(data));
    const e = await failure(t.auth.login('a@b.c', 'pw'));
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ message: MESSAGES.generic, statusCode: 0 });
    expect(t.auth.state.status).toBe('unauthenticated');
    expect(t.store.calls.filter((c) => c.op === 'write')).toEqual([]);
  });

  it('removes the saved token again when the session cannot be read', async () => {
    const t = await signedOut();
    // The token is saved before the session is decoded, so the user without an id is noticed only
    // when `orphan` is already stored. The controller then tries to revoke it on the server,
    // ignores how that ends, and clears it.
    t.net.on('POST', '/auth/login', ok({ token: 'orphan', user: { name: 'no id' } }));
    expect(await failure(t.auth.login('a@b.c', 'pw'))).toMatchObject({
      message: MESSAGES.generic,
      statusCode: 0,
    });
    expect(t.tokens.token).toBeNull();
    expect(t.store.entries.has('api_token')).toBe(false);
    expect(t.auth.state.status).toBe('unauthenticated');
  });

  describe('as a super administrator', () => {
    it('signs out on the server with the token just received and reports the refusal', async () => {
      const t = await signedOut();
      // The role is checked only after the token has been saved, which is what lets the logout
      // request carry `admin-token`. The 403 is raised by the controller itself, as the server
      // accepted the sign-in.
      t.net.on('POST', '/auth/login', ok({ ...SUPER_ADMIN, token: 'admin-token' }));
      t.net.on('POST', '/auth/logout', ok(null));
      const e = await failure(t.auth.login('root@quorvel.app', 'pw'));
      expect(e).toBeInstanceOf(ApiError);
      expect(e).toMatchObject({ message: i18n._(SUPER_ADMIN_REFUSAL), statusCode: 403 });
      expect((e as ApiError).fieldErrors.size).toBe(0);
      expect(t.net.last('POST', '/auth/logout')?.headers.authorization).toBe('Bearer admin-token');
      expect(t.auth.state).toEqual({ status: 'unauthenticated', session: null, message: null });
      expect(t.store.entries.has('api_token')).toBe(false);
      // The refusal comes before the session is recorded, so not even `lastSession` holds the
      // administrator.
      expect(t.auth.lastSession).toBeNull();
    });

    it('is refused even when the server cannot be told', async () => {
      const t = await signedOut();
      t.net.on('POST', '/auth/login', ok({ ...SUPER_ADMIN, token: 'admin-token' }));
      t.net.on('POST', '/auth/logout', connectionFailure());
      // `logout` swallows the connection failure, so the caller gets the refusal and not a network
      // error.
      expect(await failure(t.auth.login('root@quorvel.app', 'pw'))).toMatchObject({ statusCode: 403 });
      expect(t.tokens.token).toBeNull();
    });
  });
});

describe('logout', () => {
  it('tells the server, clears the token and every cached payload, and keeps the last session', async () => {
    const t = await signedIn({ other: 'kept' });
    // Taken before the sign-out, because the state's session is null afterwards and the last check
    // needs this very object.
    const session = t.auth.state.session;
    t.net.on('POST', '/auth/logout', ok(null));
    await t.auth.logout();
    const sent = t.net.last('POST', '/auth/logout');
    expect(sent?.headers.authorization).toBe('Bearer stored-token');
    expect(sent?.body).toBeUndefined();
    expect(t.auth.state).toEqual({ status: 'unauthenticated', session: null, message: null });
    expect([...t.store.entries.keys()]).toEqual(['other']);
    expect(t.auth.lastSession).toBe(session);
  });

  it.each<[string, FakeReply]>([
    ['no network', connectionFailure()],
    ['a token already rejected', json(401, {})],
    ['a server error', json(500, {})],
  ])('signs out locally despite %s', async (_, reply) => {
    const t = await signedIn();
    t.net.on('POST', '/auth/logout', reply);
    await t.auth.logout();
    // The message is null even after a 401, because `logout` publishes its own signed-out state
    // last, over anything set while the request was running.
    expect(t.auth.state).toEqual({ status: 'unauthenticated', session: null, message: null });
    expect(t.store.entries.has('api_token')).toBe(false);
    expect(t.store.entries.has('cache.42.7.dashboard')).toBe(false);
  });

  it('is not held up by a cache that cannot be cleared', async () => {
    const t = await signedIn();
    t.net.on('POST', '/auth/logout', ok(null));
    t.store.failNext('keys');
    await t.auth.logout();
    expect(t.auth.state.status).toBe('unauthenticated');
    expect(t.store.entries.has('api_token')).toBe(false);
  });

  it('passes on an error that is not an ApiError', async () => {
    const t = await signedIn();
    // The numeric `message` makes the failure arise while the reply is read. `logout` swallows
    // only an `ApiError`; any other error is rethrown before the local clean-up begins.
    t.net.on('POST', '/auth/logout', json(200, { success: true, message: 42 }));
    const e = await failure(t.auth.logout());
    expect(e).not.toBeInstanceOf(ApiError);
  });
});

describe('downloaded documents', () => {
  /** A payslip downloaded while signed in. */
  async function withPayslip() {
    const t = await signedIn();
    await t.documents.create('payslip-2026-11.pdf').finish();
    return t;
  }

  it.each<[string, (t: Awaited<ReturnType<typeof withPayslip>>) => Promise<unknown>]>([
    ['a sign-out', (t) => t.auth.logout()],
    [
      'a sign-out the server cannot hear',
      (t) => (t.net.on('POST', '/auth/logout', connectionFailure()), t.auth.logout()),
    ],
    ['a rejected token', async (t) => (t.auth.handleUnauthorized(), flush())],
  ])('are removed by %s', async (_, signOut) => {
    const t = await withPayslip();
    // Set before `signOut` runs, so that the second case can script its connection failure after
    // this reply.
    t.net.on('POST', '/auth/logout', ok(null));
    await signOut(t);
    expect([...t.documents.stored.keys()]).toEqual([]);
  });

  it('that cannot be removed hold up no sign-out', async () => {
    const t = await withPayslip();
    t.net.on('POST', '/auth/logout', ok(null));
    // Replaces the method on this one object. Removing documents is the last step of the local
    // clean-up and its error is caught there, so the signed-out state is still published.
    t.documents.removeAll = () => Promise.reject(new Error('busy'));
    await t.auth.logout();
    expect(t.auth.state.status).toBe('unauthenticated');
    expect(t.store.entries.has('api_token')).toBe(false);
  });
});

describe('handleUnauthorized', () => {
  it('signs out at once with the session-expired message, then clears token and cache', async () => {
    const t = await signedIn();
    const session = t.auth.state.session;
    t.auth.handleUnauthorized();
    // Nothing is awaited before this check: the call only starts the clean-up and sets the state
    // in the same synchronous step. Waiting for the store first would leave the user shown as
    // signed in meanwhile.
    expect(t.auth.state).toEqual({
      status: 'unauthenticated',
      session: null,
      message: MESSAGES.sessionExpired,
    });
    // `handleUnauthorized` returns no promise, so the clean-up it started has to be waited out
    // this way.
    await flush();
    expect(t.store.entries.has('api_token')).toBe(false);
    expect(t.store.entries.has('cache.42.7.dashboard')).toBe(false);
    expect(t.auth.lastSession).toBe(session);
  });

  it('acts once for several rejected requests', async () => {
    const t = await signedIn();
    t.net.on('GET', '/dashboard', json(401, {})).on('GET', '/notifications/unread-count', json(401, {}));
    const changes = jest.fn();
    t.auth.store.subscribe(changes);
    // Both requests go out together and both are rejected. The first report moves the status away
    // from `authenticated`, and the guard in `handleUnauthorized` turns the second away: one state
    // change and one token delete, while both callers still get their error.
    const results = await Promise.allSettled([
      t.api.get('/dashboard'),
      t.api.get('/notifications/unread-count'),
    ]);
    await flush();
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(changes).toHaveBeenCalledTimes(1);
    expect(t.auth.state.message).toBe(MESSAGES.sessionExpired);
    expect(t.store.calls.filter((c) => c.op === 'delete' && c.key === 'api_token')).toHaveLength(1);
  });

  it.each<[string, () => Promise<ReturnType<typeof setup>>]>([
    [
      'unknown',
      () => {
        const t = setup();
        // The queued restore is never run, which keeps the status at `unknown`.
        t.auth.start();
        return Promise.resolve(t);
      },
    ],
    ['unauthenticated', signedOut],
  ])('does nothing while %s', async (_, make) => {
    const t = await make();
    const before = t.auth.state;
    // In the signed-out case the restore has already read the store, so the count is compared with
    // its value just before the call and not with zero.
    const callsBefore = t.store.calls.length;
    t.auth.handleUnauthorized();
    await flush();
    expect(t.auth.state).toBe(before);
    expect(t.store.calls).toHaveLength(callsBefore);
  });
});

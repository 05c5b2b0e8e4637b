/*
 * Drives ApiClient against a scripted fetch and checks both sides of each exchange: the address,
 * headers and body that go out, and the envelope, bytes or ApiError that come back. A request test
 * registers its answer on the fake first, makes the call, then reads the recorded requests.
 * Expected rejections are turned into plain values, so their message and status can be compared
 * like other results. The token sits in a mutable holder that the client reads through a callback,
 * which lets a test change the session between requests or in the middle of one. The time limit
 * tests run on a fake clock, so they start a request without awaiting it, move the clock, and only
 * then wait for the outcome.
 */
import { URL as NodeUrl } from 'node:url';

import { cleanQuery, ApiClient, ApiEnvelope, type Query } from '@/core/network/api-client';
import { ApiError, MESSAGES } from '@/core/network/api-error';
import {
  bytes,
  connectionFailure,
  empty,
  FakeFetch,
  hang,
  hangBody,
  json,
  ok,
  text,
  TEST_BASE_URL,
  trickle,
} from '@/test/fake-fetch';
import { TRICKY_ADDRESSES } from '@/test/tricky-addresses';

/**
 * The third group must begin with 4, the version, and the fourth with 8, 9, a or b, the variant.
 * The anchors refuse extra characters, and upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The fake and the client get the same base address, so paths registered on the fake line up with
 * the addresses the client builds. Without options there is no token. The holder is returned so
 * that a test can replace the token after the client exists.
 */
function setup(options: { token?: string | null; baseUrl?: string } = {}) {
  const net = new FakeFetch(options.baseUrl ?? TEST_BASE_URL);
  const holder = { token: options.token ?? null };
  const onUnauthorized = jest.fn();
  const api = new ApiClient({
    baseUrl: options.baseUrl ?? TEST_BASE_URL,
    // Reads the holder at call time. Passing the token's value instead would freeze the first one,
    // and the tests that swap tokens would test nothing.
    readToken: () => holder.token,
    onUnauthorized,
    fetchFn: net.fetch,
  });
  return { net, api, holder, onUnauthorized };
}

/** The settled outcome of a request that is expected to fail. */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Reached only when the promise fulfilled. The throw stands after the try block because inside
  // it the catch would return this error as if it were the expected failure.
  throw new Error('the request did not fail');
}

describe('ApiClient headers', () => {
  it('sends Accept and the bearer token, and no content type without a body', async () => {
    const { net, api } = setup({ token: 'tok-1' });
    net.on('GET', '/auth/me', ok({}));
    await api.get('/auth/me');
    // Compares the whole header map, so an unexpected content-type would fail here without an
    // assertion of its own.
    expect(net.last()?.headers).toEqual({ accept: 'application/json', authorization: 'Bearer tok-1' });
    expect(net.last()?.body).toBeUndefined();
  });

  it('sends a JSON body with its content type', async () => {
    const { net, api } = setup();
    net.on('POST', '/auth/login', ok({}));
    await api.post('/auth/login', { email: 'a@b.c', password: ' x ' });
    expect(net.last()?.headers['content-type']).toBe('application/json');
    // The spaces around the password must arrive as typed: the client serialises the body without
    // trimming values.
    expect(net.last()?.body).toEqual({ email: 'a@b.c', password: ' x ' });
  });

  it('reads the token afresh for every request', async () => {
    const { net, api, holder } = setup({ token: 'old' });
    net.on('GET', '/dashboard', ok({}));
    await api.get('/dashboard');
    holder.token = 'new';
    await api.get('/dashboard');
    holder.token = null;
    await api.get('/dashboard');
    // The last entry is undefined because a null token leaves the Authorization header out; it
    // does not send an empty one.
    expect(net.requests.map((r) => r.headers.authorization)).toEqual(['Bearer old', 'Bearer new', undefined]);
  });

  it('without a token sends no Authorization and a 401 signs nobody out', async () => {
    const { net, api, onUnauthorized } = setup({ token: null });
    // A refused sign-in is also a 401. No token went out with it, so the client's check on the
    // sent token stops before the sign-out callback, and the server's own message reaches the
    // caller.
    net.on('POST', '/auth/login', json(401, { message: 'These credentials do not match our records.' }));
    const e = await failure(api.post('/auth/login', { email: 'a@b.c' }));
    expect(net.last()?.headers).not.toHaveProperty('authorization');
    expect(e).toMatchObject({ statusCode: 401, message: 'These credentials do not match our records.' });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // Where each address goes is read back from the sent address with Node's WHATWG parser, as fetch reads it.
  it.each(TRICKY_ADDRESSES)(
    'download from %s: goes to %p, token sent = %p',
    async (_, path, goesTo, sent) => {
      const { net, api } = setup({ token: 'secret' });
      // Both handlers are given, so the promise settles to null or to the error and refused and
      // sent addresses can share one test body. For a sent address only the recorded request
      // matters, so the outcome is not looked at.
      const outcome = await api.download(path).then(
        () => null,
        (e: unknown) => e,
      );
      // A null target marks an address the client must refuse before fetch is called. The refusal
      // carries status 0, which sets it apart from transport failures, whose status is null.
      if (goesTo === null) {
        expect(net.requests).toEqual([]);
        expect(outcome).toBeInstanceOf(ApiError);
        expect(outcome).toMatchObject({ message: MESSAGES.generic, statusCode: 0 });
        return;
      }
      expect(net.requests).toHaveLength(1);
      const target = new NodeUrl(net.requests[0]?.url ?? '');
      // Origin plus pathname leaves out the query and the fragment, so the table states only the
      // host and path that a request reaches.
      expect(target.origin + target.pathname).toBe(goesTo);
      expect(net.requests[0]?.headers.authorization).toBe(sent ? 'Bearer secret' : undefined);
    },
  );

  it('refuses an ambiguous address for an envelope request too, sending nothing', async () => {
    const { net, api } = setup({ token: 'secret' });
    // The doubled backslash in the source is one character in the address. A WHATWG parser reads
    // it as a slash, making evil.example the host, while a parser that takes everything before the
    // @ as user information sees the other host. The check sits in the shared request step, so it
    // covers post as well as download.
    const e = await failure(api.post('https://evil.example\\@api.quorvel.test/x', { a: 1 }));
    expect(e).toMatchObject({ message: MESSAGES.generic });
    expect(net.requests).toEqual([]);
  });
});

describe('ApiClient 401 handling', () => {
  it('signs out when the held token is rejected and still fails the request', async () => {
    const { net, api, onUnauthorized } = setup({ token: 'tok' });
    net.on('GET', '/dashboard', json(401, { message: 'Unauthenticated.' }));
    const e = await failure(api.get('/dashboard'));
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ statusCode: 401, message: 'Unauthenticated.' });
  });

  it('signs nobody out for a 401 from another origin, where no token went', async () => {
    const { net, api, onUnauthorized } = setup({ token: 'tok' });
    // A token is held here, but it is withheld from an origin other than the API's. The 401
    // therefore says nothing about the session, and the sent token is recorded as null.
    net.on('GET', 'https://cdn.example.com/doc.pdf', json(401, {}));
    const e = await failure(api.download('https://cdn.example.com/doc.pdf'));
    expect(e).toMatchObject({ statusCode: 401 });
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  it('signs nobody out when a newer sign-in replaced the rejected token meanwhile', async () => {
    const { net, api, holder, onUnauthorized } = setup({ token: 'old' });
    // The answer is a function, so the swap happens after the client has read "old" for the header
    // and before it handles the 401. At that point the sent token "old" no longer equals the held
    // token "new", and the newer session must survive.
    net.on('GET', '/dashboard', () => {
      holder.token = 'new';
      return json(401, {});
    });
    await failure(api.get('/dashboard'));
    expect(onUnauthorized).not.toHaveBeenCalled();
  });

  // Only a 401 speaks about the token itself. The token is held and sent here, so the status alone
  // keeps the callback from running.
  it.each([403, 404, 500])('leaves the session alone on %i', async (status) => {
    const { net, api, onUnauthorized } = setup({ token: 'tok' });
    net.on('GET', '/x', json(status, {}));
    await failure(api.get('/x'));
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('ApiClient addresses', () => {
  it.each<[string, string, string, Query | undefined, string]>([
    ['a path below the base', TEST_BASE_URL, '/auth/me', undefined, `${TEST_BASE_URL}/auth/me`],
    ['a base ending in a slash', `${TEST_BASE_URL}/`, '/auth/me', undefined, `${TEST_BASE_URL}/auth/me`],
    ['a path with doubled slashes', TEST_BASE_URL, '//students//4', undefined, `${TEST_BASE_URL}/students/4`],
    ['an absolute https path', TEST_BASE_URL, 'https://files.x//a.pdf', undefined, 'https://files.x//a.pdf'],
    ['an absolute http path', TEST_BASE_URL, 'http://127.0.0.1:9/a', undefined, 'http://127.0.0.1:9/a'],
    ['a query', TEST_BASE_URL, '/students', { page: 2, search: '' }, `${TEST_BASE_URL}/students?page=2`],
    [
      'a query of empty values',
      TEST_BASE_URL,
      '/students',
      { search: '', status: null },
      `${TEST_BASE_URL}/students`,
    ],
    ['a path that has a query', TEST_BASE_URL, '/a?x=1', { y: 2 }, `${TEST_BASE_URL}/a?x=1&y=2`],
    [
      'values that need encoding',
      TEST_BASE_URL,
      '/students',
      { search: 'Anya & Ravi/5+' },
      `${TEST_BASE_URL}/students?search=Anya%20%26%20Ravi%2F5%2B`,
    ],
    [
      'numbers and booleans',
      TEST_BASE_URL,
      '/sections',
      { mine: 1, active: false, min: 92.5 },
      `${TEST_BASE_URL}/sections?mine=1&active=false&min=92.5`,
    ],
    [
      'a loopback base',
      'http://127.0.0.1:8000/school/api/v1/',
      '/x',
      undefined,
      'http://127.0.0.1:8000/school/api/v1/x',
    ],
  ])('%s', (_, baseUrl, path, query, expected) => {
    // No fetch is supplied because urlFor only builds text and sends nothing.
    const api = new ApiClient({ baseUrl, readToken: () => null, onUnauthorized: () => undefined });
    expect(api.urlFor(path, query)).toBe(expected);
  });

  it('sends GET to the joined address with the cleaned query', async () => {
    const { net, api } = setup();
    net.on('GET', '/students', ok([]));
    await api.get('/students', { page: 3, search: '', section_id: undefined });
    expect(net.last()?.url).toBe(`${TEST_BASE_URL}/students?page=3`);
    // The number 3 comes back as the text "3", since the fake reports the query as it was written
    // in the address.
    expect(net.last()?.query).toEqual({ page: '3' });
  });
});

describe('cleanQuery', () => {
  // Values are dropped for being null, undefined or the empty text, not for being falsy: 0, false
  // and a single space are real filter values and stay. An undefined query stays undefined, while
  // an empty one stays an empty map.
  it.each<[Query | undefined, Query | undefined]>([
    [undefined, undefined],
    [{}, {}],
    [{ search: '', mine: null, x: undefined }, {}],
    [{ page: 1, search: '' }, { page: 1 }],
    [
      { zero: 0, no: false, blank: ' ' },
      { zero: 0, no: false, blank: ' ' },
    ],
  ])('%p -> %p', (query, expected) => {
    expect(cleanQuery(query)).toEqual(expected);
  });

  it('copies instead of changing the caller’s map', () => {
    const query = { page: 1, search: '' };
    // The result is ignored on purpose; only the effect on the argument counts, since a caller may
    // use the same map for its next request.
    cleanQuery(query);
    expect(query).toEqual({ page: 1, search: '' });
  });
});

describe('ApiClient envelopes', () => {
  it('unwraps data, message and meta', async () => {
    const { net, api } = setup();
    net.on(
      'GET',
      '/students',
      ok([{ id: 1 }], { message: 'Loaded.', meta: { pagination: { last_page: 7 } } }),
    );
    const env = await api.get('/students');
    expect(env.list).toEqual([{ id: 1 }]);
    expect(env.message).toBe('Loaded.');
    expect(env.lastPage).toBe(7);
  });

  it.each<[string, unknown]>([
    ['no message', { success: true, data: { a: 1 } }],
    ['a null message', { success: true, data: { a: 1 }, message: null }],
  ])('gives the message "" for %s', async (_, body) => {
    const { net, api } = setup();
    net.on('GET', '/x', json(200, body));
    const env = await api.get('/x');
    expect(env.message).toBe('');
    expect(env.map).toEqual({ a: 1 });
  });

  // A meta that is not a map is replaced by an empty one and does not fail the request, so
  // lastPage can be read on any successful envelope and gives null.
  it.each<[string, unknown]>([
    ['a list', [1, 2]],
    ['absent', undefined],
    ['text', 'page 1'],
  ])('gives an empty meta when meta is %s', async (_, meta) => {
    const { net, api } = setup();
    net.on('GET', '/x', json(200, { success: true, data: null, meta }));
    const env = await api.get('/x');
    expect(env.meta).toEqual({});
    expect(env.lastPage).toBeNull();
    expect(env.data).toBeNull();
  });

  it.each<[string, unknown, number | null]>([
    ['no pagination', {}, null],
    ['pagination without last_page', { pagination: {} }, null],
    ['a last_page that is not an integer', { pagination: { last_page: '4' } }, null],
    ['an integer last_page', { pagination: { last_page: 4 } }, 4],
  ])('lastPage with %s', (_, meta, expected) => {
    // Builds the envelope directly, so the paging rule is checked without a request. The text "4"
    // is not converted: it gives null, as if there were no paging.
    expect(new ApiEnvelope(null, '', meta as Record<string, unknown>).lastPage).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a list', [{ a: 1 }]],
    ['null', null],
    ['text', 'x'],
  ])('map fails when data is %s', (_, data) => {
    // The constructor accepts data of any shape and the check runs when the getter is read, so the
    // read has to happen inside the function given to expect.
    expect(() => new ApiEnvelope(data, '', {}).map).toThrow(Error);
  });

  it.each<[string, unknown]>([
    ['a map', { a: 1 }],
    ['a list with a non-map', [{ a: 1 }, 2]],
    ['null', null],
  ])('list fails when data is %s', (_, data) => {
    // One wrong element spoils the whole list: for [{ a: 1 }, 2] the getter throws and does not
    // return the one valid map.
    expect(() => new ApiEnvelope(data, '', {}).list).toThrow(Error);
  });

  // The HTTP status is not enough for success: the body must hold the boolean true under
  // "success", so the text "true" fails as well. The error keeps status 200, and "Request failed."
  // stands in when the server gave no message.
  it.each<[string, unknown, string]>([
    ['"success" false', { success: false, message: 'Section is locked.' }, 'Section is locked.'],
    ['no "success"', { data: { a: 1 } }, 'Request failed.'],
    ['"success" as text', { success: 'true', data: {} }, 'Request failed.'],
  ])('a 200 with %s fails with status 200', async (_, body, message) => {
    const { net, api } = setup();
    net.on('POST', '/attendance', json(200, body));
    const e = await failure(api.post('/attendance', {}));
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ message, statusCode: 200 });
  });

  // In each row the decoded body ends up as text: the content type is not JSON, or the JSON does
  // not parse and the raw text is returned. Text is not a map, so it cannot pass as an envelope.
  it.each<[string, ReturnType<typeof text>]>([
    ['a text body', text(200, 'OK')],
    ['a JSON content type that does not parse', text(200, '{"success": tru', 'application/json')],
    ['an empty body', empty(200)],
  ])('a 200 with %s fails with "Request failed."', async (_, reply) => {
    const { net, api } = setup();
    net.on('GET', '/x', reply);
    expect(await failure(api.get('/x'))).toMatchObject({ message: 'Request failed.', statusCode: 200 });
  });

  it.each<[string, unknown]>([
    ['a number', 5],
    ['an object', { text: 'hi' }],
    ['a list', ['hi']],
    ['a boolean', true],
  ])('a success whose message is %s fails with a plain error', async (_, message) => {
    const { net, api } = setup();
    net.on('GET', '/x', json(200, { success: true, data: {}, message }));
    const e = await failure(api.get('/x'));
    expect(e).toBeInstanceOf(Error);
    // This error is thrown after the transport step has finished, so nothing turns it into an
    // ApiError. That keeps an answer of the wrong shape distinct from a request the server
    // refused.
    expect(e).not.toBeInstanceOf(ApiError);
  });
});

describe('ApiClient failures', () => {
  it('reads a 422 into field errors', async () => {
    const { net, api } = setup({ token: 't' });
    net.on(
      'POST',
      '/homework',
      json(422, { message: 'Invalid.', errors: { title: ['The title is required.'] } }),
    );
    const e = await failure(api.post('/homework', { title: '' }));
    expect(e).toBeInstanceOf(ApiError);
    const ex = e as ApiError;
    // The first field's text wins over the general "Invalid." from the same body.
    expect(ex.message).toBe('The title is required.');
    expect(ex.fieldError('title')).toBe('The title is required.');
  });

  it('gives the server message for a 500 with an HTML page', async () => {
    const { net, api } = setup();
    // The page arrives as plain text with no message to take from it, so a fixed text for server
    // errors is shown and the markup never reaches the user.
    net.on('GET', '/dashboard', text(500, '<!doctype html><title>Error</title>', 'text/html'));
    expect(await failure(api.get('/dashboard'))).toMatchObject({
      message: 'Something went wrong on the server. Please try again.',
      statusCode: 500,
    });
  });

  it('gives the no-connection message without a status when the connection fails', async () => {
    const { net, api } = setup();
    net.on('GET', '/dashboard', connectionFailure());
    const e = await failure(api.get('/dashboard'));
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ message: MESSAGES.noConnection, statusCode: null });
  });

  it('gives the no-connection message when fetch itself throws', async () => {
    const api = new ApiClient({
      baseUrl: TEST_BASE_URL,
      readToken: () => null,
      onUnauthorized: () => undefined,
      // This throws synchronously and does not return a rejected promise. The client calls fetch
      // inside its try block, so both forms end as a lost connection.
      fetchFn: () => {
        throw new TypeError('bad input');
      },
    });
    expect(await failure(api.get('/x'))).toMatchObject({ message: MESSAGES.noConnection, statusCode: null });
  });

  describe('time limits', () => {
    // Only the clock is faked: the body streams of the fake answers settle through the task queues.
    beforeEach(() => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
    // Restores the real clock after each test, so that later tests do not wait on timers that
    // nobody advances.
    afterEach(() => jest.useRealTimers());

    it('waits the connect plus the receive limit for an answer, then times out', async () => {
      const { net, api } = setup();
      net.on('GET', '/dashboard', hang());
      const outcome = jest.fn<void, [unknown]>();
      // Handlers are attached before the clock moves, so the rejection is never unhandled, and the
      // mock shows whether the promise has settled yet. The default limits are 15,000 and 30,000
      // ms: at 44,999 nothing may have happened, and one more millisecond must end the wait.
      const done = api.get('/dashboard').then(outcome, outcome);
      await jest.advanceTimersByTimeAsync(44_999);
      expect(outcome).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(outcome.mock.calls[0]?.[0]).toMatchObject({ message: MESSAGES.timeout, statusCode: null });
    });

    it('gives the body the receive limit once the headers are in', async () => {
      const { net, api } = setup();
      net.on('GET', '/dashboard', hangBody(200));
      const outcome = jest.fn<void, [unknown]>();
      const done = api.get('/dashboard').then(outcome, outcome);
      // The headers arrive without the clock moving, and the deadline is then armed again with the
      // receive limit alone. The body therefore fails at 30,000 ms, not at the 45,000 allowed for
      // the headers.
      await jest.advanceTimersByTimeAsync(29_999);
      expect(outcome).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(outcome.mock.calls[0]?.[0]).toMatchObject({ message: MESSAGES.timeout, statusCode: null });
    });

    // Each piece is filled with its own number, so a byte in the joined result tells which piece
    // it came from.
    const piece = (i: number) => new Uint8Array(1024).fill(i);

    it('does not cut a slow download that keeps receiving, however long it takes in all', async () => {
      const { net, api } = setup();
      // Twelve pieces 25 s apart: five and a half minutes in all, never 30 s without bytes.
      net.on(
        'GET',
        '/payslip.pdf',
        trickle(
          200,
          Array.from({ length: 12 }, (_, i) => piece(i)),
          25_000,
        ),
      );
      const outcome = jest.fn<void, [unknown]>();
      const done = api.download('/payslip.pdf').then(outcome, outcome);
      // Each arriving piece arms the 30 s deadline again, so gaps of 25 s never reach it. Eleven
      // gaps lie between twelve pieces, and 275,000 ms is enough to bring in the last one.
      await jest.advanceTimersByTimeAsync(11 * 25_000);
      await done;
      const bytes = outcome.mock.calls[0]?.[0] as Uint8Array;
      expect(bytes).toHaveLength(12 * 1024);
      // Samples the first byte, the first byte of the sixth piece and the very last byte, which
      // shows that the pieces were joined in order of arrival.
      expect([bytes[0], bytes[5 * 1024], bytes[12 * 1024 - 1]]).toEqual([0, 5, 11]);
    });

    it('fails with the timeout message when the body stalls for the receive limit', async () => {
      const { net, api } = setup();
      net.on('GET', '/payslip.pdf', trickle(200, [piece(1), piece(2), piece(3)], 10_000, { stall: true }));
      const outcome = jest.fn<void, [unknown]>();
      const done = api.download('/payslip.pdf').then(outcome, outcome);
      // The last piece arrives at 20 s; the limit counts from there.
      await jest.advanceTimersByTimeAsync(20_000 + 29_999);
      expect(outcome).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(outcome.mock.calls[0]?.[0]).toMatchObject({ message: MESSAGES.timeout, statusCode: null });
      expect(jest.getTimerCount()).toBe(0);
    });

    it('takes its limits from the options', async () => {
      const net = new FakeFetch();
      net.on('GET', '/x', hang());
      const api = new ApiClient({
        baseUrl: TEST_BASE_URL,
        readToken: () => null,
        onUnauthorized: () => undefined,
        fetchFn: net.fetch,
        connectTimeoutMs: 100,
        receiveTimeoutMs: 200,
      });
      const done = failure(api.download('/x'));
      // The wait for headers is the sum of both limits, here 100 + 200 = 300 ms.
      await jest.advanceTimersByTimeAsync(300);
      expect(await done).toMatchObject({ message: MESSAGES.timeout });
    });

    it('stops at once when the caller aborts, as a cancelled request, and keeps its own limits otherwise', async () => {
      const { net, api } = setup();
      net.on('GET', '/dashboard', hang());
      const caller = new AbortController();
      const done = failure(api.get('/dashboard', undefined, { signal: caller.signal }));
      await jest.advanceTimersByTimeAsync(1_000);
      // The caller's abort stops the same controller the deadline uses but does not mark it as
      // expired, which is why the message is the one for a lost connection and not for a timeout.
      caller.abort();
      expect(await done).toMatchObject({ message: MESSAGES.noConnection, statusCode: null });
      // About 44 s of the deadline were left at the abort, so a zero count proves that the timer
      // was cleared.
      expect(jest.getTimerCount()).toBe(0);

      const aborted = new AbortController();
      // A signal that is already aborted fires no further event, so the client has to look at its
      // state before it starts listening. Without that check this request would ignore the abort.
      aborted.abort();
      expect(await failure(api.post('/x', {}, undefined, { signal: aborted.signal }))).toMatchObject({
        message: MESSAGES.noConnection,
      });
    });

    it('leaves no timer behind after an answer or a failure', async () => {
      const { net, api } = setup();
      // The three answers cover the ways out of a request: success, a non-2xx status and a failed
      // transport. Each must pass through the cleanup that clears the deadline.
      net.on('GET', '/a', ok({})).on('GET', '/b', json(500, {})).on('GET', '/c', connectionFailure());
      await api.get('/a');
      await failure(api.get('/b'));
      await failure(api.get('/c'));
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

describe('ApiClient verbs', () => {
  it.each<[string, string, string, (api: ApiClient) => Promise<unknown>, unknown]>([
    [
      'put',
      'PUT',
      '/notification-preferences',
      (api) => api.put('/notification-preferences', { homework: false }),
      { homework: false },
    ],
    ['patch', 'PATCH', '/notifications/3/read', (api) => api.patch('/notifications/3/read'), undefined],
    ['delete', 'DELETE', '/auth/sessions/8', (api) => api.delete('/auth/sessions/8'), undefined],
    [
      'post without data',
      'POST',
      '/notifications/read-all',
      (api) => api.post('/notifications/read-all'),
      undefined,
    ],
  ])('%s sends %s %s', async (_, method, path, call, body) => {
    const { net, api } = setup({ token: 't' });
    net.on(method, path, ok(null));
    await call(api);
    expect(net.last()).toMatchObject({ method, path, body });
    // The content type must be present exactly when a body was given, so the rows without data
    // also check that it is missing.
    expect('content-type' in (net.last()?.headers ?? {})).toBe(body !== undefined);
  });
});

describe('ApiClient idempotency keys', () => {
  it('sends the key of a payment request', async () => {
    const { net, api } = setup({ token: 't' });
    net.on('POST', '/payments/fees/orders', ok({}));
    // The caller makes the key and passes it in; post does not create one itself. Its 36
    // characters are 32 hexadecimal digits and 4 hyphens.
    const key = ApiClient.newIdempotencyKey();
    await api.post('/payments/fees/orders', { installment_ids: [1] }, key);
    expect(net.last()?.headers['idempotency-key']).toBe(key);
    expect(key).toHaveLength(36);
  });

  it('sends no key header without one', async () => {
    const { net, api } = setup({ token: 't' });
    net.on('POST', '/leaves', ok({}));
    await api.post('/leaves', {});
    expect(net.last()?.headers).not.toHaveProperty('idempotency-key');
  });

  it('makes distinct version 4 UUIDs', () => {
    const keys = [ApiClient.newIdempotencyKey(), ApiClient.newIdempotencyKey()];
    expect(keys[0]).toMatch(UUID_V4);
    expect(keys[1]).toMatch(UUID_V4);
    expect(keys[0]).not.toBe(keys[1]);
  });
});

describe('ApiClient.download', () => {
  it('returns the bytes of any 2xx answer without looking for an envelope', async () => {
    const { net, api } = setup({ token: 't' });
    const pdf = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d]);
    net.on('GET', '/payroll/my-payslips/3/pdf', bytes(200, pdf, 'application/pdf'));
    // For an envelope request this body would be a failure. A download looks only at the status,
    // so the same bytes are returned as content.
    net.on('GET', '/odd', json(200, { success: false }));
    expect(await api.download('/payroll/my-payslips/3/pdf')).toEqual(pdf);
    expect(new TextDecoder().decode(await api.download('/odd'))).toBe('{"success":false}');
  });

  it('returns no bytes for an empty answer', async () => {
    const { net, api } = setup();
    // An answer without content yields no chunk to collect, and joining no chunks gives an array
    // of length zero, not null or an error.
    net.on('GET', '/empty', empty(204));
    const result = await api.download('/empty');
    expect(result).toBeInstanceOf(Uint8Array);
    expect(result).toHaveLength(0);
  });

  // Although a download skips the envelope on success, a refused answer is still decoded, so the
  // server's message is used when there is one and a text for the status otherwise.
  it.each<[string, ReturnType<typeof json>, { message: string; statusCode: number | null }]>([
    ['a 404', json(404, { success: false }), { message: 'Not found.', statusCode: 404 }],
    [
      'a 403 with a message',
      json(403, { message: 'Not your child.' }),
      { message: 'Not your child.', statusCode: 403 },
    ],
    ['a lost connection', connectionFailure(), { message: MESSAGES.noConnection, statusCode: null }],
  ])('fails with an ApiError on %s', async (_, reply, expected) => {
    const { net, api } = setup({ token: 't' });
    net.on('GET', '/doc', reply);
    const e = await failure(api.download('/doc'));
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject(expected);
  });

  it('hands the sink each piece as it arrives, and lets a failing sink fail the download as it is', async () => {
    const { net, api } = setup();
    net.on('GET', '/doc', trickle(200, [new Uint8Array([1, 2]), new Uint8Array([3])], 0));
    const seen: number[][] = [];
    // Copies each chunk into a plain array, so two separate entries show that the pieces were not
    // merged. The void operator drops the number push returns, which write is not declared to
    // give.
    await api.downloadTo('/doc', { write: (chunk) => void seen.push([...chunk]) });
    expect(seen).toEqual([[1, 2], [3]]);

    const full = new Error('No space left on the device.');
    const e = await failure(
      api.downloadTo('/doc', {
        write: () => {
          throw full;
        },
      }),
    );
    // Compares identity: the client wraps a sink's error internally to tell it from a transport
    // failure, then has to unwrap it and throw the very same object.
    expect(e).toBe(full);
  });

  it('gives the sink nothing of a refused answer', async () => {
    const { net, api } = setup({ token: 't' });
    net.on('GET', '/doc', json(403, { message: 'Not your child.' }));
    const write = jest.fn();
    expect(await failure(api.downloadTo('/doc', { write }))).toMatchObject({ statusCode: 403 });
    // The status is checked before streaming starts, so an error body is never written into the
    // caller's document.
    expect(write).not.toHaveBeenCalled();
  });

  it('signs out on a 401 for the held token', async () => {
    const { net, api, onUnauthorized } = setup({ token: 't' });
    net.on('GET', '/doc', json(401, {}));
    await failure(api.download('/doc'));
    // Downloads and envelope requests share the handling of non-2xx answers, so the sign-out rule
    // applies to both.
    expect(onUnauthorized).toHaveBeenCalledTimes(1);
  });
});

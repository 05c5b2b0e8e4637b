/**
 * A scriptable stand-in for `fetch`: answers by method and path, records every request.
 *
 *   const net = new FakeFetch();
 *   net.on('GET', '/auth/me', () => ok({ user: { id: 1 } }));
 *   net.on('GET', '/students/:id', ({ params }) => ok({ id: Number(params.id) }));
 *   const api = new ApiClient({ baseUrl: net.baseUrl, fetchFn: net.fetch, ... });
 *   expect(net.last('GET', '/auth/me')?.headers.authorization).toBe('Bearer t');
 *
 * Paths are relative to the base address and match whole (":name" matches one segment); a path that
 * starts with "http" matches an absolute address. `once` answers win over `on` answers, and a later
 * `on` overrides an earlier one for the same request. A request nobody answers gets a 404 and is listed
 * in `unmatched`.
 */

export const TEST_BASE_URL = 'https://api.quorvel.test/school/api/v1';

export type FakeReply =
  | { type: 'response'; status: number; headers: Record<string, string>; body: string | Uint8Array | null }
  | { type: 'connection-failure' }
  | { type: 'hang' }
  | { type: 'hang-body'; status: number; headers: Record<string, string> }
  | {
      type: 'trickle';
      status: number;
      headers: Record<string, string>;
      chunks: readonly Uint8Array[];
      gapMs: number;
      stall: boolean;
    };

export interface RecordedRequest {
  method: string;
  /** The full address as sent. */
  url: string;
  /** The address without its query, relative to the base address when it lies below it. */
  path: string;
  /** The decoded query parameters (the last value of a repeated one). */
  query: Record<string, string>;
  /** The request headers with lower-case names. */
  headers: Record<string, string>;
  /** The parsed JSON body, the raw text when it is not JSON, undefined without a body. */
  body: unknown;
}

export interface FakeRequest extends RecordedRequest {
  /** The values of the ":name" segments of the matched path. */
  params: Record<string, string>;
}

export type FakeHandler = (req: FakeRequest) => FakeReply | Promise<FakeReply>;

/** A JSON answer. */
export function json(status: number, body: unknown, headers: Record<string, string> = {}): FakeReply {
  return {
    type: 'response',
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', ...headers },
    body: JSON.stringify(body),
  };
}

/** A 200 success envelope around `data`. */
export function ok(data: unknown, extra: { message?: string; meta?: unknown } = {}): FakeReply {
  return json(200, { success: true, data, ...extra });
}

/** A text answer, by default plain text. */
export function text(status: number, body: string, contentType = 'text/plain; charset=utf-8'): FakeReply {
  return { type: 'response', status, headers: { 'content-type': contentType }, body };
}

/** A binary answer, such as a PDF. */
export function bytes(status: number, data: Uint8Array, contentType = 'application/octet-stream'): FakeReply {
  return { type: 'response', status, headers: { 'content-type': contentType }, body: new Uint8Array(data) };
}

/** An answer without a body. */
export function empty(status: number, contentType?: string): FakeReply {
  return {
    type: 'response',
    status,
    headers: contentType ? { 'content-type': contentType } : {},
    body: null,
  };
}

/** The request fails as when there is no network. */
export function connectionFailure(): FakeReply {
  return { type: 'connection-failure' };
}

/** No answer ever arrives (until the request is aborted); use with fake timers for timeouts. */
export function hang(): FakeReply {
  return { type: 'hang' };
}

/** The status and headers arrive, the body never does (until the request is aborted). */
export function hangBody(status = 200, contentType = 'application/json'): FakeReply {
  return { type: 'hang-body', status, headers: { 'content-type': contentType } };
}

/**
 * A body sent piece by piece: the first chunk at once, each next one `gapMs` later (by the timers, so
 * fake timers drive it). With `stall` the body then stays open without another byte.
 */
export function trickle(
  status: number,
  chunks: readonly Uint8Array[],
  gapMs: number,
  options: { stall?: boolean; contentType?: string } = {},
): FakeReply {
  return {
    type: 'trickle',
    status,
    headers: { 'content-type': options.contentType ?? 'application/octet-stream' },
    chunks,
    gapMs,
    stall: options.stall ?? false,
  };
}

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  absolute: boolean;
  handler: FakeHandler;
  once: boolean;
}

function compile(path: string): { pattern: RegExp; names: string[] } {
  const names: string[] = [];
  const source = path
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        names.push(segment.slice(1));
        return '([^/]+)';
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { pattern: new RegExp(`^${source}$`), names };
}

function abortError(signal: AbortSignal): Error {
  if (signal.reason instanceof Error) return signal.reason;
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === 'string') return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

function parseBody(body: BodyInit | null | undefined): unknown {
  if (body === undefined || body === null) return undefined;
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body) as unknown;
  } catch {
    return body;
  }
}

export class FakeFetch {
  readonly baseUrl: string;
  readonly requests: RecordedRequest[] = [];
  readonly unmatched: RecordedRequest[] = [];
  readonly #routes: Route[] = [];

  constructor(baseUrl: string = TEST_BASE_URL) {
    this.baseUrl = baseUrl.replace(/\/+$/, '');
  }

  /** Answers every matching request (until overridden by a later `on` for the same request). */
  on(method: string, path: string, reply: FakeHandler | FakeReply): this {
    return this.#add(method, path, reply, false);
  }

  /** Answers the first matching request only; `once` answers are used in the order they were added. */
  once(method: string, path: string, reply: FakeHandler | FakeReply): this {
    return this.#add(method, path, reply, true);
  }

  /** The recorded requests, optionally only those of one method and path pattern. */
  requestsTo(method: string, path: string): RecordedRequest[] {
    const { pattern } = compile(path);
    return this.requests.filter((r) => r.method === method.toUpperCase() && this.#matches(r, pattern, path));
  }

  /** The last recorded request, optionally of one method and path pattern. */
  last(method?: string, path?: string): RecordedRequest | undefined {
    const list = method !== undefined && path !== undefined ? this.requestsTo(method, path) : this.requests;
    return list[list.length - 1];
  }

  /** Forgets the recorded requests; the answers stay. */
  clearRequests(): void {
    this.requests.length = 0;
    this.unmatched.length = 0;
  }

  /** Use as `fetchFn`. */
  readonly fetch: typeof fetch = (input, init) => this.#handle(input, init);

  #add(method: string, path: string, reply: FakeHandler | FakeReply, once: boolean): this {
    const { pattern, names } = compile(path);
    const handler: FakeHandler = typeof reply === 'function' ? reply : () => reply;
    this.#routes.push({
      method: method.toUpperCase(),
      pattern,
      names,
      absolute: /^https?:/i.test(path),
      handler,
      once,
    });
    return this;
  }

  #matches(r: RecordedRequest, pattern: RegExp, path: string): boolean {
    return pattern.test(/^https?:/i.test(path) ? (r.url.split('?')[0] ?? '') : r.path);
  }

  #record(input: RequestInfo | URL, init: RequestInit | undefined): RecordedRequest {
    const url = urlOf(input);
    const [withoutQuery = '', search = ''] = url.split('?', 2);
    const path = withoutQuery.startsWith(this.baseUrl)
      ? withoutQuery.slice(this.baseUrl.length)
      : withoutQuery;
    const query: Record<string, string> = {};
    for (const [key, value] of new URLSearchParams(search)) query[key] = value;
    const headers: Record<string, string> = {};
    new Headers(init?.headers).forEach((value, key) => {
      headers[key.toLowerCase()] = value;
    });
    const method = (init?.method ?? 'GET').toUpperCase();
    return { method, url, path, query, headers, body: parseBody(init?.body) };
  }

  #route(req: RecordedRequest): { route: Route; params: Record<string, string> } | null {
    const candidates = [
      ...this.#routes.filter((r) => r.once),
      ...this.#routes.filter((r) => !r.once).reverse(),
    ];
    for (const route of candidates) {
      if (route.method !== req.method) continue;
      const m = route.pattern.exec(route.absolute ? (req.url.split('?')[0] ?? '') : req.path);
      if (!m) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, i) => {
        params[name] = decodeURIComponent(m[i + 1] ?? '');
      });
      return { route, params };
    }
    return null;
  }

  async #handle(input: RequestInfo | URL, init: RequestInit | undefined): Promise<Response> {
    const req = this.#record(input, init);
    this.requests.push(req);
    const signal = init?.signal ?? undefined;
    if (signal?.aborted) throw abortError(signal);

    const found = this.#route(req);
    let reply: FakeReply;
    if (found === null) {
      this.unmatched.push(req);
      reply = json(404, { success: false, message: `No fake answer for ${req.method} ${req.path}` });
    } else {
      if (found.route.once) this.#routes.splice(this.#routes.indexOf(found.route), 1);
      reply = await found.route.handler({ ...req, params: found.params });
    }
    if (signal?.aborted) throw abortError(signal);

    switch (reply.type) {
      case 'connection-failure':
        throw new TypeError('Network request failed');
      case 'hang':
        return new Promise<Response>((_, reject) => {
          signal?.addEventListener('abort', () => reject(abortError(signal)), { once: true });
        });
      case 'hang-body': {
        const stream = new ReadableStream<Uint8Array>({
          start(controller) {
            signal?.addEventListener('abort', () => controller.error(abortError(signal)), { once: true });
          },
        });
        return new Response(stream, { status: reply.status, headers: reply.headers });
      }
      case 'trickle': {
        const { chunks, gapMs, stall } = reply;
        const timers: ReturnType<typeof setTimeout>[] = [];
        const stream = new ReadableStream<Uint8Array>({
          start(controller) {
            chunks.forEach((chunk, i) => {
              timers.push(setTimeout(() => controller.enqueue(new Uint8Array(chunk)), i * gapMs));
            });
            if (!stall) timers.push(setTimeout(() => controller.close(), (chunks.length - 1) * gapMs));
            signal?.addEventListener(
              'abort',
              () => {
                timers.forEach(clearTimeout);
                controller.error(abortError(signal));
              },
              { once: true },
            );
          },
        });
        return new Response(stream, { status: reply.status, headers: reply.headers });
      }
      case 'response': {
        const body = reply.body instanceof Uint8Array ? new Uint8Array(reply.body) : reply.body;
        return new Response(body, { status: reply.status, headers: reply.headers });
      }
    }
  }
}

import { randomUUID } from 'expo-crypto';

import { ApiError, MESSAGES, type TransportFailure } from '@/core/network/api-error';
import { originOf, refusalOf, sameOrigin, type Origin } from '@/core/network/base-url';
import { decode, integerOrNull, mapOrEmpty } from '@/core/network/fields';
import { isJsonMap, textOf, type JsonMap } from '@/core/network/json';
import { parseJsonKeepingOrder } from '@/core/network/json-order';

/** The paging of a list's answer; anything but a whole number reads as no paging. */
const paging = mapOrEmpty({ pagination: mapOrEmpty({ last_page: integerOrNull }) });

/** The unwrapped body of a successful answer: `{"success": true, "data", "message", "meta"}`. */
export class ApiEnvelope {
  readonly data: unknown;
  readonly message: string;
  readonly meta: JsonMap;

  constructor(data: unknown, message: string, meta: JsonMap) {
    this.data = data;
    this.message = message;
    this.meta = meta;
    Object.freeze(this);
  }

  /** The data as one JSON map; throws when the server sent another shape. */
  get map(): JsonMap {
    if (!isJsonMap(this.data)) throw new Error('Expected the answer data to be a JSON object.');
    return this.data;
  }

  /** The data as a list of JSON maps; throws when it is not a list or holds anything but maps. */
  get list(): JsonMap[] {
    const data = this.data;
    if (!Array.isArray(data) || !data.every(isJsonMap)) {
      throw new Error('Expected the answer data to be a list of JSON objects.');
    }
    return data;
  }

  /** `meta.pagination.last_page` of a paged list, or null when the answer carries no paging. */
  get lastPage(): number | null {
    return decode(paging, this.meta).pagination.last_page;
  }
}

export type Query = Record<string, unknown>;

/** Per-request options: a caller's abort signal, combined with the client's own deadlines. */
export interface RequestOptions {
  readonly signal?: AbortSignal;
  /**
   * The answer's objects remember the order their keys were written in (`keysInWrittenOrder`), for
   * data whose order matters even where keys look like whole numbers. It costs a second scan.
   */
  readonly keepKeyOrder?: boolean;
}

/** A copy of the query without null, absent or empty-text values; no query stays no query. */
export function cleanQuery(query: Query | undefined): Query | undefined {
  if (query === undefined) return undefined;
  const out: Query = {};
  for (const [key, value] of Object.entries(query)) {
    if (value !== null && value !== undefined && value !== '') out[key] = value;
  }
  return out;
}

export interface ApiClientOptions {
  /** The API root, for example "https://api.example.com/school/api/v1". */
  baseUrl: string;
  /** Read afresh for every request, so a sign-in or sign-out applies to the next one. */
  readToken: () => string | null;
  /** Called when an answer is 401 while a token is held. */
  onUnauthorized: () => void;
  fetchFn?: typeof fetch;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

interface OutgoingRequest {
  method: Method;
  path: string;
  query?: Query;
  body?: JsonMap;
  idempotencyKey?: string;
  signal?: AbortSignal;
  keepKeyOrder?: boolean;
}

interface Answer<T> {
  status: number;
  body: T;
  /** The bearer token sent with the request, null when none went out. */
  sentToken: string | null;
}

const ABSOLUTE_PATH = /^https?:/i;

/** One abort signal with a re-armable deadline; an expiry aborts the request and is remembered. */
class Deadline {
  readonly controller = new AbortController();
  expired = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  arm(ms: number): void {
    this.disarm();
    this.timer = setTimeout(() => {
      this.expired = true;
      this.controller.abort();
    }, ms);
  }

  disarm(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  failure(): TransportFailure {
    return this.expired ? { kind: 'timeout' } : { kind: 'connection' };
  }
}

/**
 * The app's one road to the school API. Adds the bearer token (only for the API's own origin), sends JSON,
 * unwraps the success envelope and turns every failure into an `ApiError`.
 */
export class ApiClient {
  private readonly baseUrl: string;
  private readonly origin: Origin | null;
  private readonly readToken: () => string | null;
  private readonly onUnauthorized: () => void;
  private readonly fetchFn: typeof fetch;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;

  constructor(o: ApiClientOptions) {
    this.baseUrl = o.baseUrl;
    this.origin = originOf(o.baseUrl);
    this.readToken = o.readToken;
    this.onUnauthorized = o.onUnauthorized;
    // Looked up at call time so a fetch installed later (or replaced in tests) is the one used.
    this.fetchFn = o.fetchFn ?? ((input, init) => globalThis.fetch(input, init));
    this.connectTimeoutMs = o.connectTimeoutMs ?? 15_000;
    this.receiveTimeoutMs = o.receiveTimeoutMs ?? 30_000;
  }

  get(path: string, query?: Query, options?: RequestOptions): Promise<ApiEnvelope> {
    return this.send({
      method: 'GET',
      path,
      query,
      signal: options?.signal,
      keepKeyOrder: options?.keepKeyOrder,
    });
  }

  post(
    path: string,
    data?: JsonMap,
    idempotencyKey?: string,
    options?: RequestOptions,
  ): Promise<ApiEnvelope> {
    return this.send({ method: 'POST', path, body: data, idempotencyKey, signal: options?.signal });
  }

  put(path: string, data: JsonMap, options?: RequestOptions): Promise<ApiEnvelope> {
    return this.send({ method: 'PUT', path, body: data, signal: options?.signal });
  }

  patch(path: string, options?: RequestOptions): Promise<ApiEnvelope> {
    return this.send({ method: 'PATCH', path, signal: options?.signal });
  }

  delete(path: string, options?: RequestOptions): Promise<ApiEnvelope> {
    return this.send({ method: 'DELETE', path, signal: options?.signal });
  }

  /** GET taken as raw bytes, without the envelope; any 2xx answer is returned as it came. */
  async download(path: string, options?: RequestOptions): Promise<Uint8Array> {
    const chunks: Uint8Array[] = [];
    await this.downloadTo(path, { write: (chunk) => void chunks.push(chunk) }, options);
    return joinChunks(chunks);
  }

  /**
   * GET whose body is handed to `sink` piece by piece as it arrives, so a large document never sits in
   * memory whole. The receive limit is the longest wait for the next bytes: a slow download that keeps
   * receiving runs as long as it needs, one that stalls for the limit fails as a timeout. The sink sees
   * only the body of a 2xx answer; a failure of the sink itself reaches the caller unchanged.
   */
  async downloadTo(path: string, sink: ByteSink, options?: RequestOptions): Promise<void> {
    const answer = await this.request(
      { method: 'GET', path, signal: options?.signal },
      async (res, received) => {
        if (!res.ok) return { ok: false as const, body: await decodeBody(res) };
        await streamBody(res, sink, received);
        return { ok: true as const };
      },
    );
    if (!answer.body.ok) throw this.failed(answer.status, answer.body.body, answer.sentToken);
  }

  /** The full address of a path: absolute http(s) paths as given, others below the base address. */
  urlFor(path: string, query?: Query): string {
    let url = path;
    if (!ABSOLUTE_PATH.test(path)) {
      url = this.baseUrl + path;
      const schemeEnd = url.indexOf(':/');
      if (schemeEnd >= 0) {
        const head = url.slice(0, schemeEnd + 2);
        url = head + url.slice(schemeEnd + 2).replace(/\/{2,}/g, '/');
      }
    }
    const cleaned = cleanQuery(query);
    if (cleaned === undefined) return url;
    const pairs = Object.entries(cleaned).map(
      ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(textOf(value))}`,
    );
    if (pairs.length === 0) return url;
    return url + (url.includes('?') ? '&' : '?') + pairs.join('&');
  }

  /** A random RFC 4122 version 4 UUID in its 36-character form, for the payment requests. */
  static newIdempotencyKey(): string {
    return randomUUID();
  }

  private async send(req: OutgoingRequest): Promise<ApiEnvelope> {
    const answer = await this.request(req, async (res) => ({
      ok: res.ok,
      body: await decodeBody(res, req.keepKeyOrder === true),
    }));
    const { status, sentToken } = answer;
    const { ok, body } = answer.body;
    if (!ok) throw this.failed(status, body, sentToken);
    if (isJsonMap(body) && body.success === true) {
      const message = body.message;
      if (message !== undefined && message !== null && typeof message !== 'string') {
        throw new Error(`The server sent a "message" of type ${typeof message} where text was expected.`);
      }
      return new ApiEnvelope(body.data ?? null, message ?? '', isJsonMap(body.meta) ? body.meta : {});
    }
    throw ApiError.fromResponse(status, body);
  }

  /**
   * A non-2xx answer. A 401 signs the user out only when it rejected the token that is still held: not when
   * no token went out (sign-in, another origin), nor when another sign-in has replaced it meanwhile.
   */
  private failed(status: number, body: unknown, sentToken: string | null): ApiError {
    if (status === 401 && sentToken !== null && this.readToken() === sentToken) this.onUnauthorized();
    return ApiError.fromTransport({ kind: 'response', status, body });
  }

  /** The token to send to this address: none for another origin than the API's own. */
  private tokenFor(url: string): string | null {
    const target = originOf(url);
    if (this.origin === null || target === null || !sameOrigin(this.origin, target)) return null;
    const token = this.readToken();
    return token === null || token === '' ? null : token;
  }

  /**
   * Performs one request and reads its body with `read`. The wait for the answer's headers may take the
   * connect plus the receive limit (fetch does not expose the connect step on its own); reading the body
   * may take the receive limit, counted afresh whenever `read` reports that bytes arrived. Every expiry is
   * a timeout; every other transport error is a lost connection; a failure of the sink passes through.
   */
  private async request<T>(
    req: OutgoingRequest,
    read: (res: Response, received: () => void) => Promise<T>,
  ): Promise<Answer<T>> {
    const url = this.urlFor(req.path, req.query);
    // An address that parsers could read two ways is not sent at all, with or without the token.
    if (refusalOf(url) !== null) throw new ApiError(MESSAGES.generic, 0);
    const headers: Record<string, string> = { Accept: 'application/json' };
    const token = this.tokenFor(url);
    if (token !== null) headers.Authorization = `Bearer ${token}`;
    if (req.body !== undefined) headers['Content-Type'] = 'application/json';
    if (req.idempotencyKey !== undefined) headers['Idempotency-Key'] = req.idempotencyKey;

    const deadline = new Deadline();
    // A caller that stops waiting aborts the request as a deadline would, but it counts as cancelled.
    const cancel = () => deadline.controller.abort();
    if (req.signal?.aborted) cancel();
    req.signal?.addEventListener('abort', cancel);
    try {
      deadline.arm(this.connectTimeoutMs + this.receiveTimeoutMs);
      let res: Response;
      try {
        res = await this.fetchFn(url, {
          method: req.method,
          headers,
          body: req.body === undefined ? undefined : JSON.stringify(req.body),
          signal: deadline.controller.signal,
        });
      } catch {
        throw ApiError.fromTransport(deadline.failure());
      }
      deadline.arm(this.receiveTimeoutMs);
      let body: T;
      try {
        body = await read(res, () => deadline.arm(this.receiveTimeoutMs));
      } catch (e) {
        if (e instanceof SinkFailure) {
          deadline.controller.abort();
          throw e.cause;
        }
        throw ApiError.fromTransport(deadline.failure());
      }
      return { status: res.status, body, sentToken: token };
    } finally {
      deadline.disarm();
      req.signal?.removeEventListener('abort', cancel);
    }
  }
}

/** Where a download's bytes go, in the order they arrive. */
export interface ByteSink {
  write(chunk: Uint8Array): void | Promise<void>;
}

/** A failure of the sink, kept apart from the transport's so that it is not read as a lost connection. */
class SinkFailure extends Error {
  constructor(override readonly cause: unknown) {
    super('The download could not be stored.');
    this.name = 'SinkFailure';
  }
}

/** Hands the body to the sink as it arrives, reporting every piece of it to `received`. */
async function streamBody(res: Response, sink: ByteSink, received: () => void): Promise<void> {
  const write = async (chunk: Uint8Array) => {
    if (chunk.length === 0) return;
    try {
      await sink.write(chunk);
    } catch (e) {
      throw new SinkFailure(e);
    }
  };
  // A fetch without streamed bodies, or an answer without a body, gives the bytes at once.
  if (res.body === null) {
    await write(new Uint8Array(await res.arrayBuffer()));
    return;
  }
  const reader = res.body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      received();
      await write(value);
    }
  } finally {
    reader.releaseLock();
  }
}

function joinChunks(chunks: readonly Uint8Array[]): Uint8Array {
  if (chunks.length === 1 && chunks[0] !== undefined) return chunks[0];
  const out = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

/** JSON when the answer says so (text if it does not parse), else text. */
async function decodeBody(res: Response, keepKeyOrder = false): Promise<unknown> {
  const text = await res.text();
  const contentType = res.headers.get('content-type') ?? '';
  if (!contentType.toLowerCase().includes('json')) return text;
  try {
    return keepKeyOrder ? parseJsonKeepingOrder(text) : (JSON.parse(text) as unknown);
  } catch {
    return text;
  }
}

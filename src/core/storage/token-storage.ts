import type { SecureStore } from '@/core/storage/secure-store/types';

const TOKEN_KEY = 'api_token';

/** The bearer token in the secure store, with an in-memory copy that the API client reads per request. */
export class TokenStorage {
  readonly #store: SecureStore;
  #token: string | null = null;
  #ahead: Promise<string | null> | null = null;

  constructor(store: SecureStore) {
    this.#store = store;
  }

  /** The in-memory copy; null until `load` or `save` has run. */
  get token(): string | null {
    return this.#token;
  }

  /**
   * Starts reading the stored token (on the web: opening the database and deciphering) ahead of the
   * first `load`, so that the read runs while the first screen is being drawn. A failure shows at
   * that `load`.
   */
  readAhead(): void {
    if (this.#ahead !== null) return;
    this.#ahead = this.#store.read(TOKEN_KEY);
    this.#ahead.catch(() => undefined);
  }

  async load(): Promise<string | null> {
    const ahead = this.#ahead;
    this.#ahead = null;
    this.#token = await (ahead ?? this.#store.read(TOKEN_KEY));
    return this.#token;
  }

  /** The new token applies to the next request at once, before the secure write completes. */
  async save(token: string): Promise<void> {
    this.#token = token;
    await this.#store.write(TOKEN_KEY, token);
  }

  async clear(): Promise<void> {
    this.#token = null;
    await this.#store.delete(TOKEN_KEY);
  }
}

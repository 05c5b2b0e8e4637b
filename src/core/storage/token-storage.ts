import type { SecureStore } from '@/core/storage/secure-store/types';

const TOKEN_KEY = 'api_token';

/** The bearer token in the secure store, with an in-memory copy that the API client reads per request. */
export class TokenStorage {
  private readonly _store: SecureStore;
  private _token: string | null = null;
  private _ahead: Promise<string | null> | null = null;

  constructor(store: SecureStore) {
    this._store = store;
  }

  /** The in-memory copy; null until `load` or `save` has run. */
  get token(): string | null {
    return this._token;
  }

  /**
   * Starts reading the stored token (on the web: opening the database and deciphering) ahead of the
   * first `load`, so that the read runs while the first screen is being drawn. A failure shows at
   * that `load`.
   */
  readAhead(): void {
    if (this._ahead !== null) return;
    this._ahead = this._store.read(TOKEN_KEY);
    this._ahead.catch(() => undefined);
  }

  async load(): Promise<string | null> {
    const ahead = this._ahead;
    this._ahead = null;
    this._token = await (ahead ?? this._store.read(TOKEN_KEY));
    return this._token;
  }

  /** The new token applies to the next request at once, before the secure write completes. */
  async save(token: string): Promise<void> {
    this._token = token;
    await this._store.write(TOKEN_KEY, token);
  }

  async clear(): Promise<void> {
    this._token = null;
    await this._store.delete(TOKEN_KEY);
  }
}

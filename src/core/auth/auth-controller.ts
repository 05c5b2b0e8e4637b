import { createStore, type StoreApi } from 'zustand/vanilla';

import { decodeSession, Session } from '@/core/auth/session';
import type { ApiClient } from '@/core/network/api-client';
import { ApiError, MESSAGES } from '@/core/network/api-error';
import { isJsonMap } from '@/core/network/json';
import type { OfflineCache } from '@/core/storage/offline-cache';
import type { TokenStorage } from '@/core/storage/token-storage';

export type AuthStatus = 'unknown' | 'authenticated' | 'unauthenticated';

/** The sign-in state; `session` is present exactly when the status is authenticated. */
export interface AuthState {
  readonly status: AuthStatus;
  readonly session: Session | null;
  readonly message: string | null;
}

export const SUPER_ADMIN_REFUSAL = 'Super admin accounts use the website. Please sign in on a computer.';
export const DEVICE_NAME = 'Quorvel app (Android)';

export interface AuthControllerDeps {
  /** Read at each use, so the controller always talks through the current client. */
  api: () => ApiClient;
  tokens: TokenStorage;
  cache: OfflineCache;
  /** The downloaded documents (payslips, report cards), removed with the rest at sign-out. */
  documents?: { removeAll(): Promise<void> };
  /**
   * Work waiting on the device to be sent, kept through a forced sign-out so that it goes on after
   * the next sign-in, and deleted only by a sign-out the user chose.
   */
  outbox?: { clearAll(): Promise<void> };
  /** Runs a task once the current step of the event loop has ended. */
  queue?: (task: () => void) => void;
}

const UNKNOWN: AuthState = Object.freeze({ status: 'unknown', session: null, message: null });

function signedOut(message: string | null): AuthState {
  return Object.freeze({ status: 'unauthenticated', session: null, message });
}

function signedIn(session: Session): AuthState {
  return Object.freeze({ status: 'authenticated', session, message: null });
}

/**
 * Owns who is signed in: restores a stored token at start, signs in and out, and performs the forced
 * sign-out when the server rejects the held token.
 */
export class AuthController {
  readonly store: StoreApi<AuthState>;
  private readonly _api: () => ApiClient;
  private readonly _tokens: TokenStorage;
  private readonly _cache: OfflineCache;
  private readonly _documents: { removeAll(): Promise<void> } | null;
  private readonly _outbox: { clearAll(): Promise<void> } | null;
  private readonly _queue: (task: () => void) => void;
  private _built = false;
  private _lastSession: Session | null = null;

  constructor(deps: AuthControllerDeps) {
    this._api = deps.api;
    this._tokens = deps.tokens;
    this._cache = deps.cache;
    this._documents = deps.documents ?? null;
    this._outbox = deps.outbox ?? null;
    this._queue =
      deps.queue ??
      ((task) => {
        setTimeout(task, 0);
      });
    this.store = createStore<AuthState>()(() => UNKNOWN);
  }

  get state(): AuthState {
    return this.store.getState();
  }

  /** The last session signed in during this run; kept after sign-out for screens being torn down. */
  get lastSession(): Session | null {
    return this._lastSession;
  }

  /** The first call starts in `unknown` and queues the restore of a stored token; later calls only read. */
  build(): AuthState {
    if (!this._built) {
      this._built = true;
      this._set(UNKNOWN);
      this._queue(() => {
        void this._restore();
      });
    }
    return this.state;
  }

  /**
   * Signs in, or fails and leaves the state as it was: with an ApiError from the server, or with
   * the error of a token that could not be stored or an answer that is not a session. In the last two
   * cases the token just issued is revoked (best effort) and forgotten, so nothing is left half signed in.
   */
  async login(email: string, password: string): Promise<void> {
    const envelope = await this._api().post('/auth/login', {
      email: email.trim(),
      password,
      device_name: DEVICE_NAME,
    });
    const data = envelope.data;
    const token = isJsonMap(data) ? data.token : undefined;
    if (typeof token !== 'string' || token === '') throw new ApiError(MESSAGES.generic, 0);

    let session: Session;
    try {
      await this._tokens.save(token);
      session = decodeSession(data);
    } catch (e) {
      await this._abandon();
      throw e instanceof ApiError ? e : new ApiError(MESSAGES.generic, 0);
    }

    if (session.user.isSuperAdmin) {
      // Ends the server-side session of the token just issued before refusing.
      await this.logout();
      throw new ApiError(SUPER_ADMIN_REFUSAL, 403);
    }
    this._signedIn(session);
  }

  /**
   * Tells the server, then clears the token, the cache and the unsent work. A server that cannot be
   * reached or no longer accepts the token does not keep anybody signed in.
   */
  async logout(): Promise<void> {
    try {
      await this._api().post('/auth/logout');
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
    }
    await this._clearLocal();
    try {
      await this._outbox?.clearAll();
    } catch {
      // Unsent work that cannot be deleted never blocks a sign-out; nobody else may send it.
    }
    this._set(signedOut(null));
  }

  /** The held token was rejected: sign out at once. Acts only while signed in, so repeated calls are harmless. */
  handleUnauthorized(): void {
    if (this.state.status !== 'authenticated') return;
    this._clearLocal().catch(() => undefined);
    this._set(signedOut(MESSAGES.sessionExpired));
  }

  private async _restore(): Promise<void> {
    try {
      const token = await this._tokens.load();
      if (token === null || token === '') {
        this._set(signedOut(null));
        return;
      }
      const envelope = await this._api().get('/auth/me');
      this._signedIn(decodeSession(envelope.map));
    } catch (e) {
      if (e instanceof ApiError && e.statusCode === 401) {
        try {
          await this._clearLocal();
        } catch {
          // The user is signed out all the same; a token left behind is rejected again next start.
        }
        this._set(signedOut(MESSAGES.sessionExpired));
      } else {
        // No connection or a server error keeps the token for the next attempt; an answer that is not
        // a session, or a store that cannot be read, gets the generic text.
        this._set(signedOut(e instanceof ApiError ? e.message : MESSAGES.generic));
      }
    }
  }

  /** Revokes the token of a sign-in that cannot go on, then forgets it; nothing here may fail. */
  private async _abandon(): Promise<void> {
    await this._api()
      .post('/auth/logout')
      .catch(() => undefined);
    await this._tokens.clear().catch(() => undefined);
  }

  private async _clearLocal(): Promise<void> {
    await this._tokens.clear();
    try {
      await this._cache.clearAll();
    } catch {
      // A cache that cannot be cleared never blocks a sign-out.
    }
    try {
      // A payslip or report card must not stay behind on a shared phone.
      await this._documents?.removeAll();
    } catch {
      // Nor does a document that cannot be removed.
    }
  }

  private _signedIn(session: Session): void {
    this._lastSession = session;
    this._set(signedIn(session));
  }

  private _set(next: AuthState): void {
    this.store.setState(next, true);
  }
}

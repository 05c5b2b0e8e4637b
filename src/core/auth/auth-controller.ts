import { msg } from '@lingui/core/macro';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { decodeSession, Session } from '@/core/auth/session';
import { i18n } from '@/core/i18n/languages';
import type { ApiClient } from '@/core/network/api-client';
import { ApiError, MESSAGES } from '@/core/network/api-error';
import { decode, mapOrEmpty, stringOr } from '@/core/network/fields';
import type { OfflineCache } from '@/core/storage/offline-cache';
import type { TokenStorage } from '@/core/storage/token-storage';

export type AuthStatus = 'unknown' | 'authenticated' | 'unauthenticated';

/** The sign-in state; `session` is present exactly when the status is authenticated. */
export interface AuthState {
  readonly status: AuthStatus;
  readonly session: Session | null;
  readonly message: string | null;
}

/** Why a super administrator is not signed in on the phone. */
export const SUPER_ADMIN_REFUSAL = msg`Super admin accounts use the website. Please sign in on a computer.`;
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
  /** The app lock chosen by the signed-in user, forgotten with the rest at sign-out. */
  lockSetting?: { clear(): Promise<void> };
  /** Runs a task once the current step of the event loop has ended. */
  queue?: (task: () => void) => void;
}

const UNKNOWN: AuthState = Object.freeze({ status: 'unknown', session: null, message: null });

/** The token of a sign-in answer; anything but text reads as none. */
const issuedToken = mapOrEmpty({ token: stringOr('') });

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
  readonly #api: () => ApiClient;
  readonly #tokens: TokenStorage;
  readonly #cache: OfflineCache;
  readonly #documents: { removeAll(): Promise<void> } | null;
  readonly #outbox: { clearAll(): Promise<void> } | null;
  readonly #lockSetting: { clear(): Promise<void> } | null;
  readonly #queue: (task: () => void) => void;
  #built = false;
  #lastSession: Session | null = null;

  constructor(deps: AuthControllerDeps) {
    this.#api = deps.api;
    this.#tokens = deps.tokens;
    this.#cache = deps.cache;
    this.#documents = deps.documents ?? null;
    this.#outbox = deps.outbox ?? null;
    this.#lockSetting = deps.lockSetting ?? null;
    this.#queue =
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
    return this.#lastSession;
  }

  /** The first call starts in `unknown` and queues the restore of a stored token; later calls only read. */
  start(): AuthState {
    if (!this.#built) {
      this.#built = true;
      this.#set(UNKNOWN);
      this.#queue(() => {
        void this.#restore();
      });
    }
    return this.state;
  }

  /** Settles once the status is known: the restore has ended, or a sign-in or sign-out came first. */
  decided(): Promise<void> {
    return new Promise((resolve) => {
      if (this.state.status !== 'unknown') {
        resolve();
        return;
      }
      const unsubscribe = this.store.subscribe((s) => {
        if (s.status === 'unknown') return;
        unsubscribe();
        resolve();
      });
    });
  }

  /**
   * Signs in, or fails and leaves the state as it was: with an ApiError from the server, or with
   * the error of a token that could not be stored or an answer that is not a session. In the last two
   * cases the token just issued is revoked (best effort) and forgotten, so nothing is left half signed in.
   */
  async login(email: string, password: string): Promise<void> {
    const envelope = await this.#api().post('/auth/login', {
      email: email.trim(),
      password,
      device_name: DEVICE_NAME,
    });
    const data = envelope.data;
    const { token } = decode(issuedToken, data);
    if (token === '') throw new ApiError(MESSAGES.generic, 0);

    let session: Session;
    try {
      await this.#tokens.save(token);
      session = decodeSession(data);
    } catch (e) {
      await this.#abandon();
      throw e instanceof ApiError ? e : new ApiError(MESSAGES.generic, 0);
    }

    if (session.user.isSuperAdmin) {
      // Ends the server-side session of the token just issued before refusing.
      await this.logout();
      throw new ApiError(i18n._(SUPER_ADMIN_REFUSAL), 403);
    }
    this.#signedIn(session);
  }

  /**
   * Tells the server, then clears the token, the cache and the unsent work. A server that cannot be
   * reached or no longer accepts the token does not keep anybody signed in.
   */
  async logout(): Promise<void> {
    try {
      await this.#api().post('/auth/logout');
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
    }
    await this.#clearLocal();
    try {
      await this.#outbox?.clearAll();
    } catch {
      // Unsent work that cannot be deleted never blocks a sign-out; nobody else may send it.
    }
    this.#set(signedOut(null));
  }

  /** The held token was rejected: sign out at once. Acts only while signed in, so repeated calls are harmless. */
  handleUnauthorized(): void {
    if (this.state.status !== 'authenticated') return;
    this.#clearLocal().catch(() => undefined);
    this.#set(signedOut(MESSAGES.sessionExpired));
  }

  async #restore(): Promise<void> {
    try {
      const token = await this.#tokens.load();
      if (token === null || token === '') {
        this.#set(signedOut(null));
        return;
      }
      const envelope = await this.#api().get('/auth/me');
      this.#signedIn(decodeSession(envelope.map));
    } catch (e) {
      if (e instanceof ApiError && e.statusCode === 401) {
        try {
          await this.#clearLocal();
        } catch {
          // The user is signed out all the same; a token left behind is rejected again next start.
        }
        this.#set(signedOut(MESSAGES.sessionExpired));
      } else {
        // No connection or a server error keeps the token for the next attempt; an answer that is not
        // a session, or a store that cannot be read, gets the generic text.
        this.#set(signedOut(e instanceof ApiError ? e.message : MESSAGES.generic));
      }
    }
  }

  /** Revokes the token of a sign-in that cannot go on, then forgets it; nothing here may fail. */
  async #abandon(): Promise<void> {
    await this.#api()
      .post('/auth/logout')
      .catch(() => undefined);
    await this.#tokens.clear().catch(() => undefined);
  }

  async #clearLocal(): Promise<void> {
    await this.#tokens.clear();
    try {
      await this.#lockSetting?.clear();
    } catch {
      // Left behind, it is bound to this user's id and applies to nobody else.
    }
    try {
      await this.#cache.clearAll();
    } catch {
      // A cache that cannot be cleared never blocks a sign-out.
    }
    try {
      // A payslip or report card must not stay behind on a shared phone.
      await this.#documents?.removeAll();
    } catch {
      // Nor does a document that cannot be removed.
    }
  }

  #signedIn(session: Session): void {
    this.#lastSession = session;
    this.#set(signedIn(session));
  }

  #set(next: AuthState): void {
    this.store.setState(next, true);
  }
}

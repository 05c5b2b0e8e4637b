import { plural, t } from '@lingui/core/macro';
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiError } from '@/core/network/api-error';
import { invalidateQueries } from '@/core/providers/queries';
import { useCurrentUserId, useServices } from '@/core/providers/services-context';
import type { Services } from '@/core/providers/services';
import { dashboardQuery } from '@/features/dashboard';

import { classRegisterQuery, decodeClassRegister, studentMonthQuery } from './api';
import {
  decide,
  decodeQueued,
  encodeQueued,
  QUEUE_PREFIX,
  queueName,
  sentStatuses,
  type Holdup,
  type QueuedRegister,
} from './register-queue';

/** A kept register that reached the server in this run of the app, and when. */
export interface SentRegister {
  readonly sectionId: number;
  readonly date: string;
  readonly at: Date;
}

export interface OutboxState {
  /** Whose registers are loaded; null before the first load. */
  readonly userId: number | null;
  readonly entries: readonly QueuedRegister[];
  readonly sent: readonly SentRegister[];
  /** The names of the entries being sent right now. */
  readonly sending: ReadonlySet<string>;
}

/** How one attempt at a kept register ended. */
export type ReplayOutcome =
  | { readonly kind: 'sent' | 'already-saved' | 'conflict' | 'refused' | 'signed-out' }
  /** No answer, or one that may be different next time (a server error): it stays on its way. */
  | { readonly kind: 'waiting'; readonly message: string };

const nameOf = (e: { sectionId: number; date: string }) => queueName(e.sectionId, e.date);

const EMPTY: OutboxState = { userId: null, entries: [], sent: [], sending: new Set() };

/**
 * The registers taken without a connection, and their way to the server. Each is sent at most once
 * at a time: every trigger (the connection back, the app in the foreground, "Send now") joins the
 * pass that is running, and a pass sends a register only after reading the register the server holds.
 */
export class RegisterOutbox {
  readonly store: StoreApi<OutboxState> = createStore<OutboxState>()(() => EMPTY);
  readonly #services: Services;
  #running: Promise<Map<string, ReplayOutcome>> | null = null;
  #again = false;

  constructor(services: Services) {
    this.#services = services;
  }

  get #signedInAs(): number | null {
    return this.#services.authController.state.session?.user.id ?? null;
  }

  /** Reads the user's kept registers; entries of anybody else stay where they are, unsent. */
  async load(userId: number): Promise<void> {
    const kept = await this.#services.outbox.list(userId, QUEUE_PREFIX);
    const entries = kept
      .map((e) => decodeQueued(e.value))
      .filter((e): e is QueuedRegister => e !== null && e.userId === userId);
    const prev = this.store.getState();
    this.store.setState({ userId, entries, sent: prev.userId === userId ? prev.sent : [] });
  }

  /** Keeps a register to send later, in place of an unsent one of the same section and day. */
  async keep(entry: QueuedRegister): Promise<void> {
    const older = this.entryFor(entry.sectionId, entry.date);
    await this.#services.outbox.put(entry.userId, nameOf(entry), encodeQueued(entry));
    this.#put(entry);
    if (older !== undefined && this.#running) this.#again = true;
  }

  /** Drops the kept register of a section and day: sent another way, or discarded by the teacher. */
  async drop(sectionId: number, date: string): Promise<void> {
    const entry = this.entryFor(sectionId, date);
    if (entry === undefined) return;
    await this.#services.outbox.delete(entry.userId, nameOf(entry));
    this.#remove(entry);
  }

  entryFor(sectionId: number, date: string): QueuedRegister | undefined {
    const name = queueName(sectionId, date);
    return this.store.getState().entries.find((e) => nameOf(e) === name);
  }

  /** Sends every kept register of the signed-in user that is on its way; joins a pass that runs. */
  replay(): Promise<Map<string, ReplayOutcome>> {
    if (this.#running) {
      this.#again = true;
      return this.#running;
    }
    const run = (async () => {
      const results = new Map<string, ReplayOutcome>();
      try {
        do {
          this.#again = false;
          await this.#pass(results);
        } while (this.#again);
      } finally {
        this.#running = null;
      }
      return results;
    })();
    this.#running = run;
    return run;
  }

  /** "Send now": the register of the section and day is tried at once; resolves with how it went. */
  async sendNow(sectionId: number, date: string): Promise<ReplayOutcome | undefined> {
    return (await this.replay()).get(queueName(sectionId, date));
  }

  /**
   * The teacher's answer after someone else saved the register meanwhile: send theirs over it, or
   * keep the saved one and drop theirs.
   */
  async choose(
    sectionId: number,
    date: string,
    choice: 'mine' | 'theirs',
  ): Promise<ReplayOutcome | undefined> {
    const entry = this.entryFor(sectionId, date);
    if (entry === undefined) return undefined;
    if (choice === 'theirs') {
      await this.drop(sectionId, date);
      return undefined;
    }
    await this.#rewrite(entry, { ...entry, holdup: null, overwrite: true });
    return this.sendNow(sectionId, date);
  }

  async #pass(results: Map<string, ReplayOutcome>): Promise<void> {
    const userId = this.#signedInAs;
    if (userId === null || this.store.getState().userId !== userId) return;
    for (const entry of this.store.getState().entries) {
      // An entry replaced meanwhile is sent in its newer form by the next pass.
      if (entry.holdup !== null || this.entryFor(entry.sectionId, entry.date) !== entry) continue;
      if (this.#signedInAs !== userId) return;
      const outcome = await this.#attempt(entry);
      results.set(nameOf(entry), outcome);
      if (outcome.kind === 'signed-out') return;
    }
  }

  async #attempt(entry: QueuedRegister): Promise<ReplayOutcome> {
    const { apiClient: api } = this.#services;
    this.#sending(entry, true);
    try {
      let decision;
      try {
        const saved = decodeClassRegister(
          (await api.get(`/attendance/sections/${entry.sectionId}`, { date: entry.date })).map,
        );
        decision = decide(entry, saved);
      } catch (e) {
        return await this.#failed(entry, e);
      }
      const { sectionName } = entry;
      if (decision.kind === 'ask') {
        await this.#hold(entry, { kind: 'conflict', differences: decision.differences });
        this.#tell(t`Someone else saved the register of ${sectionName} meanwhile. Open it to choose.`);
        return { kind: 'conflict' };
      }
      if (decision.kind === 'already-saved') {
        await this.#settle(entry);
        this.#tell(t`The register of ${sectionName} is saved.`);
        return { kind: 'already-saved' };
      }
      let message: string;
      try {
        message = (await api.post('/attendance', entry.body)).message;
      } catch (e) {
        return await this.#failed(entry, e);
      }
      await this.#settle(entry);
      this.#tell(message);
      return { kind: 'sent' };
    } finally {
      this.#sending(entry, false);
    }
  }

  /**
   * A refusal (403, 404, 422) is kept with the server's message for the teacher; a 401 waits for the
   * next sign-in; anything else (no answer, a server error) leaves the register on its way.
   */
  async #failed(entry: QueuedRegister, error: unknown): Promise<ReplayOutcome> {
    const status = error instanceof ApiError ? error.statusCode : null;
    if (status === 401) return { kind: 'signed-out' };
    if (error instanceof ApiError && (status === 403 || status === 404 || status === 422)) {
      const { sectionName } = entry;
      const { message } = error;
      const location = error.fieldError('location') !== null;
      await this.#hold(entry, { kind: 'refused', message, location });
      this.#tell(t`The register of ${sectionName} was not sent: ${message}`, true);
      return { kind: 'refused' };
    }
    const message = error instanceof ApiError ? error.message : t`The register could not be read.`;
    return { kind: 'waiting', message };
  }

  async #hold(entry: QueuedRegister, holdup: Holdup): Promise<void> {
    if (this.entryFor(entry.sectionId, entry.date) !== entry) return;
    await this.#rewrite(entry, { ...entry, holdup, overwrite: false });
  }

  /**
   * The register is on the server. A newer one of the same section and day kept meanwhile stays on
   * its way, now seen against what was just saved, so that the teacher's own save is not taken for
   * someone else's.
   */
  async #settle(entry: QueuedRegister): Promise<void> {
    const current = this.entryFor(entry.sectionId, entry.date);
    if (current === entry) {
      await this.#services.outbox.delete(entry.userId, nameOf(entry)).catch(() => undefined);
      this.#remove(entry);
    } else if (current !== undefined) {
      const loaded = new Map(current.loaded);
      for (const [id, status] of sentStatuses(entry)) loaded.set(id, status);
      await this.#rewrite(current, { ...current, loaded });
      this.#again = true;
    }
    const sent: SentRegister = { sectionId: entry.sectionId, date: entry.date, at: new Date() };
    this.store.setState((s) => ({
      sent: [...s.sent.filter((x) => x.sectionId !== sent.sectionId || x.date !== sent.date), sent],
    }));
    void invalidateQueries(this.#services.queryClient, [
      classRegisterQuery,
      studentMonthQuery,
      dashboardQuery,
    ]);
  }

  async #rewrite(entry: QueuedRegister, next: QueuedRegister): Promise<void> {
    await this.#services.outbox.put(next.userId, nameOf(next), encodeQueued(next));
    if (this.entryFor(entry.sectionId, entry.date) === entry) this.#put(next);
  }

  #put(entry: QueuedRegister): void {
    const name = nameOf(entry);
    this.store.setState((s) =>
      s.userId !== entry.userId
        ? s
        : {
            entries: [...s.entries.filter((e) => nameOf(e) !== name), entry],
            sent: s.sent.filter((x) => nameOf(x) !== name),
          },
    );
  }

  #remove(entry: QueuedRegister): void {
    this.store.setState((s) => ({ entries: s.entries.filter((e) => e !== entry) }));
  }

  #sending(entry: QueuedRegister, on: boolean): void {
    this.store.setState((s) => {
      const sending = new Set(s.sending);
      if (on) sending.add(nameOf(entry));
      else sending.delete(nameOf(entry));
      return { sending };
    });
  }

  #tell(message: string, error = false): void {
    if (this.#signedInAs !== null) this.#services.snacks.show(message, error);
  }
}

const outboxes = new WeakMap<Services, RegisterOutbox>();

/** The one outbox of an app's services. */
export function outboxOf(services: Services): RegisterOutbox {
  let outbox = outboxes.get(services);
  if (outbox === undefined) {
    outbox = new RegisterOutbox(services);
    outboxes.set(services, outbox);
  }
  return outbox;
}

export function useRegisterOutbox(): RegisterOutbox {
  return outboxOf(useServices());
}

/** A part of the outbox's state; the caller redraws only when that part changes. */
export function useOutboxState<T>(select: (state: OutboxState) => T): T {
  return useStore(useRegisterOutbox().store, select);
}

/**
 * While a user is signed in: loads their kept registers and sends them, then again each time the
 * connection comes back or the app returns to the foreground.
 */
export function useRegisterReplay(): void {
  const services = useServices();
  const userId = useCurrentUserId();
  useEffect(() => {
    if (userId === null) return;
    const outbox = outboxOf(services);
    const replay = () => void outbox.replay().catch(() => undefined);
    let live = true;
    outbox.load(userId).then(
      () => live && replay(),
      () => undefined,
    );
    const stopReconnect = services.signals.onReconnect(replay);
    const stopForeground = services.signals.onForeground(replay);
    return () => {
      live = false;
      stopReconnect();
      stopForeground();
    };
  }, [services, userId]);
}

/** How many kept registers, of anybody, a sign-out on this device would delete. */
export function unsentRegisterCount(services: Services): Promise<number> {
  return services.outbox.count(QUEUE_PREFIX);
}

/** The sign-out dialog's warning, in the language of the moment, or null when no register would be lost. */
export function unsentRegistersWarning(count: number): string | null {
  if (count <= 0) return null;
  return t({
    message: plural(count, {
      one: 'A register taken without a connection has not been sent yet. Signing out deletes it.',
      other: '# registers taken without a connection have not been sent yet. Signing out deletes them.',
    }),
  });
}

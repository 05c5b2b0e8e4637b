import type { SecureStore } from '@/core/storage/secure-store/types';

export type SecureStoreOp = 'read' | 'write' | 'delete' | 'keys' | 'readAll';

/** One call made on the store, in the order the calls were made. */
export interface SecureStoreCall {
  op: SecureStoreOp;
  key?: string;
}

/**
 * An in-memory secure store for tests. Besides the Map it can fail the next call of an operation and
 * hold calls of an operation until the test releases them, to look at what happens meanwhile.
 */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  readonly calls: SecureStoreCall[] = [];
  readonly #failures = new Map<SecureStoreOp, Error[]>();
  readonly #held = new Set<SecureStoreOp>();
  readonly #waiting: (() => void)[] = [];

  constructor(initial?: Record<string, string>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.entries.set(key, value);
  }

  /** Makes the next call of `op` reject with `error` (once per call of this method). */
  failNext(op: SecureStoreOp, error: Error = new Error(`secure store ${op} failed`)): this {
    const queue = this.#failures.get(op) ?? [];
    queue.push(error);
    this.#failures.set(op, queue);
    return this;
  }

  /** Calls of `op` from now on wait until `release` runs; returns `release`. */
  hold(op: SecureStoreOp): () => void {
    this.#held.add(op);
    return () => this.release(op);
  }

  /** Lets held calls go on and stops holding `op`. */
  release(op: SecureStoreOp): void {
    this.#held.delete(op);
    for (const go of this.#waiting.splice(0)) go();
  }

  /** How many calls are waiting on a hold. */
  get waiting(): number {
    return this.#waiting.length;
  }

  read(key: string): Promise<string | null> {
    return this.#run({ op: 'read', key }, () => this.entries.get(key) ?? null);
  }

  write(key: string, value: string): Promise<void> {
    return this.#run({ op: 'write', key }, () => {
      this.entries.set(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this.#run({ op: 'delete', key }, () => {
      this.entries.delete(key);
    });
  }

  keys(): Promise<string[]> {
    return this.#run({ op: 'keys' }, () => [...this.entries.keys()]);
  }

  readAll(): Promise<Record<string, string>> {
    return this.#run({ op: 'readAll' }, () => Object.fromEntries(this.entries));
  }

  async #run<T>(call: SecureStoreCall, act: () => T): Promise<T> {
    this.calls.push(call);
    const failure = this.#failures.get(call.op)?.shift();
    if (failure) throw failure;
    while (this.#held.has(call.op)) {
      await new Promise<void>((resolve) => this.#waiting.push(resolve));
    }
    return act();
  }
}

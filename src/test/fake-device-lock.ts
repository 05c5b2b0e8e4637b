import type { DeviceLock, UnlockOutcome } from '@/core/device-lock/types';

/**
 * The phone's lock prompt, scripted: whether the platform has it, whether the phone has a screen lock,
 * and how each prompt ends. A prompt with no outcome queued stays open until `answer` ends it.
 */
export class FakeDeviceLock implements DeviceLock {
  available = true;
  screenLock = true;
  /** The titles of the prompts shown, in order. */
  readonly prompts: string[] = [];
  readonly #outcomes: UnlockOutcome[] = [];
  #open: ((outcome: UnlockOutcome) => void) | null = null;

  /** The next prompts end like this, one each, as soon as they are shown. */
  will(...outcomes: UnlockOutcome[]): this {
    this.#outcomes.push(...outcomes);
    return this;
  }

  /** Ends the prompt that is showing. */
  answer(outcome: UnlockOutcome): void {
    const open = this.#open;
    this.#open = null;
    open?.(outcome);
  }

  get showing(): boolean {
    return this.#open !== null;
  }

  hasScreenLock(): Promise<boolean> {
    return Promise.resolve(this.screenLock);
  }

  authenticate(title: string): Promise<UnlockOutcome> {
    this.prompts.push(title);
    const next = this.#outcomes.shift();
    if (next !== undefined) return Promise.resolve(next);
    return new Promise((resolve) => {
      this.#open = resolve;
    });
  }
}

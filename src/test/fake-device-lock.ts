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
  private readonly _outcomes: UnlockOutcome[] = [];
  private _open: ((outcome: UnlockOutcome) => void) | null = null;

  /** The next prompts end like this, one each, as soon as they are shown. */
  will(...outcomes: UnlockOutcome[]): this {
    this._outcomes.push(...outcomes);
    return this;
  }

  /** Ends the prompt that is showing. */
  answer(outcome: UnlockOutcome): void {
    const open = this._open;
    this._open = null;
    open?.(outcome);
  }

  get showing(): boolean {
    return this._open !== null;
  }

  hasScreenLock(): Promise<boolean> {
    return Promise.resolve(this.screenLock);
  }

  authenticate(title: string): Promise<UnlockOutcome> {
    this.prompts.push(title);
    const next = this._outcomes.shift();
    if (next !== undefined) return Promise.resolve(next);
    return new Promise((resolve) => {
      this._open = resolve;
    });
  }
}

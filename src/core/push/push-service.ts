/** An active subscription to a push-message stream. */
export interface PushSubscription {
  cancel(): Promise<void> | void;
}

/**
 * The push-messaging seam: started on sign-in, stopped on sign-out and on disposal. No push channel is
 * registered yet, so `start` subscribes to nothing; `subscriptions` is where one would be kept.
 */
export class PushService {
  readonly subscriptions: PushSubscription[] = [];

  start(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * Cancels every subscription in the order it was added, each after the previous one has finished.
   * The list is emptied up front so a second stop meanwhile cancels nothing twice; one failing
   * cancellation does not keep the others alive.
   */
  async stop(): Promise<void> {
    const active = this.subscriptions.splice(0);
    for (const subscription of active) {
      try {
        await subscription.cancel();
      } catch {
        // Nobody awaits stop; the remaining subscriptions are still cancelled.
      }
    }
  }
}

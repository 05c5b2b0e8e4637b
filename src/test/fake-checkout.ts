import type {
  Checkout,
  CheckoutEvents,
  CheckoutFailure,
  CheckoutOptions,
  CheckoutSuccess,
} from '@/core/payments/types';

/**
 * A scriptable payment checkout: records every window opened and every subscription cleared; the
 * test then ends the payment with a success, an error or an external wallet, as the window would.
 */
export class FakeCheckout {
  readonly opened: CheckoutOptions[] = [];
  created = 0;
  cleared = 0;
  private events: CheckoutEvents | null = null;

  readonly factory = (events: CheckoutEvents): Checkout => {
    this.created += 1;
    this.events = events;
    return {
      open: (options) => {
        this.opened.push(options);
      },
      clear: () => {
        this.cleared += 1;
      },
    };
  };

  private subscribed(): CheckoutEvents {
    if (this.events === null) throw new Error('No checkout was created.');
    return this.events;
  }

  succeed(payment: CheckoutSuccess): void {
    this.subscribed().onSuccess(payment);
  }

  fail(failure: CheckoutFailure): void {
    this.subscribed().onError(failure);
  }

  externalWallet(wallet: string): void {
    this.subscribed().onExternalWallet(wallet);
  }
}

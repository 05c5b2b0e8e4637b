import { pipe, transform } from 'valibot';

import { decode, mapOrEmpty, stringOr } from '@/core/network/fields';
import type { JsonValue } from '@/core/network/json';

/** The options the payment window is opened with: the eight members the server's order names. */
export interface CheckoutOptions {
  /** Code may open the window without one; the checkout then refuses, as the real one does. */
  readonly key: JsonValue | undefined;
  readonly amount: JsonValue;
  readonly currency: JsonValue;
  readonly name: JsonValue;
  readonly description: JsonValue;
  readonly order_id: JsonValue;
  readonly prefill: JsonValue;
  readonly notes: JsonValue;
}

/** The names of those members, in the order they are copied. */
export const CHECKOUT_OPTION_KEYS = [
  'key',
  'amount',
  'currency',
  'name',
  'description',
  'order_id',
  'prefill',
  'notes',
] as const satisfies readonly (keyof CheckoutOptions)[];

/** A completed payment as the checkout reports it; the server verifies it. */
export interface CheckoutSuccess {
  readonly orderId: string | null;
  readonly paymentId: string | null;
  readonly signature: string | null;
}

/** A payment that did not go through. Code 2 is a payment the user cancelled. */
export interface CheckoutFailure {
  readonly code: number | null;
  readonly message: string | null;
}

/**
 * The error codes of Razorpay's mobile checkout, as its own plugins define them. Only a cancellation
 * ends a payment differently; every other code is a payment that failed.
 */
export const CHECKOUT_ERROR_CODES = {
  networkError: 0,
  invalidOptions: 1,
  cancelled: 2,
  tlsError: 3,
  unknown: 100,
} as const;

export const CANCELLED_CODE = CHECKOUT_ERROR_CODES.cancelled;
/** The checkout's own refusal when the options name no key. */
export const MISSING_KEY_CODE = CHECKOUT_ERROR_CODES.invalidOptions;

/** How a payment that did not go through ended for the user. */
export type CheckoutOutcome = 'cancelled' | 'failed';

export const outcomeOf = (failure: CheckoutFailure): CheckoutOutcome =>
  failure.code === CANCELLED_CODE ? 'cancelled' : 'failed';
export const MISSING_KEY_MESSAGE = 'Key is required. Please check if key is present in options.';

/** What a screen hears from its checkout; exactly one of success and error ends each payment. */
export interface CheckoutEvents {
  onSuccess: (payment: CheckoutSuccess) => void;
  onError: (failure: CheckoutFailure) => void;
  /** The user chose a wallet the checkout hands over to another app. */
  onExternalWallet: (wallet: string | null) => void;
}

/** One checkout per screen: open the payment window, and drop the subscriptions when leaving. */
export interface Checkout {
  open: (options: CheckoutOptions) => void;
  clear: () => void;
}

export type CheckoutFactory = (events: CheckoutEvents) => Checkout;

/** A completed payment as a checkout reports it; a member that is not text reads as null. */
const reportedSuccess = pipe(
  mapOrEmpty({
    razorpay_order_id: stringOr(null),
    razorpay_payment_id: stringOr(null),
    razorpay_signature: stringOr(null),
  }),
  transform((p): CheckoutSuccess => ({
    orderId: p.razorpay_order_id,
    paymentId: p.razorpay_payment_id,
    signature: p.razorpay_signature,
  })),
);

/** What a checkout's success answer says; anything but an object reports nothing. */
export const successOf = (response: unknown): CheckoutSuccess => decode(reportedSuccess, response);

/** The checkout refuses options without a key, as the real one does. */
export function hasKey(options: CheckoutOptions): boolean {
  return options.key !== null && options.key !== undefined && options.key !== '';
}

/**
 * Wraps a checkout's events so that they reach the screen only while it is subscribed, and only the
 * first ending of each payment.
 */
export function guardedEvents(events: CheckoutEvents): {
  events: CheckoutEvents;
  begin: () => void;
  clear: () => void;
} {
  let subscribed = true;
  let open = false;
  return {
    begin: () => {
      open = true;
    },
    clear: () => {
      subscribed = false;
    },
    events: {
      onSuccess: (payment) => {
        if (!subscribed || !open) return;
        open = false;
        events.onSuccess(payment);
      },
      onError: (failure) => {
        if (!subscribed || !open) return;
        open = false;
        events.onError(failure);
      },
      onExternalWallet: (wallet) => {
        if (subscribed) events.onExternalWallet(wallet);
      },
    },
  };
}

import { decode, integerOrNull, mapOrEmpty, stringOr } from '@/core/network/fields';

import {
  guardedEvents,
  successOf,
  type CheckoutEvents,
  type CheckoutFactory,
  type CheckoutOptions,
} from './types';

/** Razorpay's checkout script for web pages; the page's security policy allows exactly this source. */
export const CHECKOUT_SCRIPT_URL = 'https://checkout.razorpay.com/v1/checkout.js';

interface RazorpayWindow {
  open: () => void;
  on: (event: 'payment.failed', handler: (response: unknown) => void) => void;
}

type RazorpayConstructor = new (options: object) => RazorpayWindow;

let loading: Promise<RazorpayConstructor> | null = null;

function constructorOnPage(): RazorpayConstructor | null {
  const candidate = (globalThis as { Razorpay?: unknown }).Razorpay;
  return typeof candidate === 'function' ? (candidate as RazorpayConstructor) : null;
}

/** Loads the script once, when the first payment is made; a failed load is tried again next time. */
function loadScript(): Promise<RazorpayConstructor> {
  const ready = constructorOnPage();
  if (ready) return Promise.resolve(ready);
  loading ??= new Promise<RazorpayConstructor>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = CHECKOUT_SCRIPT_URL;
    script.async = true;
    script.onload = () => {
      const loaded = constructorOnPage();
      if (loaded) resolve(loaded);
      else reject(new Error('The checkout script did not start.'));
    };
    script.onerror = () => reject(new Error('The checkout script could not be loaded.'));
    document.head.appendChild(script);
  }).catch((error: unknown) => {
    loading = null;
    throw error;
  });
  return loading;
}

/** The web checkout's failure: its error object's code and description. */
const reportedFailure = mapOrEmpty({
  error: mapOrEmpty({ code: integerOrNull, description: stringOr(null) }),
});

function windowOptions(options: CheckoutOptions, events: CheckoutEvents): object {
  return {
    ...options,
    handler: (response: unknown) => {
      events.onSuccess(successOf(response));
    },
    modal: { ondismiss: () => events.onError({ code: 2, message: 'Payment cancelled by user.' }) },
  };
}

/** The Razorpay web checkout: the script is fetched when a payment starts and opens its own window. */
export const createRazorpayWebCheckout: CheckoutFactory = (events) => {
  const guard = guardedEvents(events);
  return {
    open(options) {
      guard.begin();
      loadScript().then(
        (Razorpay) => {
          const checkout = new Razorpay(windowOptions(options, guard.events));
          checkout.on('payment.failed', (response) => {
            const { error } = decode(reportedFailure, response);
            guard.events.onError({ code: error.code, message: error.description });
          });
          checkout.open();
        },
        (error: unknown) =>
          guard.events.onError({ code: null, message: error instanceof Error ? error.message : null }),
      );
    },
    clear: guard.clear,
  };
};

import { AppState } from 'react-native';
import RazorpayCheckout from 'react-native-razorpay';

import { decode, integerOrNull, mapOrEmpty, mapOrNull, stringOr } from '@/core/network/fields';

import {
  CANCELLED_CODE,
  guardedEvents,
  successOf,
  type CheckoutEvents,
  type CheckoutFactory,
  type CheckoutFailure,
} from './types';

/**
 * How long the payment window may take to appear. The native module returns without any event when
 * it cannot start the window (no activity, a failed start), so without a limit of our own the
 * attempt would never end.
 */
export const WINDOW_OPEN_LIMIT_MS = 15_000;

// The reason Razorpay gives a payment the user abandoned; Android's back button reports it under
// code 0 (a network error) with this reason inside the description.
const CANCELLED_REASON = 'payment_cancelled';

const present = (text: string | null): string | null => (text === null || text.trim() === '' ? null : text);

/** What a native error event carries. */
const errorEvent = mapOrEmpty({ code: integerOrNull, description: stringOr(null), message: stringOr(null) });

/** The wallet the user chose, when the event names one as text. */
const walletEvent = mapOrEmpty({ external_wallet: stringOr(null) });

/** Razorpay's error object inside a description, `{"error": {...}}` as JSON. */
const describedError = mapOrNull({
  error: mapOrNull({ reason: stringOr(null), description: stringOr(null) }),
});

/** Razorpay's error object when the text is `{"error": {...}}` as JSON; null for any other text. */
function errorObjectIn(text: string) {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return decode(describedError, parsed)?.error ?? null;
}

/**
 * The failure a native error event describes. On Android the module passes the SDK's description on
 * as it came, and that is Razorpay's error object as JSON text: the user reads its own human
 * "description". Only a description that is no such object is shown as it is.
 */
export function nativeCheckoutFailure(event: unknown): CheckoutFailure {
  const data = decode(errorEvent, event);
  const code = data.code;
  const description = present(data.description ?? data.message);
  if (description === null) return { code, message: null };
  const error = errorObjectIn(description);
  if (error === null) return { code, message: description };
  return {
    code: error.reason === CANCELLED_REASON ? CANCELLED_CODE : code,
    message: present(error.description),
  };
}

/** The native Razorpay checkout on Android: its window reports through the library's promise. */
export const createRazorpayCheckout: CheckoutFactory = (events: CheckoutEvents) => {
  const guard = guardedEvents(events);
  let attempt = 0;
  let stopWatching: () => void = () => undefined;
  return {
    open(options) {
      guard.begin();
      attempt += 1;
      const current = attempt;
      const live = () => current === attempt;
      // The window is an activity of its own: the app leaving the foreground shows that it opened.
      let shown = false;
      const watch = AppState.addEventListener('change', (state) => {
        if (state !== 'active') shown = true;
      });
      const timer = setTimeout(() => {
        if (!live() || shown) return;
        stopWatching();
        guard.events.onError({ code: null, message: null });
      }, WINDOW_OPEN_LIMIT_MS);
      stopWatching();
      stopWatching = () => {
        clearTimeout(timer);
        watch.remove();
      };
      const ended = () => {
        if (live()) stopWatching();
      };
      RazorpayCheckout.onExternalWalletSelection((data) => {
        if (live()) guard.events.onExternalWallet(decode(walletEvent, data).external_wallet);
      });
      RazorpayCheckout.open({ ...options }).then(
        (data) => {
          ended();
          if (!live()) return;
          guard.events.onSuccess(successOf(data));
        },
        (error: unknown) => {
          ended();
          if (live()) guard.events.onError(nativeCheckoutFailure(error));
        },
      );
    },
    clear() {
      stopWatching();
      guard.clear();
    },
  };
};

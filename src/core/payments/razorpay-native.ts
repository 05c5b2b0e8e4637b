import { AppState } from 'react-native';
import RazorpayCheckout from 'react-native-razorpay';

import { isJsonMap, type JsonMap } from '@/core/network/json';

import {
  CANCELLED_CODE,
  codeOrNone,
  guardedEvents,
  stringOrNull,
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

/** Razorpay's error object when the text is `{"error": {...}}` as JSON; null for any other text. */
function errorObjectIn(text: string): JsonMap | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonMap(parsed) && isJsonMap(parsed.error) ? parsed.error : null;
}

/**
 * The failure a native error event describes. On Android the module passes the SDK's description on
 * as it came, and that is Razorpay's error object as JSON text: the user reads its own human
 * "description". Only a description that is no such object is shown as it is.
 */
export function nativeCheckoutFailure(event: unknown): CheckoutFailure {
  const data = isJsonMap(event) ? event : {};
  const code = codeOrNone(data.code);
  const description = present(stringOrNull(data.description) ?? stringOrNull(data.message));
  if (description === null) return { code, message: null };
  const error = errorObjectIn(description);
  if (error === null) return { code, message: description };
  return {
    code: error.reason === CANCELLED_REASON ? CANCELLED_CODE : code,
    message: present(stringOrNull(error.description)),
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
        if (live()) guard.events.onExternalWallet(stringOrNull(data.external_wallet));
      });
      RazorpayCheckout.open({ ...options }).then(
        (data) => {
          ended();
          if (!live()) return;
          guard.events.onSuccess({
            orderId: stringOrNull(data.razorpay_order_id),
            paymentId: stringOrNull(data.razorpay_payment_id),
            signature: stringOrNull(data.razorpay_signature),
          });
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

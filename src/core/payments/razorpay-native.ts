import RazorpayCheckout from 'react-native-razorpay';

import { isJsonMap } from '@/core/network/json';

import { codeOrNone, guardedEvents, textOrNone, type CheckoutEvents, type CheckoutFactory } from './types';

/** The native Razorpay checkout on Android: its window reports through the library's promise. */
export const createRazorpayCheckout: CheckoutFactory = (events: CheckoutEvents) => {
  const guard = guardedEvents(events);
  return {
    open(options) {
      guard.begin();
      RazorpayCheckout.onExternalWalletSelection((data) =>
        guard.events.onExternalWallet(textOrNone(data.external_wallet)),
      );
      RazorpayCheckout.open({ ...options }).then(
        (data) =>
          guard.events.onSuccess({
            orderId: textOrNone(data.razorpay_order_id),
            paymentId: textOrNone(data.razorpay_payment_id),
            signature: textOrNone(data.razorpay_signature),
          }),
        (error: unknown) => {
          const data = isJsonMap(error) ? error : {};
          guard.events.onError({
            code: codeOrNone(data.code),
            message: textOrNone(data.description) ?? textOrNone(data.message),
          });
        },
      );
    },
    clear: guard.clear,
  };
};

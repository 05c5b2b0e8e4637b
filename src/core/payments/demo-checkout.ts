import { createStore } from 'zustand/vanilla';

import { isJsonMap } from '@/core/network/json';

import {
  CANCELLED_CODE,
  guardedEvents,
  hasKey,
  MISSING_KEY_CODE,
  MISSING_KEY_MESSAGE,
  stringOrNull,
  type CheckoutEvents,
  type CheckoutFactory,
  type CheckoutOptions,
} from './types';

/** Code of a payment the demo bank declines. */
export const DECLINED_CODE = 5;
export const DECLINED_MESSAGE = 'The demo bank declined this payment.';

/** The payment the demo checkout window is showing. */
export interface DemoPayment {
  readonly options: CheckoutOptions;
  readonly pay: () => Promise<void>;
  readonly fail: () => void;
  readonly cancel: () => void;
}

/** What the demo window shows: one payment at a time, or nothing. */
export const demoCheckoutStore = createStore<{ payment: DemoPayment | null }>(() => ({ payment: null }));

/** Asks the demo server's payment service to complete the order; it answers a signed payment. */
async function completeOrder(
  baseUrl: string,
  orderId: unknown,
  fetchFn: typeof fetch,
): Promise<Record<string, unknown>> {
  const response = await fetchFn(
    `${baseUrl}/demo-checkout/orders/${encodeURIComponent(stringOrNull(orderId) ?? '')}/pay`,
    { method: 'POST', headers: { Accept: 'application/json' } },
  );
  const body: unknown = await response.json();
  if (!response.ok || !isJsonMap(body) || !isJsonMap(body.data)) {
    throw new Error('The demo payment service refused the order.');
  }
  return body.data;
}

/**
 * The built-in test checkout: a window with the amount and description and three buttons. Pay
 * completes the order with the demo server, Fail reports a declined payment, Cancel code 2.
 */
export function demoCheckoutFactory(
  baseUrl: string,
  fetchFn: typeof fetch = (...args) => fetch(...args),
): CheckoutFactory {
  return (events: CheckoutEvents) => {
    const guard = guardedEvents(events);
    const close = () => demoCheckoutStore.setState({ payment: null });
    const end = (report: () => void) => {
      close();
      report();
    };
    return {
      open(options) {
        guard.begin();
        if (!hasKey(options)) {
          // Reported after the call returns, as the window would.
          void Promise.resolve().then(() =>
            guard.events.onError({ code: MISSING_KEY_CODE, message: MISSING_KEY_MESSAGE }),
          );
          return;
        }
        demoCheckoutStore.setState({
          payment: {
            options,
            pay: async () => {
              try {
                const data = await completeOrder(baseUrl, options.order_id, fetchFn);
                end(() =>
                  guard.events.onSuccess({
                    orderId: stringOrNull(data.razorpay_order_id),
                    paymentId: stringOrNull(data.razorpay_payment_id),
                    signature: stringOrNull(data.razorpay_signature),
                  }),
                );
              } catch (error) {
                end(() =>
                  guard.events.onError({
                    code: 0,
                    message: error instanceof Error ? error.message : 'The payment could not be completed.',
                  }),
                );
              }
            },
            fail: () => end(() => guard.events.onError({ code: DECLINED_CODE, message: DECLINED_MESSAGE })),
            cancel: () =>
              end(() =>
                guard.events.onError({ code: CANCELLED_CODE, message: 'Payment cancelled by user.' }),
              ),
          },
        });
      },
      clear() {
        guard.clear();
        close();
      },
    };
  };
}

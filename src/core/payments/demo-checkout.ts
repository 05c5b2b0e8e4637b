import { safeParse } from 'valibot';
import { createStore } from 'zustand/vanilla';

import { jsonMap, record } from '@/core/network/fields';
import type { JsonMap } from '@/core/network/json';

import {
  CANCELLED_CODE,
  guardedEvents,
  hasKey,
  MISSING_KEY_CODE,
  MISSING_KEY_MESSAGE,
  successOf,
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

/** The payment service's answer: the signed payment in its "data". */
const completedOrder = record({ data: jsonMap });

/** Asks the demo server's payment service to complete the order; it answers a signed payment. */
async function completeOrder(baseUrl: string, orderId: unknown, fetchFn: typeof fetch): Promise<JsonMap> {
  const response = await fetchFn(
    `${baseUrl}/demo-checkout/orders/${encodeURIComponent(typeof orderId === 'string' ? orderId : '')}/pay`,
    { method: 'POST', headers: { Accept: 'application/json' } },
  );
  const body: unknown = await response.json();
  const answer = safeParse(completedOrder, body);
  if (!response.ok || !answer.success) throw new Error('The demo payment service refused the order.');
  return answer.output.data;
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
                end(() => guard.events.onSuccess(successOf(data)));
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

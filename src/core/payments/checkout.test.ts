import RazorpayCheckout from 'react-native-razorpay';

import { demoCheckoutFactory, demoCheckoutStore, DECLINED_CODE, DECLINED_MESSAGE } from './demo-checkout';
import { createRazorpayCheckout } from './razorpay-native';
import {
  CHECKOUT_OPTION_KEYS,
  MISSING_KEY_MESSAGE,
  type CheckoutEvents,
  type CheckoutFailure,
  type CheckoutOptions,
  type CheckoutSuccess,
} from './types';

jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: { open: jest.fn(), onExternalWalletSelection: jest.fn() },
}));

const OPTIONS = Object.fromEntries(
  CHECKOUT_OPTION_KEYS.map((k) => [k, `${k}-value`]),
) as unknown as CheckoutOptions;

function recorder() {
  const heard: (['success', CheckoutSuccess] | ['error', CheckoutFailure] | ['wallet', string | null])[] = [];
  const events: CheckoutEvents = {
    onSuccess: (p) => heard.push(['success', p]),
    onError: (f) => heard.push(['error', f]),
    onExternalWallet: (w) => heard.push(['wallet', w]),
  };
  return { heard, events };
}

/** The library rejects with its own plain data objects, not with errors. */
function rejecting(reason: unknown): () => Promise<never> {
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the library's own shape
  return () => Promise.reject(reason);
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the demo checkout', () => {
  const signed = {
    razorpay_order_id: 'key-value',
    razorpay_payment_id: 'pay_demo_1',
    razorpay_signature: 'sig',
  };
  const service = jest.fn((_url: string) =>
    Promise.resolve({ ok: true, json: () => Promise.resolve({ success: true, data: signed }) }),
  );
  const fetchFn = ((url: string) => service(url)) as unknown as typeof fetch;

  afterEach(() => demoCheckoutStore.setState({ payment: null }));

  it.each<
    [string, (p: NonNullable<ReturnType<typeof demoCheckoutStore.getState>['payment']>) => unknown, unknown]
  >([
    ['Pay', (p) => p.pay(), ['success', { orderId: 'key-value', paymentId: 'pay_demo_1', signature: 'sig' }]],
    ['Fail', (p) => p.fail(), ['error', { code: DECLINED_CODE, message: DECLINED_MESSAGE }]],
    ['Cancel', (p) => p.cancel(), ['error', { code: 2, message: 'Payment cancelled by user.' }]],
  ])('%s ends the payment with one event and closes the window', async (_name, press, event) => {
    const { heard, events } = recorder();
    demoCheckoutFactory('https://school.test/school/api/v1', fetchFn)(events).open(OPTIONS);
    const payment = demoCheckoutStore.getState().payment;
    expect(payment?.options).toBe(OPTIONS);
    await press(payment!);
    payment!.cancel();
    expect(heard).toEqual([event]);
    expect(demoCheckoutStore.getState().payment).toBeNull();
  });

  it('Pay asks the demo payment service to complete the order named in the options', async () => {
    const { events } = recorder();
    demoCheckoutFactory(
      'https://school.test/school/api/v1',
      fetchFn,
    )(events).open({ ...OPTIONS, order_id: 'order/1' });
    await demoCheckoutStore.getState().payment?.pay();
    expect(service).toHaveBeenLastCalledWith(
      'https://school.test/school/api/v1/demo-checkout/orders/order%2F1/pay',
    );
  });

  it.each([null, undefined, ''])('with key %p it opens no window and reports code 1', async (key) => {
    const { heard, events } = recorder();
    demoCheckoutFactory('https://x', fetchFn)(events).open({ ...OPTIONS, key });
    await flush();
    expect(demoCheckoutStore.getState().payment).toBeNull();
    expect(heard).toEqual([['error', { code: 1, message: MISSING_KEY_MESSAGE }]]);
  });

  it('reports nothing once its subscriptions are cleared', async () => {
    const { heard, events } = recorder();
    const checkout = demoCheckoutFactory('https://x', fetchFn)(events);
    checkout.open(OPTIONS);
    const payment = demoCheckoutStore.getState().payment;
    checkout.clear();
    expect(demoCheckoutStore.getState().payment).toBeNull();
    await payment?.pay();
    expect(heard).toEqual([]);
  });
});

describe('the native Razorpay checkout', () => {
  const open = RazorpayCheckout.open as jest.Mock;
  const wallet = RazorpayCheckout.onExternalWalletSelection as jest.Mock;

  it.each<[string, () => Promise<unknown>, unknown]>([
    [
      'success',
      () => Promise.resolve({ razorpay_order_id: 'o', razorpay_payment_id: 'p', razorpay_signature: 's' }),
      ['success', { orderId: 'o', paymentId: 'p', signature: 's' }],
    ],
    [
      'a cancellation',
      rejecting({ code: 2, description: 'Cancelled' }),
      ['error', { code: 2, message: 'Cancelled' }],
    ],
    [
      'an error with a message',
      rejecting({ code: 0, message: 'Offline' }),
      ['error', { code: 0, message: 'Offline' }],
    ],
    ['an odd answer', rejecting('boom'), ['error', { code: null, message: null }]],
  ])('turns %s of the window into its event', async (_name, outcome, event) => {
    open.mockImplementationOnce(outcome);
    const { heard, events } = recorder();
    createRazorpayCheckout(events).open(OPTIONS);
    await flush();
    expect(open).toHaveBeenLastCalledWith({ ...OPTIONS });
    expect(heard).toEqual([event]);
  });

  it('passes the external wallet on, and nothing after the subscriptions are cleared', async () => {
    let resolve: (data: object) => void = () => undefined;
    open.mockImplementationOnce(() => new Promise((r) => (resolve = r)));
    const { heard, events } = recorder();
    const checkout = createRazorpayCheckout(events);
    checkout.open(OPTIONS);
    (wallet.mock.lastCall as [(data: object) => void])[0]({ external_wallet: 'paytm' });
    checkout.clear();
    resolve({ razorpay_order_id: 'o' });
    await flush();
    expect(heard).toEqual([['wallet', 'paytm']]);
  });
});

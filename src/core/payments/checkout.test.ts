/*
 * Runs the two checkouts against the same `CheckoutEvents` contract: one ending per payment, and
 * silence after `clear`. The demo checkout is driven through the payment held in
 * `demoCheckoutStore`, with a stubbed fetch in place of the server. The native one talks to a fake
 * Razorpay library, whose events come back through the promise of `open`, and to a captured
 * AppState handler that stands for the window appearing. Tests collect what was reported with
 * `recorder` and wait for promises to settle before they compare.
 */
import { AppState, type AppStateStatus } from 'react-native';

import {
  BACK_PRESSED,
  BANK_DECLINED,
  CANCELLED_WITH_CODE,
  FakeRazorpayLibrary,
  MISSING_KEY,
  NO_DESCRIPTION,
  SDK_CODES,
  TLS_FAILURE,
} from '@/test/razorpay-android';

import { demoCheckoutFactory, demoCheckoutStore, DECLINED_CODE, DECLINED_MESSAGE } from './demo-checkout';
import { createRazorpayCheckout, WINDOW_OPEN_LIMIT_MS } from './razorpay-native';
import {
  CHECKOUT_ERROR_CODES,
  CHECKOUT_OPTION_KEYS,
  outcomeOf,
  type CheckoutOutcome,
  MISSING_KEY_MESSAGE,
  type CheckoutEvents,
  type CheckoutFailure,
  type CheckoutOptions,
  type CheckoutSuccess,
} from './types';

// The library as it behaves on Android, replaced for each test.
let mockLibrary = new FakeRazorpayLibrary();
// Jest hoists this call above the imports, so the functions look `mockLibrary` up only when
// called. That is also what lets each test put a new fake in place after the checkout module has
// loaded.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: {
    open: (options: object) => mockLibrary.library.open(options),
    onExternalWalletSelection: (callback: (data: Record<string, unknown>) => void) =>
      mockLibrary.library.onExternalWalletSelection(callback),
  },
}));

/**
 * Each option holds its own name as text, `key` being "key-value", so a value that lands under the
 * wrong name shows.
 */
const OPTIONS = Object.fromEntries(
  CHECKOUT_OPTION_KEYS.map((k) => [k, `${k}-value`]),
) as unknown as CheckoutOptions;

/**
 * Keeps events of all three kinds in one list, so a comparison also catches a second ending or a
 * wrong order.
 */
function recorder() {
  const heard: (['success', CheckoutSuccess] | ['error', CheckoutFailure] | ['wallet', string | null])[] = [];
  const events: CheckoutEvents = {
    onSuccess: (p) => heard.push(['success', p]),
    onError: (f) => heard.push(['error', f]),
    onExternalWallet: (w) => heard.push(['wallet', w]),
  };
  return { heard, events };
}

/**
 * A zero timeout runs after the promise callbacks already queued, which is where outcomes are
 * reported. It needs real timers; under fake ones the tests advance the clock by 0 instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the demo checkout', () => {
  const signed = {
    razorpay_order_id: 'key-value',
    razorpay_payment_id: 'pay_demo_1',
    razorpay_signature: 'sig',
  };
  // `completeOrder` accepts an answer only when `ok` is true and `data` is a JSON object, so the
  // stub has both.
  const service = jest.fn((_url: string) =>
    Promise.resolve({ ok: true, json: () => Promise.resolve({ success: true, data: signed }) }),
  );
  // Drops the request init, so calls can be compared by URL alone.
  const fetchFn = ((url: string) => service(url)) as unknown as typeof fetch;

  // The store belongs to the module and outlives a test; a payment left open would show up in the
  // next one.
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
    // `toBe` asks for the same object: the demo window gets the caller's options themselves,
    // whereas the native checkout hands the library a copy.
    expect(payment?.options).toBe(OPTIONS);
    await press(payment!);
    // The payment object stays callable after its window has closed, and this late cancel must add
    // no second event.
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
    // The slash in "order/1" is encoded as %2F, so the id stays one segment of the path.
    expect(service).toHaveBeenLastCalledWith(
      'https://school.test/school/api/v1/demo-checkout/orders/order%2F1/pay',
    );
  });

  it.each([null, undefined, ''])('with key %p it opens no window and reports code 1', async (key) => {
    const { heard, events } = recorder();
    demoCheckoutFactory('https://x', fetchFn)(events).open({ ...OPTIONS, key });
    // The missing key is reported from a resolved promise after `open` has returned, so `heard` is
    // still empty before this wait.
    await flush();
    expect(demoCheckoutStore.getState().payment).toBeNull();
    expect(heard).toEqual([['error', { code: 1, message: MISSING_KEY_MESSAGE }]]);
  });

  it('reports nothing once its subscriptions are cleared', async () => {
    const { heard, events } = recorder();
    const checkout = demoCheckoutFactory('https://x', fetchFn)(events);
    checkout.open(OPTIONS);
    // Taken before `clear`, which empties the store.
    const payment = demoCheckoutStore.getState().payment;
    checkout.clear();
    expect(demoCheckoutStore.getState().payment).toBeNull();
    // `pay` still completes the order with the service here; only the report of it is held back.
    await payment?.pay();
    expect(heard).toEqual([]);
  });
});

describe('the native Razorpay checkout', () => {
  const listen = jest.mocked(AppState.addEventListener);
  let appState: ((state: AppStateStatus) => void) | null = null;
  const removed = jest.fn();

  beforeEach(() => {
    mockLibrary = new FakeRazorpayLibrary();
    removed.mockClear();
    // Captures the handler that `open` registers, so a test can play the app's state changes; a
    // later `open` replaces it.
    listen.mockImplementation((_event, handler) => {
      appState = handler;
      return { remove: removed };
    });
  });

  /** Opens a window and lets the phone show it, as the checkout activity coming up does. */
  function opened(events: CheckoutEvents) {
    // `open` has to come first, since it registers the handler that then hears "background". Any
    // state but "active" marks the window as shown, and the time limit then ends nothing.
    const checkout = createRazorpayCheckout(events);
    checkout.open(OPTIONS);
    appState?.('background');
    return checkout;
  }

  it('opens the window with a copy of the options and reports a success', async () => {
    const { heard, events } = recorder();
    opened(events);
    expect(mockLibrary.opened).toEqual([{ ...OPTIONS }]);
    mockLibrary.emit('PAYMENT_SUCCESS', {
      razorpay_order_id: 'o',
      razorpay_payment_id: 'p',
      razorpay_signature: 's',
    });
    await flush();
    expect(heard).toEqual([['success', { orderId: 'o', paymentId: 'p', signature: 's' }]]);
    // The end of an attempt must also release its AppState listener, or one would pile up per
    // payment.
    expect(removed).toHaveBeenCalled();
  });

  it.each<[string, object, CheckoutFailure, CheckoutOutcome]>([
    [
      'the back button',
      BACK_PRESSED,
      { code: 2, message: 'Payment processing cancelled by user' },
      'cancelled',
    ],
    [
      'a declined card',
      BANK_DECLINED,
      { code: 0, message: 'Your payment has been declined by your bank. Please try another method.' },
      'failed',
    ],
    ['options without a key', MISSING_KEY, { code: 1, message: MISSING_KEY.description }, 'failed'],
    ['a TLS failure', TLS_FAILURE, { code: 3, message: TLS_FAILURE.description }, 'failed'],
    ['an error object without a description', NO_DESCRIPTION, { code: 100, message: null }, 'failed'],
    [
      'JSON that is no error object',
      CANCELLED_WITH_CODE,
      { code: 2, message: '{"message":"closed"}' },
      'cancelled',
    ],
    ['an empty description', { code: 0, description: '  ' }, { code: 0, message: null }, 'failed'],
    ['an odd answer', { description: 7 }, { code: null, message: null }, 'failed'],
  ])('reads %s from the Android error event', async (_name, event, failure, outcome) => {
    // The message comes from the error object inside the description when there is one, and a
    // reason of "payment_cancelled" there replaces the event's code with 2. JSON without such an
    // object stays as the text it is. Blank text becomes null, and so does a description of 7,
    // because only strings count.
    const { heard, events } = recorder();
    opened(events);
    mockLibrary.emit('PAYMENT_ERROR', event);
    await flush();
    expect(heard).toEqual([['error', failure]]);
    expect(outcomeOf(failure)).toBe(outcome);
  });

  it("names each of the SDK's codes as the checkout's own plugins do", () => {
    expect(CHECKOUT_ERROR_CODES).toEqual({
      networkError: SDK_CODES.NETWORK_ERROR,
      invalidOptions: SDK_CODES.INVALID_OPTIONS,
      cancelled: SDK_CODES.PAYMENT_CANCELLED,
      tlsError: SDK_CODES.TLS_ERROR,
      unknown: SDK_CODES.UNKNOWN_ERROR,
    });
    // The expected list follows the order in which `SDK_CODES` declares its members, with the
    // cancelled code third.
    expect(Object.values(SDK_CODES).map((code) => outcomeOf({ code, message: null }))).toEqual([
      'failed',
      'failed',
      'cancelled',
      'failed',
      'failed',
    ]);
  });

  describe('a window that never opens', () => {
    // Must run before `open`, so that its 15-second timer is created on the fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('ends the attempt with a failure of its own once the limit has passed', async () => {
      const { heard, events } = recorder();
      // The native module returns without an event and the app never leaves the foreground.
      createRazorpayCheckout(events).open(OPTIONS);
      // Stops at 14,999 ms, where nothing may be reported yet; the next millisecond reaches the
      // limit of 15,000.
      await jest.advanceTimersByTimeAsync(WINDOW_OPEN_LIMIT_MS - 1);
      expect(heard).toEqual([]);
      await jest.advanceTimersByTimeAsync(1);
      expect(heard).toEqual([['error', { code: null, message: null }]]);
      expect(removed).toHaveBeenCalled();
      // An event that still arrives belongs to an attempt already ended.
      mockLibrary.emit('PAYMENT_SUCCESS', { razorpay_order_id: 'o' });
      // No newer `open` has replaced the attempt, so `live()` still holds for this event and it is
      // left to the guarded events to drop it.
      await jest.advanceTimersByTimeAsync(0);
      expect(heard).toHaveLength(1);
    });

    it('waits as long as the user needs once the window has shown', async () => {
      const { heard, events } = recorder();
      opened(events);
      // The timer does fire at 15 seconds of these 150, but returns at once because `shown` is
      // true.
      await jest.advanceTimersByTimeAsync(WINDOW_OPEN_LIMIT_MS * 10);
      expect(heard).toEqual([]);
      mockLibrary.emit('PAYMENT_ERROR', BACK_PRESSED);
      await jest.advanceTimersByTimeAsync(0);
      expect(heard).toEqual([['error', { code: 2, message: 'Payment processing cancelled by user' }]]);
    });

    it("a second payment is not ended by the first one's limit", async () => {
      const { heard, events } = recorder();
      const checkout = createRazorpayCheckout(events);
      checkout.open(OPTIONS);
      await jest.advanceTimersByTimeAsync(WINDOW_OPEN_LIMIT_MS);
      checkout.open(OPTIONS);
      // Reaches only the second attempt's handler, the latest one captured. The 30 seconds that
      // follow pass its own limit too, so the single error heard is the first attempt's.
      appState?.('background');
      await jest.advanceTimersByTimeAsync(WINDOW_OPEN_LIMIT_MS * 2);
      expect(heard).toEqual([['error', { code: null, message: null }]]);
    });
  });

  it('passes the external wallet on, and nothing after the subscriptions are cleared', async () => {
    const { heard, events } = recorder();
    const checkout = opened(events);
    // Choosing a wallet does not end the attempt, so its listener is still in place until `clear`
    // removes it.
    mockLibrary.emit('EXTERNAL_WALLET_SELECTED', { external_wallet: 'paytm' });
    checkout.clear();
    mockLibrary.emit('PAYMENT_SUCCESS', { razorpay_order_id: 'o' });
    await flush();
    expect(heard).toEqual([['wallet', 'paytm']]);
    expect(removed).toHaveBeenCalled();
  });
});

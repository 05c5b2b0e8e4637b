/**
 * What react-native-razorpay 3 hands JavaScript on Android. Its module builds an error event from the
 * SDK's `onPaymentError(code, description, data)`: the payment data's JSON with "code" and
 * "description" put in, where the description is the SDK's text as it came, Razorpay's error object
 * as JSON. The library's JavaScript rejects the promise of `open` with that event object.
 */

/** The SDK's error codes, as the checkout's own plugins name them. */
export const SDK_CODES = {
  NETWORK_ERROR: 0,
  INVALID_OPTIONS: 1,
  PAYMENT_CANCELLED: 2,
  TLS_ERROR: 3,
  UNKNOWN_ERROR: 100,
} as const;

const errorText = (error: Record<string, unknown>) => JSON.stringify({ error });

/**
 * The back button in the payment window, as Android phones report it: code 0 (not 2), and the
 * cancellation named only by the reason inside the description.
 */
export const BACK_PRESSED = {
  code: SDK_CODES.NETWORK_ERROR,
  description:
    '{"error":{"code":"BAD_REQUEST_ERROR","description":"Payment processing cancelled by user","source":"customer","step":"payment_authentication","reason":"payment_cancelled","metadata":{}}}',
};

/** A card the bank declined: Razorpay's documented error object, with its metadata. */
export const BANK_DECLINED = {
  code: SDK_CODES.NETWORK_ERROR,
  description: errorText({
    code: 'BAD_REQUEST_ERROR',
    description: 'Your payment has been declined by your bank. Please try another method.',
    source: 'bank',
    step: 'payment_authorization',
    reason: 'payment_failed',
    metadata: { payment_id: 'pay_N3k2vYbF2aXq1Z', order_id: 'order_N3k2q4bG8fTd7W' },
  }),
};

/** The SDK's own refusal of options without a key: plain text, code 1. */
export const MISSING_KEY = {
  code: SDK_CODES.INVALID_OPTIONS,
  description: 'Key is required. Please check if key is present in options.',
};

/** A TLS failure on an old phone: plain text, code 3. */
export const TLS_FAILURE = {
  code: SDK_CODES.TLS_ERROR,
  description: 'This device does not support TLS v1.1 and above.',
};

/** An error object whose description is missing: nothing human to show. */
export const NO_DESCRIPTION = {
  code: SDK_CODES.UNKNOWN_ERROR,
  description: errorText({ code: 'SERVER_ERROR', reason: 'server_error' }),
};

/** A cancellation reported under its own code, with a description that is JSON but no error object. */
export const CANCELLED_WITH_CODE = {
  code: SDK_CODES.PAYMENT_CANCELLED,
  description: '{"message":"closed"}',
};

type Listener = (data: Record<string, unknown>) => void;

/**
 * The library as its JavaScript behaves: every `open` adds a success and an error listener to the
 * module's events and removes all of them at the first event; `open` itself calls the native module,
 * which returns nothing. `emit` delivers a native event.
 */
export class FakeRazorpayLibrary {
  private listeners = new Map<string, Listener[]>();
  readonly opened: object[] = [];

  private add(event: string, listener: Listener): void {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
  }

  private removeAll(): void {
    this.listeners.clear();
  }

  readonly library = {
    open: (options: object): Promise<Record<string, unknown>> =>
      new Promise((resolve, reject) => {
        this.add('Razorpay::PAYMENT_SUCCESS', (data) => {
          resolve(data);
          this.removeAll();
        });
        this.add('Razorpay::PAYMENT_ERROR', (data) => {
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the library's own shape
          reject(data);
          this.removeAll();
        });
        this.opened.push(options);
      }),
    onExternalWalletSelection: (callback: Listener): void => {
      this.add('Razorpay::EXTERNAL_WALLET_SELECTED', (data) => {
        callback(data);
        this.removeAll();
      });
    },
  };

  emit(event: 'PAYMENT_SUCCESS' | 'PAYMENT_ERROR' | 'EXTERNAL_WALLET_SELECTED', data: object): void {
    for (const listener of this.listeners.get(`Razorpay::${event}`) ?? []) {
      listener(data as Record<string, unknown>);
    }
  }
}

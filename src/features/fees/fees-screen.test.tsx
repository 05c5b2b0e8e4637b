/*
 * Exercises the fees screen and its counter payment sheet in a test app whose network, checkout
 * window, opened files and snacks can be scripted and inspected. Most tests start from show(),
 * which signs in, answers the account request and waits for the loaded screen. They then queue a
 * reply, press something, and check the recorded requests and the text shown. A reply must be
 * queued before the press that sends its request. Idempotency keys are read back from the request
 * headers, because an equal key marks a repeat and a different one a new payment.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { CheckoutFailure } from '@/core/payments/types';
import {
  bytes,
  connectionFailure,
  json,
  ok,
  TEST_BASE_URL as API_BASE,
  type FakeReply,
} from '@/test/fake-fetch';
import { pressBack } from '@/test/gestures';
import { createTestApp, renderWithApp, sessionJson, signIn, type TestApp } from '@/test/render-app';
import { inHindi, latinWordsLeft } from '@/test/hindi';

import { dueLine, FeesScreen } from './fees-screen';
import { i18n } from '@/core/i18n/languages';

import { decodeFeeAccount, STILL_PROCESSING_MESSAGE } from './api';

// Jest hoists this call above the imports, so the factory cannot use an imported binding; it loads
// the router mock itself through requireActual.
jest.mock(
  'expo-router',
  () => jest.requireActual<typeof import('@/test/router-mock')>('@/test/router-mock').routerModule,
);

/**
 * The 7 here has to match the studentId the screen is rendered with, and the 55 in VERIFY the
 * payment_order_id in orderAnswer; changing one alone leaves the request without its reply.
 */
const ACCOUNT = '/students/7/fees';
const ORDERS = '/payments/fees/orders';
const VERIFY = '/payments/fees/orders/55/verify';
/**
 * A version 4 UUID in lower case: the third group starts with 4 and the fourth with 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Overrides are spread last, so they win over the defaults. The due date is built from the id and
 * is a real date only for ids 1 to 9: id 3 gives 2026-03-10, while id 10 would give 2026-010-10.
 */
function installment(id: number, o: Record<string, unknown> = {}) {
  return {
    id,
    title: `Term ${id} fee`,
    due_date: `2026-0${id}-10`,
    fine_due: null,
    balance: '6000.00',
    status: 'pending',
    payable: true,
    ...o,
  };
}

/**
 * Overrides replace whole top-level members and are not merged into them: passing outstanding with
 * only a total would drop the overdue figure.
 */
function account(o: Record<string, unknown> = {}) {
  return {
    student: { id: 7, name: 'Diya Sharma' },
    as_of: '2026-12-16',
    outstanding: { total: '6250.00', overdue: '250.00' },
    can_pay_online: true,
    installments: [installment(1), installment(2), installment(3)],
    payments: [],
    ...o,
  };
}

/**
 * Holds the eight checkout options in the order the screen must pass them on; a later test
 * compares both the members and their order.
 */
const CHECKOUT = {
  key: 'rzp_test_x',
  amount: 625000,
  currency: 'INR',
  name: 'Greenfield Public School',
  description: 'Fees of Diya Sharma',
  order_id: 'order_demo_1',
  prefill: { name: 'Priya', email: 'p@x.test' },
  notes: { student_id: '7' },
};

const orderAnswer = (checkout: Record<string, unknown> = CHECKOUT) =>
  ok({ payment_order_id: 55, checkout }, { message: 'Payment order created.' });

/**
 * The account's reply is registered before rendering because the screen asks for it as it mounts.
 * It is a standing reply, so the reloads after a payment are answered too. Without permissions
 * given, the user cannot record counter payments.
 */
async function show(
  answer: Record<string, unknown> = account(),
  permissions: string[] = [],
): Promise<TestApp> {
  const app = createTestApp();
  await signIn(app, sessionJson({ roles: ['parent'], permissions }));
  app.net.on('GET', ACCOUNT, ok(answer));
  renderWithApp(<FeesScreen studentId={7} />, app);
  await screen.findByText('Payments & receipts');
  return app;
}

/**
 * A check box's accessible name begins with the installment's title and a comma, so the pattern is
 * anchored at both ends of the title. The title goes into the pattern unescaped, so it must hold
 * no special characters.
 */
const box = (title: string) => screen.getByRole('checkbox', { name: new RegExp(`^${title},`) });
/**
 * Each press toggles its card, in the order given, so an id listed twice ends as it began.
 */
const select = (...ids: number[]) => ids.forEach((id) => fireEvent.press(box(`Term ${id} fee`)));
const payButton = (count: number) =>
  screen.getByRole('button', { name: `Pay ${count} installment(s) online` });
const snack = (app: TestApp) => app.services.snacks.store.getState().current;
/**
 * The count includes the load made when the screen opened, so tests take it before an action and
 * expect one more afterwards.
 */
const accountLoads = (app: TestApp) => app.net.requestsTo('GET', ACCOUNT).length;
const orderKeys = (app: TestApp) =>
  app.net.requestsTo('POST', ORDERS).map((r) => r.headers['idempotency-key']);

/** Pays the selection: the order is answered, and the checkout window is open. */
async function openCheckout(app: TestApp, ...ids: number[]): Promise<void> {
  app.net.once('POST', ORDERS, orderAnswer());
  select(...ids);
  fireEvent.press(payButton(ids.length));
  await waitFor(() => expect(app.checkout.opened).toHaveLength(1));
}

describe('the late-fee piece of an installment', () => {
  // Only null, a missing value and the exact text "0.00" hide the late fee. The text "0" and the
  // number 0 both read as ₹0, since the amount is shown as the server's text and not worked out as
  // a number.
  it.each([
    [null, 'Due 2026-01-10'],
    [undefined, 'Due 2026-01-10'],
    ['0.00', 'Due 2026-01-10'],
    ['0', 'Due 2026-01-10 · late fee ₹0'],
    [0, 'Due 2026-01-10 · late fee ₹0'],
    ['250.00', 'Due 2026-01-10 · late fee ₹250.00'],
  ])('fine_due %p reads %p', (fine, line) => {
    // An account holding nothing but installments still decodes, so the rest can be left out here.
    // The array's first element may be undefined to the type checker, hence the guard on the next
    // line.
    const [decoded] = decodeFeeAccount({ installments: [installment(1, { fine_due: fine })] }).installments;
    expect(decoded && dueLine(decoded)).toBe(line);
  });
});

describe('FeesScreen', () => {
  it('shows the account: name, date, figures, installments and payments with receipts', async () => {
    await show(
      account({
        installments: [installment(1, { status: 'partial', fine_due: '250.00', balance: '3000.00' })],
        payments: [
          {
            amount: '3000.00',
            payment_date: '2026-11-02',
            mode_label: 'UPI',
            receipt_no: 'GPS/R/00012',
            receipt_url: 'https://x/r/1',
          },
        ],
      }),
    );
    // Some of these texts appear more than once, such as ₹3000.00, which is both the installment's
    // balance and the payment's amount. The loop therefore asks for at least one match, where
    // getByText would fail on two.
    for (const text of [
      'Diya Sharma',
      'As of 2026-12-16',
      '₹6250.00',
      '₹250.00',
      'Installments · select to pay',
      'Due 2026-01-10 · late fee ₹250.00',
      '₹3000.00',
      '2026-11-02 · UPI · GPS/R/00012',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('No payments yet.')).toBeNull();
  });

  it('a tapped payment downloads its receipt under the receipt number and opens it', async () => {
    const app = await show(
      account({
        payments: [
          {
            amount: '100.00',
            payment_date: '2026-11-02',
            mode_label: 'Cash',
            receipt_no: 'R/2024 01',
            receipt_url: `${API_BASE}/fees/payments/9/receipt`,
          },
        ],
      }),
    );
    app.net.on(
      'GET',
      '/fees/payments/9/receipt',
      bytes(200, new TextEncoder().encode('%PDF-1.4'), 'application/pdf'),
    );
    fireEvent.press(screen.getByRole('button', { name: '₹100.00, 2026-11-02 · Cash · R/2024 01, receipt' }));
    // The slash and the space of receipt number "R/2024 01" each become an underscore, so the
    // number cannot introduce a folder into the file name.
    await waitFor(() => expect(app.files.opened.map((d) => d.name)).toEqual(['receipt-R_2024_01.pdf']));
    expect(app.files.text('receipt-R_2024_01.pdf')).toBe('%PDF-1.4');
  });

  // Only the boolean true turns online payment on; look-alikes such as the text "true" or the
  // number 1 count as no.
  it.each([false, 'true', 1, null])(
    'with can_pay_online %p: no check boxes, the plain title, cards that do nothing',
    async (flag) => {
      const app = await show(account({ can_pay_online: flag }));
      expect(screen.getByText('Installments')).toBeTruthy();
      expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
      fireEvent.press(screen.getByText('Term 1 fee'));
      expect(screen.queryByRole('button', { name: /installment\(s\) online/ })).toBeNull();
      expect(app.net.requestsTo('POST', ORDERS)).toHaveLength(0);
    },
  );

  it('an installment that is not payable has a disabled box that its card cannot tick', async () => {
    await show(account({ installments: [installment(1, { payable: false }), installment(2)] }));
    expect(box('Term 1 fee')).toBeDisabled();
    expect(box('Term 2 fee')).not.toBeDisabled();
    // This presses the box of an installment that cannot be paid. The selection must stay empty,
    // which also keeps the pay button away.
    select(1);
    expect(box('Term 1 fee')).not.toBeChecked();
    expect(screen.queryByRole('button', { name: /installment\(s\) online/ })).toBeNull();
  });

  it('ticks and unticks by card, labels the button by count and orders in the order of selection', async () => {
    const app = await show();
    // The presses tick 3, 1 and 2 and then untick 1, leaving 3 and 2. Ticking 1 again below puts
    // it at the end, so the order is sent as [3, 2, 1].
    select(3, 1, 2, 1);
    expect(box('Term 1 fee')).not.toBeChecked();
    expect(box('Term 3 fee')).toBeChecked();
    select(1);
    app.net.once('POST', ORDERS, orderAnswer());
    fireEvent.press(payButton(3));
    await waitFor(() => expect(app.checkout.opened).toHaveLength(1));
    const sent = app.net.last('POST', ORDERS);
    expect(sent?.body).toEqual({ student_id: 7, installments: [3, 2, 1] });
    // toEqual ignores the order of an object's members, so the order is checked separately through
    // the list of keys.
    expect(Object.keys(sent?.body as object)).toEqual(['student_id', 'installments']);
    expect(sent?.headers['idempotency-key']).toMatch(UUID);
    expect(
      screen.getByText(
        'The amount (including any late fee) is calculated by the school and shown in the payment window.',
      ),
    ).toBeTruthy();
  });

  it('opens the checkout with exactly the eight options, null where the server left one out', async () => {
    const app = await show();
    // The answer lacks prefill and has three members the checkout must not receive: handler, theme
    // and callback_url. Passing them through would let the server's answer set more than the eight
    // options.
    const { prefill: _left, ...withoutPrefill } = CHECKOUT;
    app.net.once(
      'POST',
      ORDERS,
      orderAnswer({ ...withoutPrefill, handler: 'x', theme: { color: 'red' }, callback_url: 'https://x' }),
    );
    select(2);
    fireEvent.press(payButton(1));
    await waitFor(() => expect(app.checkout.opened).toHaveLength(1));
    const options = app.checkout.opened[0] as unknown as Record<string, unknown>;
    expect(Object.keys(options)).toEqual([
      'key',
      'amount',
      'currency',
      'name',
      'description',
      'order_id',
      'prefill',
      'notes',
    ]);
    // The missing option has to be present as null: toEqual would not accept undefined in its
    // place.
    expect(options).toEqual({ ...CHECKOUT, prefill: null });
  });

  it('keeps the button disabled as "Processing…" from the tap until the payment ends', async () => {
    const app = await show();
    // The reply is held back: the request stays pending until the test calls answer, which is set
    // only when the request arrives. The empty function is there so that the variable has a value
    // before that.
    let answer: (reply: FakeReply) => void = () => undefined;
    app.net.once('POST', ORDERS, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    select(1);
    fireEvent.press(payButton(1));
    const busy = await screen.findByRole('button', { name: 'Processing…' });
    expect(busy).toBeDisabled();
    // A second tap while the order request runs must do nothing; the single POST counted at the
    // end proves it.
    fireEvent.press(busy);
    answer(orderAnswer());
    await waitFor(() => expect(app.checkout.opened).toHaveLength(1));
    // The window is open: still processing, and the external wallet changes nothing.
    act(() => app.checkout.externalWallet('paytm'));
    expect(screen.getByRole('button', { name: 'Processing…' })).toBeDisabled();
    expect(app.net.requestsTo('POST', ORDERS)).toHaveLength(1);
  });

  it('keeps the installments as they are while the order request runs and the window is open', async () => {
    const app = await show();
    let answer: (reply: FakeReply) => void = () => undefined;
    app.net.once('POST', ORDERS, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    select(1);
    fireEvent.press(payButton(1));
    await screen.findByRole('button', { name: 'Processing…' });
    // Tries both changes while the request is pending, ticking 2 and unticking 1, and neither may
    // take effect. Otherwise the boxes would no longer show what the order was made for.
    select(2, 1);
    expect(box('Term 1 fee')).toBeChecked();
    expect(box('Term 2 fee')).not.toBeChecked();
    expect(box('Term 2 fee')).toBeDisabled();
    answer(orderAnswer());
    await waitFor(() => expect(app.checkout.opened).toHaveLength(1));
    select(3);
    expect(box('Term 3 fee')).not.toBeChecked();
    // The body still lists installment 1 alone, although 2 and 3 were pressed in the meantime.
    expect(app.net.last('POST', ORDERS)?.body).toEqual({ student_id: 7, installments: [1] });
    // Once the payment has ended, the cards can be chosen again.
    act(() => app.checkout.fail({ code: 2, message: null }));
    await waitFor(() => expect(box('Term 3 fee')).not.toBeDisabled());
    select(3);
    expect(box('Term 3 fee')).toBeChecked();
  });

  // Each row gives a name, the verification reply to queue, the message expected and whether it
  // counts as an error. The HTTP status alone does not decide this: "failed" arrives in a
  // successful answer and is still an error, while "created" is not.
  const endings: [string, (app: TestApp) => void, string, boolean][] = [
    [
      'a verified payment',
      (app) => app.net.once('POST', VERIFY, ok({ status: 'paid' }, { message: 'Paid.' })),
      'Paid.',
      false,
    ],
    [
      'a payment still completing',
      (app) => app.net.once('POST', VERIFY, ok({ status: 'created' }, { message: 'Soon.' })),
      'Soon.',
      false,
    ],
    [
      'a refused verification',
      (app) => app.net.once('POST', VERIFY, ok({ status: 'failed' }, { message: 'Not verified.' })),
      'Not verified.',
      true,
    ],
    [
      'a failed verification request',
      (app) => app.net.once('POST', VERIFY, json(500, { message: 'Server down.' })),
      'Server down.',
      true,
    ],
  ];

  it.each(endings)(
    'after the checkout succeeds, %s shows its message and resets',
    async (_name, answer, message, error) => {
      const app = await show();
      await openCheckout(app, 2, 1);
      answer(app);
      // Taken after the checkout has opened and before it reports success, so the extra load
      // counted below belongs to the end of the payment.
      const loadsBefore = accountLoads(app);
      act(() => app.checkout.succeed({ orderId: 'order_demo_1', paymentId: 'pay_demo_9', signature: 'sig' }));
      await waitFor(() => expect(snack(app)).toMatchObject({ message, error }));
      expect(app.net.last('POST', VERIFY)?.body).toEqual({
        razorpay_order_id: 'order_demo_1',
        razorpay_payment_id: 'pay_demo_9',
        razorpay_signature: 'sig',
      });
      // Unlike the order, the verification is declared without idempotency, so its request carries
      // no key.
      expect(app.net.last('POST', VERIFY)?.headers['idempotency-key']).toBeUndefined();
      await waitFor(() => expect(accountLoads(app)).toBe(loadsBefore + 1));
      // The pattern covers both labels the pay button can have. With the selection emptied the
      // button is gone altogether, not merely disabled.
      expect(screen.queryByRole('button', { name: /installment\(s\) online|Processing/ })).toBeNull();
      expect(box('Term 1 fee')).not.toBeChecked();
    },
  );

  // Code 2 reads as a cancellation whatever message comes with it. Any other code, null included,
  // is a failure that shows the checkout's own message, or a general request to try again when
  // there is none.
  const failures: [CheckoutFailure, string][] = [
    [{ code: 2, message: 'Payment cancelled by user.' }, 'Payment cancelled.'],
    [{ code: 2, message: null }, 'Payment cancelled.'],
    [{ code: 5, message: 'The bank declined it.' }, 'Payment failed: The bank declined it.'],
    [{ code: null, message: null }, 'Payment failed: please try again.'],
    [
      { code: 1, message: 'Key is required. Please check if key is present in options.' },
      'Payment failed: Key is required. Please check if key is present in options.',
    ],
  ];

  it.each(failures)(
    'a checkout error %p says %p, sends nothing more and resets',
    async (failure, message) => {
      const app = await show();
      await openCheckout(app, 1);
      const loadsBefore = accountLoads(app);
      act(() => app.checkout.fail(failure));
      // Checked without waiting: the message is set as the failure is reported, before the
      // account's reload is answered.
      expect(snack(app)).toMatchObject({ message, error: true });
      await waitFor(() => expect(accountLoads(app)).toBe(loadsBefore + 1));
      expect(app.net.requestsTo('POST', VERIFY)).toHaveLength(0);
      expect(box('Term 1 fee')).not.toBeChecked();
      // The next payment is a new operation with a new key.
      await openCheckout(app, 1);
      const [first, second] = orderKeys(app);
      expect(second).not.toBe(first);
    },
  );

  it('repeats the same key only after 409, and makes a new one after any other refusal', async () => {
    const app = await show();
    select(1);
    // Queues one reply, pays, and waits until that many orders have been sent in all. The button
    // is looked up with findByRole because it reads "Processing…" until the attempt before has
    // ended.
    const tap = async (reply: FakeReply, count: number) => {
      app.net.once('POST', ORDERS, reply);
      fireEvent.press(await screen.findByRole('button', { name: 'Pay 1 installment(s) online' }));
      await waitFor(() => expect(app.net.requestsTo('POST', ORDERS)).toHaveLength(count));
    };
    await tap(json(409, { message: 'Busy.' }), 1);
    // The app's own wording replaces the server's "Busy.", because the user needs to know that the
    // earlier request is still running.
    await waitFor(() =>
      expect(snack(app)).toMatchObject({ message: i18n._(STILL_PROCESSING_MESSAGE), error: true }),
    );
    await tap(json(422, { message: 'Not payable.', errors: { installments: ['Not payable.'] } }), 2);
    await waitFor(() => expect(snack(app)).toMatchObject({ message: 'Not payable.', error: true }));
    await tap(json(409, { message: 'Busy.' }), 3);
    await tap(orderAnswer(), 4);
    const [a, b, c, d] = orderKeys(app);
    // The replies are 409, 422, 409 and a good order. The second request repeats the first key
    // because a 409 keeps it; the 422 ends that key, so the third gets a new one; the fourth
    // repeats the third after another 409.
    expect([b, c, d]).toEqual([a, expect.any(String), c]);
    expect(c).not.toBe(a);
    // A refused order leaves the selection for another try.
    expect(box('Term 1 fee')).toBeChecked();
  });

  it('an order answer without an order id or checkout is reported and ends the attempt', async () => {
    const app = await show();
    // The id is sent as the text "55", which does not count as an id, so decoding the order throws
    // before any window opens.
    app.net.once('POST', ORDERS, ok({ payment_order_id: '55', checkout: CHECKOUT }));
    select(1);
    fireEvent.press(payButton(1));
    await waitFor(() =>
      expect(snack(app)).toMatchObject({
        message: 'The payment could not be started. Please try again.',
        error: true,
      }),
    );
    expect(app.checkout.opened).toHaveLength(0);
    expect(await screen.findByRole('button', { name: 'Pay 1 installment(s) online' })).not.toBeDisabled();
  });

  it('a success event without an order under way is ignored', async () => {
    const app = await show();
    // No order has been made, so there is no id to verify the payment against; the event must
    // leave no message either.
    act(() => app.checkout.succeed({ orderId: 'x', paymentId: 'y', signature: 'z' }));
    expect(app.net.requestsTo('POST', '/payments/fees/orders/:id/verify')).toHaveLength(0);
    expect(snack(app)).toBeNull();
  });

  it('makes one checkout for the screen and clears its subscriptions when the screen goes', async () => {
    const app = await show();
    // Ticking a box renders the screen again, and the count below must still be 1: a checkout made
    // on each render would subscribe again every time.
    select(1);
    expect(app.checkout.created).toBe(1);
    // Leaving the subscriptions in place would let a late checkout event reach a screen that is
    // gone.
    screen.unmount();
    expect(app.checkout.cleared).toBe(1);
  });

  // Recording at the counter needs the fees.collect permission; being allowed to view fees is not
  // enough.
  it.each([
    [['fees.collect'], true],
    [['fees.view'], false],
  ])('with %p the Record payment button shows: %p', async (permissions, shown) => {
    await show(account(), permissions);
    expect(screen.queryByRole('button', { name: 'Record payment' }) !== null).toBe(shown);
  });
});

describe('the counter payment sheet', () => {
  const PAYMENTS = '/fees/payments';

  async function openSheet(): Promise<TestApp> {
    // Online payment is switched off here, which shows that the counter sheet does not depend on
    // it.
    const app = await show(account({ can_pay_online: false }), ['fees.collect']);
    fireEvent.press(screen.getByRole('button', { name: 'Record payment' }));
    await screen.findByText('Save & issue receipt');
    return app;
  }

  const save = () => fireEvent.press(screen.getByRole('button', { name: 'Save & issue receipt' }));
  const amountField = () => screen.getByLabelText('Amount (₹)');

  it('opens on cash without a reference field; other modes ask for one', async () => {
    await openSheet();
    expect(screen.getByRole('radio', { name: 'Cash' })).toBeChecked();
    expect(screen.queryByLabelText('Reference / transaction no.')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'UPI' }));
    expect(screen.getByLabelText('Reference / transaction no.')).toBeTruthy();
    expect(
      screen.getByText(
        'Allocated to the oldest dues first (late fee, then principal). Cheque payments: use the website to enter cheque details.',
      ),
    ).toBeTruthy();
  });

  it.each([
    ['cash', '', null],
    ['card', '', null],
    ['upi', '  UTR 881 ', 'UTR 881'],
  ])('sends mode %p with reference %p as %p, the amount trimmed as text', async (mode, typed, sent) => {
    const app = await openSheet();
    // A refusal is reply enough, since this test looks only at the request that was sent.
    app.net.on('POST', PAYMENTS, json(422, { message: 'x', errors: { amount: ['x'] } }));
    fireEvent.changeText(amountField(), ' 1500 ');
    // Turns the mode's value into the words on its chip; the empty fallback is there because a
    // lookup by plain text may find nothing.
    const label = { cash: 'Cash', card: 'Card (POS)', upi: 'UPI' }[mode] ?? '';
    fireEvent.press(screen.getByRole('radio', { name: label }));
    // With cash there is no reference field to type into, and the request must then carry null. An
    // empty field in the other modes is sent as null as well.
    if (mode !== 'cash') fireEvent.changeText(screen.getByLabelText('Reference / transaction no.'), typed);
    save();
    await waitFor(() => expect(app.net.requestsTo('POST', PAYMENTS)).toHaveLength(1));
    const body = app.net.last('POST', PAYMENTS)?.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['student_id', 'amount', 'mode', 'payment_date', 'reference_no']);
    expect(body).toMatchObject({ student_id: 7, amount: '1500', mode, reference_no: sent });
    // Only the form of the date is checked, because its value is the device's current day and
    // changes with each day the tests run.
    expect(body.payment_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  const keys = (app: TestApp) =>
    app.net.requestsTo('POST', PAYMENTS).map((r) => r.headers['idempotency-key']);
  const close = () => fireEvent.press(screen.getByLabelText('Close'));
  const reopen = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Record payment' }));
    await screen.findByText('Save & issue receipt');
  };

  it('shows 422 messages under their fields and another refusal at the top; a 422 ends the key', async () => {
    const app = await openSheet();
    app.net.once(
      'POST',
      PAYMENTS,
      json(422, {
        message: 'Invalid.',
        errors: { amount: ['Amount is wrong.'], reference_no: ['Reference needed.'] },
      }),
    );
    // UPI is chosen so that both fields named by the refusal are on screen. Each message then has
    // its place, and the general "Invalid." is not shown.
    fireEvent.press(screen.getByRole('radio', { name: 'UPI' }));
    save();
    expect(await screen.findByText('Amount is wrong.')).toBeTruthy();
    expect(screen.getByText('Reference needed.')).toBeTruthy();
    expect(screen.queryByText('Invalid.')).toBeNull();

    app.net.once('POST', PAYMENTS, json(500, { message: 'Server trouble.' }));
    save();
    expect(await screen.findByText('Server trouble.')).toBeTruthy();
    // The field messages belong to the save before; a new answer must replace them, not add to
    // them.
    expect(screen.queryByText('Amount is wrong.')).toBeNull();

    const [first, second] = keys(app);
    expect(first).toMatch(UUID);
    // The server recorded nothing for the refused save, so the next one is a new payment.
    expect(second).toMatch(UUID);
    expect(second).not.toBe(first);
  });

  // After none of these replies can the app tell whether the payment was recorded. A new key on
  // the next save could record it twice, so the old one has to be kept.
  it.each([
    ['no answer', connectionFailure()],
    ['a 409', json(409, { message: 'A request with this Idempotency-Key is still being processed.' })],
    ['a server error', json(500, {})],
  ])(
    'after %s the key outlives the sheet: closed, reopened and saved again, it is sent again',
    async (_what, reply) => {
      const app = await openSheet();
      app.net.once('POST', PAYMENTS, reply);
      fireEvent.changeText(amountField(), '500');
      save();
      // The sheet refuses to close while a save runs, so the test waits for the button to be
      // usable again before it closes it.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Save & issue receipt' })).not.toBeDisabled(),
      );
      close();
      await waitFor(() => expect(screen.queryByText('Save & issue receipt')).toBeNull());
      await reopen();
      app.net.once('POST', PAYMENTS, ok({}, { message: 'Payment of ₹500.00 recorded.' }));
      // The amount is typed again because the reopened sheet starts empty; the key survives
      // because it belongs to the screen and not to the sheet.
      fireEvent.changeText(amountField(), '500');
      save();
      await waitFor(() => expect(screen.queryByText('Save & issue receipt')).toBeNull());
      const [first, second] = keys(app);
      expect(first).toMatch(UUID);
      expect(second).toBe(first);
    },
  );

  it('a 409 says the payment is still being processed and leaves the sheet usable', async () => {
    const app = await openSheet();
    app.net.once(
      'POST',
      PAYMENTS,
      json(409, { message: 'A request with this Idempotency-Key is still being processed.' }),
    );
    save();
    // The sheet words a 409 itself, so the server's technical sentence about the key is not what
    // the user reads.
    expect(await screen.findByText(i18n._(STILL_PROCESSING_MESSAGE))).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save & issue receipt' })).not.toBeDisabled();
  });

  it('cannot be closed while a save runs: a tap outside and Back do nothing until the answer', async () => {
    const app = await openSheet();
    let answer: (reply: FakeReply) => void = () => undefined;
    app.net.once('POST', PAYMENTS, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    save();
    expect(await screen.findByRole('button', { name: 'Saving…' })).toBeDisabled();
    // Tries both ways out, the close control and the Back button. If either worked, the answer
    // would come back to a sheet that is gone and its message would be lost.
    close();
    act(() => pressBack());
    expect(screen.getByRole('button', { name: 'Saving…' })).toBeTruthy();
    // Even a failed save unlocks the sheet, so the same close that was ignored above now works.
    act(() => answer(json(500, {})));
    await screen.findByRole('button', { name: 'Save & issue receipt' });
    close();
    await waitFor(() => expect(screen.queryByText('Save & issue receipt')).toBeNull());
  });

  it('closes with the answer, then shows its own spinner while the account loads again', async () => {
    const app = await openSheet();
    let answerAccount: (reply: FakeReply) => void = () => undefined;
    // Queued after the sheet is open, so it catches the reload that follows the payment and not
    // the first load. Holding it back keeps the spinner on screen long enough to be seen.
    app.net.once('GET', ACCOUNT, () => new Promise<FakeReply>((resolve) => (answerAccount = resolve)));
    app.net.once('POST', PAYMENTS, ok({}, { message: 'Payment of ₹500.00 recorded.' }));
    fireEvent.changeText(amountField(), '500');
    save();
    await waitFor(() => expect(screen.queryByText('Save & issue receipt')).toBeNull());
    expect(snack(app)).toMatchObject({ message: 'Payment of ₹500.00 recorded.' });
    expect(await screen.findByText('Updating the account…')).toBeTruthy();
    act(() => answerAccount(ok(account({ can_pay_online: false }))));
    await waitFor(() => expect(screen.queryByText('Updating the account…')).toBeNull());
  });

  // The last column is the message expected above the form, or null where the reference field
  // shows it. Cash has no such field, so the message would otherwise appear nowhere.
  it.each([
    ['Cash', { reference_no: ['Reference not allowed for cash.'] }, 'Reference not allowed for cash.'],
    ['UPI', { reference_no: ['Reference needed.'] }, null],
  ])(
    'with %p a 422 about the reference shows at the top only where no field shows it',
    async (mode, errors, top) => {
      const app = await openSheet();
      app.net.once('POST', PAYMENTS, json(422, { message: 'Reference message.', errors }));
      fireEvent.press(screen.getByRole('radio', { name: mode }));
      save();
      const message = Object.values(errors)[0]?.[0] ?? '';
      expect(await screen.findByText(message)).toBeTruthy();
      expect(screen.queryByLabelText('Reference / transaction no.') !== null).toBe(top === null);
      // Exactly one match: the message moves to the top and is not repeated elsewhere.
      if (top !== null) expect(screen.getAllByText(message)).toHaveLength(1);
    },
  );

  it('a successful save closes the sheet, shows the message and reloads the account', async () => {
    const app = await openSheet();
    app.net.once('POST', PAYMENTS, ok({ receipt_no: 'R/1' }, { message: 'Payment of ₹500.00 recorded.' }));
    fireEvent.changeText(amountField(), '500');
    const loadsBefore = accountLoads(app);
    save();
    await waitFor(() => expect(screen.queryByText('Save & issue receipt')).toBeNull());
    expect(snack(app)).toMatchObject({ message: 'Payment of ₹500.00 recorded.', error: false });
    await waitFor(() => expect(accountLoads(app)).toBe(loadsBefore + 1));

    // A recorded payment ends its key, so the next save has to carry a new one, or the server
    // could take it for a repeat. The reply does not matter here, as only the two keys are
    // compared.
    app.net.once('POST', PAYMENTS, json(409, { message: 'Busy.' }));
    fireEvent.press(screen.getByRole('button', { name: 'Record payment' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Save & issue receipt' }));
    await waitFor(() => expect(app.net.requestsTo('POST', PAYMENTS)).toHaveLength(2));
    const [first, second] = app.net.requestsTo('POST', PAYMENTS).map((r) => r.headers['idempotency-key']);
    expect(second).not.toBe(first);
  });
});

describe('FeesScreen in Hindi', () => {
  inHindi();

  // Terms 1 and 2 are pending, term 3 is paid, and term 4 has a status the app has no words for,
  // which must be shown as the server wrote it.
  const HINDI_ACCOUNT = account({
    installments: [
      installment(1, { fine_due: '50.00' }),
      installment(2),
      installment(3, { status: 'paid', payable: false, balance: '0.00' }),
      installment(4, { status: 'on_hold' }),
    ],
    payments: [
      {
        amount: '6000.00',
        payment_date: '2026-04-02',
        mode_label: 'UPI',
        receipt_no: 'GPS-00042',
        receipt_url: `${API_BASE}/receipts/42.pdf`,
      },
    ],
  });
  // What the server wrote: the account's names, dates, statuses it alone knows, and the payment's mode.
  const SERVER_TEXTS = [
    'Diya Sharma',
    'Term 1 fee',
    'Term 2 fee',
    'Term 3 fee',
    'Term 4 fee',
    'on_hold',
    'UPI',
    'GPS',
  ];

  it('words the account in Hindi, counts installments with Hindi plurals and keeps the server’s texts', async () => {
    const app = createTestApp();
    await signIn(app, sessionJson({ roles: ['parent'] }));
    app.net.on('GET', ACCOUNT, ok(HINDI_ACCOUNT));
    // Renders the screen directly because show() waits for an English heading that never appears
    // in Hindi.
    renderWithApp(<FeesScreen studentId={7} />, app);

    expect(await screen.findByText('भुगतान और रसीदें')).toBeTruthy();
    expect(screen.getByLabelText('कुल देय: ₹6250.00')).toBeTruthy();
    expect(screen.getByText('2026-12-16 की स्थिति')).toBeTruthy();
    expect(screen.getByText('देय: 2026-01-10 · विलंब शुल्क ₹50.00')).toBeTruthy();
    // Two matches, for terms 1 and 2; the paid installment and the one on hold have other labels.
    expect(screen.getAllByText('लंबित')).toHaveLength(2);
    expect(screen.getByText('चुकाया गया')).toBeTruthy();
    expect(screen.getByText('on_hold')).toBeTruthy();

    // One selected installment needs the singular noun and two the plural, so the label is checked
    // at both counts.
    select(1);
    expect(screen.getByRole('button', { name: '1 किस्त का ऑनलाइन भुगतान करें' })).toBeTruthy();
    select(2);
    expect(screen.getByRole('button', { name: '2 किस्तों का ऑनलाइन भुगतान करें' })).toBeTruthy();
    // The back button is the shared app bar's, whose words are tested with it.
    expect(latinWordsLeft(SERVER_TEXTS)).toEqual([]);
  });
});

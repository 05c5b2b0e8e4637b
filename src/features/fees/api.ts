import { ApiException } from '@/core/network/api-exception';
import { idOf, isJsonMap, mapsIn, textForm, textOrNull, type JsonMap } from '@/core/network/json';
import { CHECKOUT_OPTION_KEYS, textOrNone, type CheckoutOptions } from '@/core/payments/types';
import { defineMutation, useMutationOf } from '@/core/providers/mutations';
import { defineQuery, useQueryOf } from '@/core/providers/queries';
import { dashboardQuery } from '@/features/dashboard';

/** One installment of the account; amounts are the server's texts. */
export interface Installment {
  /** Null when the server sent no usable id; such an installment cannot be selected. */
  readonly id: number | null;
  readonly title: string;
  readonly dueDate: string;
  /** The late fee still to pay, or null when there is none. */
  readonly fineDue: unknown;
  readonly balance: unknown;
  readonly status: string;
  readonly payable: boolean;
}

/** One payment with its receipt. */
export interface FeePayment {
  readonly amount: unknown;
  readonly paymentDate: string;
  readonly modeLabel: string;
  readonly receiptNo: string;
  readonly receiptUrl: string;
}

/** A student's fee account as of a day. */
export interface FeeAccount {
  readonly studentName: string;
  readonly asOf: string;
  readonly total: unknown;
  readonly overdue: unknown;
  readonly canPayOnline: boolean;
  readonly installments: readonly Installment[];
  readonly payments: readonly FeePayment[];
}

export function decodeFeeAccount(m: JsonMap): FeeAccount {
  const student = isJsonMap(m.student) ? m.student : {};
  const outstanding = isJsonMap(m.outstanding) ? m.outstanding : {};
  return {
    studentName: textOrNull(student.name) ?? '',
    asOf: textForm(m.as_of),
    total: outstanding.total,
    overdue: outstanding.overdue,
    canPayOnline: m.can_pay_online === true,
    installments: mapsIn(m.installments).map((i) => ({
      id: idOf(i.id),
      title: textForm(i.title),
      dueDate: textForm(i.due_date),
      fineDue: i.fine_due,
      balance: i.balance,
      status: textForm(i.status),
      payable: i.payable === true && idOf(i.id) !== null,
    })),
    payments: mapsIn(m.payments).map((p) => ({
      amount: p.amount,
      paymentDate: textForm(p.payment_date),
      modeLabel: textForm(p.mode_label),
      receiptNo: textForm(p.receipt_no),
      receiptUrl: textForm(p.receipt_url),
    })),
  };
}

/** GET "/students/:id/fees". */
export const feeAccountQuery = defineQuery({
  name: 'fee-account',
  load: async ({ api, signal }, studentId: number) =>
    decodeFeeAccount((await api.get(`/students/${studentId}/fees`, undefined, { signal })).map),
});

export const useFeeAccountQuery = (studentId: number) => useQueryOf(feeAccountQuery, studentId);

/**
 * The options the payment window opens with: exactly the eight members of the server's "checkout",
 * in their order, each null when absent. Nothing else is copied or added.
 */
export function checkoutOptions(checkout: JsonMap): CheckoutOptions {
  const options: Record<string, unknown> = {};
  for (const key of CHECKOUT_OPTION_KEYS) options[key] = Object.hasOwn(checkout, key) ? checkout[key] : null;
  return options as unknown as CheckoutOptions;
}

export interface PaymentOrder {
  readonly paymentOrderId: number;
  readonly options: CheckoutOptions;
}

export const UNUSABLE_ORDER_MESSAGE = 'The payment could not be started. Please try again.';

export const STILL_PROCESSING_MESSAGE =
  'Your previous request is still being processed. Please wait a moment and try again.';

/** A payment request refused because an earlier one with the same key is still being worked on. */
export const isStillProcessing = (e: unknown): boolean => e instanceof ApiException && e.statusCode === 409;

export function decodePaymentOrder(m: JsonMap): PaymentOrder {
  const id = idOf(m.payment_order_id);
  if (id === null || !isJsonMap(m.checkout)) throw new Error(UNUSABLE_ORDER_MESSAGE);
  return { paymentOrderId: id, options: checkoutOptions(m.checkout) };
}

/**
 * POST "/payments/fees/orders": the server prices the installments and makes the checkout's order.
 * Its key is kept for a repeat after 409 until the payment ends.
 */
export const createPaymentOrderMutation = defineMutation({
  name: 'create-fee-payment-order',
  run: async ({ api, idempotencyKey }, order: { studentId: number; installments: readonly number[] }) =>
    decodePaymentOrder(
      (
        await api.post(
          '/payments/fees/orders',
          { student_id: order.studentId, installments: [...order.installments] },
          idempotencyKey,
        )
      ).map,
    ),
  invalidates: [],
  idempotency: 'until-released',
});

export interface Verification {
  readonly status: string;
  readonly message: string;
}

/** POST "/payments/fees/orders/:id/verify" with what the checkout reported. */
export const verifyPaymentMutation = defineMutation({
  name: 'verify-fee-payment',
  run: async (
    { api },
    v: { orderId: number; gatewayOrderId: string | null; paymentId: string | null; signature: string | null },
  ): Promise<Verification> => {
    const answer = await api.post(`/payments/fees/orders/${v.orderId}/verify`, {
      razorpay_order_id: v.gatewayOrderId,
      razorpay_payment_id: v.paymentId,
      razorpay_signature: v.signature,
    });
    const data = isJsonMap(answer.data) ? answer.data : {};
    return { status: textOrNone(data.status) ?? '', message: answer.message };
  },
  // The account itself is reloaded by the screen however the payment ends.
  invalidates: [dashboardQuery],
});

export const PAYMENT_MODES = [
  { value: 'cash', label: 'Cash' },
  { value: 'upi', label: 'UPI' },
  { value: 'card', label: 'Card (POS)' },
  { value: 'bank_transfer', label: 'Bank transfer' },
  { value: 'other', label: 'Other' },
] as const;

export type PaymentMode = (typeof PAYMENT_MODES)[number]['value'];

export interface CounterPayment {
  readonly studentId: number;
  readonly amount: string;
  readonly mode: PaymentMode;
  /** "yyyy-MM-dd", the device's date. */
  readonly paymentDate: string;
  readonly reference: string;
}

/**
 * POST "/fees/payments". The key is the screen's, per student, and lives until the payment is
 * recorded or refused (422): a save repeated after a lost answer, also from the sheet closed and
 * opened again, carries it and so records one payment.
 */
export const recordPaymentMutation = defineMutation({
  name: 'record-fee-payment',
  run: async ({ api, idempotencyKey }, p: CounterPayment) => {
    const reference = p.reference.trim();
    return (
      await api.post(
        '/fees/payments',
        {
          student_id: p.studentId,
          amount: p.amount.trim(),
          mode: p.mode,
          payment_date: p.paymentDate,
          reference_no: reference === '' ? null : reference,
        },
        idempotencyKey,
      )
    ).message;
  },
  // The account itself is reloaded by the screen, which shows that it is.
  invalidates: [dashboardQuery],
  idempotency: 'until-recorded',
  keyScope: (p) => p.studentId,
});

export const useCreatePaymentOrderMutation = () => useMutationOf(createPaymentOrderMutation);
export const useVerifyPaymentMutation = () => useMutationOf(verifyPaymentMutation);
export const useRecordPaymentMutation = () => useMutationOf(recordPaymentMutation);

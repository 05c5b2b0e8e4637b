import type { MessageDescriptor } from '@lingui/core';
import { msg } from '@lingui/core/macro';
import { pipe, transform, type InferOutput } from 'valibot';

import { i18n } from '@/core/i18n/languages';

import { ApiError } from '@/core/network/api-error';
import {
  anyMapOrNull,
  asSent,
  decode,
  idOrNull,
  listOf,
  mapOrEmpty,
  nameOf,
  onlyTrue,
  record,
  stringOr,
  textOr,
} from '@/core/network/fields';
import type { JsonMap } from '@/core/network/json';
import { CHECKOUT_OPTION_KEYS, type CheckoutOptions } from '@/core/payments/types';
import { defineMutation, useMutationOf } from '@/core/providers/mutations';
import { defineQuery, useQueryOf } from '@/core/providers/queries';
import { dashboardQuery } from '@/features/dashboard';

/** Money as the server writes it: its text, or null when there is none. */
const money = textOr(null);

/** One installment of the account; amounts are the server's texts. */
const installmentSchema = pipe(
  record({
    id: idOrNull,
    title: asSent,
    due_date: asSent,
    fine_due: money,
    balance: money,
    status: asSent,
    payable: onlyTrue,
  }),
  transform((i) => ({
    /** Null when the server sent no usable id; such an installment cannot be selected. */
    id: i.id,
    title: i.title,
    dueDate: i.due_date,
    /** The late fee still to pay, or null when there is none. */
    fineDue: i.fine_due,
    balance: i.balance,
    status: i.status,
    payable: i.payable && i.id !== null,
  })),
);

export type Installment = InferOutput<typeof installmentSchema>;

/** One payment with its receipt. */
const feePaymentSchema = pipe(
  record({
    amount: money,
    payment_date: asSent,
    mode_label: asSent,
    receipt_no: asSent,
    receipt_url: asSent,
  }),
  transform((p) => ({
    amount: p.amount,
    paymentDate: p.payment_date,
    modeLabel: p.mode_label,
    receiptNo: p.receipt_no,
    receiptUrl: p.receipt_url,
  })),
);

export type FeePayment = InferOutput<typeof feePaymentSchema>;

/** A student's fee account as of a day. */
const feeAccountSchema = pipe(
  record({
    student: nameOf(textOr('')),
    as_of: asSent,
    outstanding: mapOrEmpty({ total: money, overdue: money }),
    can_pay_online: onlyTrue,
    installments: listOf(installmentSchema),
    payments: listOf(feePaymentSchema),
  }),
  transform((m) => ({
    studentName: m.student,
    asOf: m.as_of,
    total: m.outstanding.total,
    overdue: m.outstanding.overdue,
    canPayOnline: m.can_pay_online,
    installments: m.installments,
    payments: m.payments,
  })),
);

export type FeeAccount = InferOutput<typeof feeAccountSchema>;

export const decodeFeeAccount = (m: unknown): FeeAccount => decode(feeAccountSchema, m);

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

export const UNUSABLE_ORDER_MESSAGE = msg`The payment could not be started. Please try again.`;

export const STILL_PROCESSING_MESSAGE = msg`Your previous request is still being processed. Please wait a moment and try again.`;

/** A payment request refused because an earlier one with the same key is still being worked on. */
export const isStillProcessing = (e: unknown): boolean => e instanceof ApiError && e.statusCode === 409;

const paymentOrderSchema = record({ payment_order_id: idOrNull, checkout: anyMapOrNull });

export function decodePaymentOrder(m: unknown): PaymentOrder {
  const { payment_order_id: id, checkout } = decode(paymentOrderSchema, m);
  if (id === null || checkout === null) throw new Error(i18n._(UNUSABLE_ORDER_MESSAGE));
  return { paymentOrderId: id, options: checkoutOptions(checkout) };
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

/** The verification's data: only a text "status" counts; anything else, or no data, reads as "". */
const verificationSchema = mapOrEmpty({ status: stringOr('') });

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
    return { status: decode(verificationSchema, answer.data).status, message: answer.message };
  },
  // The account itself is reloaded by the screen however the payment ends.
  invalidates: [dashboardQuery],
});

export type PaymentMode = 'cash' | 'upi' | 'card' | 'bank_transfer' | 'other';

/** The modes of a counter payment, each with its name turned into text in the language shown. */
export const PAYMENT_MODES: readonly { readonly value: PaymentMode; readonly label: MessageDescriptor }[] = [
  { value: 'cash', label: msg`Cash` },
  { value: 'upi', label: msg`UPI` },
  { value: 'card', label: msg`Card (POS)` },
  { value: 'bank_transfer', label: msg`Bank transfer` },
  { value: 'other', label: msg`Other` },
];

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

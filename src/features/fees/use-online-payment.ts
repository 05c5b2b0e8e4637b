import { t } from '@lingui/core/macro';
import { useCallback, useEffect, useRef, useState } from 'react';

import { i18n } from '@/core/i18n/languages';

import { ApiError } from '@/core/network/api-error';
import { outcomeOf, type Checkout, type CheckoutFailure, type CheckoutSuccess } from '@/core/payments/types';
import { useServices, useShowSnack } from '@/core/providers/services-context';
import { failureMessage } from '@/shared/forms/failure-message';
import { useMounted } from '@/shared/ui/use-mounted';

import {
  isStillProcessing,
  STILL_PROCESSING_MESSAGE,
  UNUSABLE_ORDER_MESSAGE,
  useCreatePaymentOrderMutation,
  useVerifyPaymentMutation,
} from './api';
import { useLatest } from '@/shared/ui/use-latest';

/** What the user is told when the checkout reports that a payment did not go through. */
export function checkoutFailureMessage(failure: CheckoutFailure): string {
  if (outcomeOf(failure) === 'cancelled') return t`Payment cancelled.`;
  const reason = failure.message ?? t`please try again.`;
  return t`Payment failed: ${reason}`;
}

/** A verification answer is good news when the payment is paid or still being completed. */
export const isGoodVerification = (status: string) => status === 'paid' || status === 'created';

export interface OnlinePayment {
  /** From the tap on the pay button until the payment has ended. */
  readonly processing: boolean;
  /** The selected installments, in the order they were selected. */
  readonly selection: readonly number[];
  /** Changes the selection; ignored while a payment is under way, whose order names the selection. */
  toggle: (installmentId: number) => void;
  pay: () => void;
}

/**
 * Paying installments online: order (the server prices it), checkout window, verification. Every
 * ending (verified, refused, cancelled, failed) forgets the order and its key, empties the
 * selection and reloads the account; an order refused with 409 keeps its key for the next tap.
 */
export function useOnlinePayment(studentId: number, reloadAccount: () => void): OnlinePayment {
  const services = useServices();
  const showSnack = useShowSnack();
  const mounted = useMounted();
  const order = useCreatePaymentOrderMutation();
  const verify = useVerifyPaymentMutation();
  const [processing, setProcessing] = useState(false);
  const [selection, setSelection] = useState<readonly number[]>([]);
  const busy = useRef(false);
  const orderId = useRef<number | null>(null);
  const checkout = useRef<Checkout | null>(null);

  const show = useCallback(
    (message: string, error: boolean) => {
      if (mounted.current) showSnack(message, error);
    },
    [mounted, showSnack],
  );

  const finish = useCallback(() => {
    orderId.current = null;
    order.release();
    busy.current = false;
    reloadAccount();
    if (mounted.current) {
      setSelection([]);
      setProcessing(false);
    }
  }, [order, reloadAccount, mounted]);

  const onSuccess = useCallback(
    async (payment: CheckoutSuccess) => {
      const id = orderId.current;
      if (id === null) return;
      try {
        const answer = await verify.run({
          orderId: id,
          gatewayOrderId: payment.orderId,
          paymentId: payment.paymentId,
          signature: payment.signature,
        });
        show(answer.message, !isGoodVerification(answer.status));
      } catch (e) {
        show(failureMessage(e), true);
      } finally {
        finish();
      }
    },
    [verify, show, finish],
  );

  const onError = useCallback(
    (failure: CheckoutFailure) => {
      show(checkoutFailureMessage(failure), true);
      finish();
    },
    [show, finish],
  );

  // The checkout's subscriptions are made once; they call whatever the latest handlers are.
  const handlers = useLatest({ onSuccess, onError });
  useEffect(() => {
    const made = services.checkout({
      onSuccess: (payment) => void handlers.current.onSuccess(payment),
      onError: (failure) => handlers.current.onError(failure),
      onExternalWallet: () => undefined,
    });
    checkout.current = made;
    return () => made.clear();
  }, [services, handlers]);

  const toggle = useCallback((id: number) => {
    if (busy.current) return;
    setSelection((current) => (current.includes(id) ? current.filter((x) => x !== id) : [...current, id]));
  }, []);

  const selectionRef = useLatest(selection);
  const pay = useCallback(() => {
    const installments = selectionRef.current;
    if (installments.length === 0 || busy.current) return;
    busy.current = true;
    setProcessing(true);
    void (async () => {
      let made;
      try {
        made = await order.run({ studentId, installments });
      } catch (e) {
        const refusal = e instanceof ApiError ? e.message : i18n._(UNUSABLE_ORDER_MESSAGE);
        show(isStillProcessing(e) ? i18n._(STILL_PROCESSING_MESSAGE) : refusal, true);
        busy.current = false;
        if (mounted.current) setProcessing(false);
        return;
      }
      orderId.current = made.paymentOrderId;
      try {
        checkout.current?.open(made.options);
      } catch {
        // A window that cannot even be asked for ends the payment like any failed one.
        handlers.current.onError({ code: null, message: null });
      }
    })();
  }, [order, studentId, show, mounted, handlers, selectionRef]);

  return { processing, selection, toggle, pay };
}

import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiError } from '@/core/network/api-error';
import type { MutationHandle } from '@/core/providers/mutations';
import { useShowSnack } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { dayKey } from '@/shared/format/dates';
import { FormError, SubmitButton } from '@/shared/forms/form-parts';
import { useForm } from '@/shared/forms/use-form';
import { BottomSheet } from '@/shared/ui/bottom-sheet';
import { ChoiceChip, ChoiceGroup } from '@/shared/ui/choice-chip';
import { FormTextField } from '@/shared/ui/form-text-field';

import {
  isStillProcessing,
  PAYMENT_MODES,
  STILL_PROCESSING_MESSAGE,
  type CounterPayment,
  type PaymentMode,
} from './api';

interface CollectPaymentSheetProps {
  studentId: number;
  /**
   * The screen's counter payments: its key outlives the sheet, so a save repeated after a lost
   * answer, also from the sheet opened again, records one payment.
   */
  record: MutationHandle<CounterPayment, string>;
  /** True when a payment was recorded; false when the sheet was closed without one. */
  onClose: (recorded: boolean) => void;
}

/**
 * Records a payment taken at the counter; the amount is checked by the server only. While a save
 * runs the sheet cannot be closed, so its answer always reaches it.
 */
export function CollectPaymentSheet({ studentId, record, onClose }: CollectPaymentSheetProps) {
  const { t, i18n } = useLingui();
  const showSnack = useShowSnack();
  const [mode, setMode] = useState<PaymentMode>('cash');
  const [amount, setAmount] = useState('');
  const [reference, setReference] = useState('');
  // With cash there is no reference field, so a refusal naming the reference goes above the form.
  const fields: readonly ('amount' | 'reference_no')[] =
    mode === 'cash' ? ['amount'] : ['amount', 'reference_no'];
  const form = useForm({
    fields,
    values: { amount, reference_no: reference },
    send: () =>
      record
        .run({ studentId, amount, mode, paymentDate: dayKey(new Date()), reference })
        .catch((e: unknown) => {
          // The key is kept: the next save is recognised as this one.
          throw isStillProcessing(e) ? new ApiError(i18n._(STILL_PROCESSING_MESSAGE), 409) : e;
        }),
    onSuccess: (message) => {
      showSnack(message);
      onClose(true);
    },
  });

  return (
    <BottomSheet visible title={t`Record payment`} onDismiss={() => onClose(false)} dismissable={!form.busy}>
      <FormError message={form.banner} />
      <FormTextField
        label={t`Amount (₹)`}
        value={amount}
        onChangeText={setAmount}
        keyboardType="decimal-pad"
        inputMode="decimal"
        error={form.fieldError('amount')}
      />
      <Text style={styles.label} nativeID="payment-mode-label">
        {t({ message: 'Mode', context: 'payment mode' })}
      </Text>
      <ChoiceGroup labelId="payment-mode-label">
        {PAYMENT_MODES.map((m) => (
          <ChoiceChip
            key={m.value}
            label={i18n._(m.label)}
            selected={mode === m.value}
            onPress={() => setMode(m.value)}
          />
        ))}
      </ChoiceGroup>
      {mode !== 'cash' && (
        <FormTextField
          label={t`Reference / transaction no.`}
          value={reference}
          onChangeText={setReference}
          error={form.fieldError('reference_no')}
        />
      )}
      <Text style={styles.note}>
        {t`Allocated to the oldest dues first (late fee, then principal). Cheque payments: use the website to enter cheque details.`}
      </Text>
      <View style={styles.submit}>
        <SubmitButton
          label={t`Save & issue receipt`}
          busyLabel={t`Saving…`}
          busy={form.busy}
          onPress={form.submit}
        />
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  label: { color: colors.slate, fontFamily: fonts.medium, marginTop: 4 },
  note: { color: colors.slate, fontSize: 12, marginTop: 4 },
  submit: { marginTop: 8 },
});

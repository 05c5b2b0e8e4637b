/*
 * Draws the dialog for the payment held in `demoCheckoutStore` and hands the user's choice back
 * through that payment's own `pay`, `fail` and `cancel`. The store decides whether the window is
 * there; the only state kept here is whether a pay call is still running.
 */
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useStore } from 'zustand';

import { textOf } from '@/core/network/json';
import { demoCheckoutStore } from '@/core/payments/demo-checkout';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';

import { AppDialog } from './app-dialog';

/** The amount of the options as the payment window shows it: paise as rupees with two decimals. */
function amountText(paise: unknown): string {
  // Anything but a whole, non-negative number of paise is shown as its plain text, since the split
  // below holds only for those.
  if (typeof paise !== 'number' || !Number.isSafeInteger(paise) || paise < 0) return textOf(paise);
  // For 120005 paise this gives 1200 and 5, padded to "₹1200.05"; without the padding it would
  // read "₹1200.5".
  return `₹${Math.floor(paise / 100)}.${String(paise % 100).padStart(2, '0')}`;
}

/** The demo checkout's payment window, shown while a demo payment waits for the user's choice. */
export function DemoCheckoutWindow() {
  const { t } = useLingui();
  const payment = useStore(demoCheckoutStore, (state) => state.payment);
  const [paying, setPaying] = useState(false);
  // The return comes after the hooks, which React needs called in the same order on each render.
  if (payment === null) return null;
  const pay = () => {
    if (paying) return;
    setPaying(true);
    // Reset on success and failure alike: this component can stay mounted between payments, and a
    // leftover `true` would block the next one.
    void payment.pay().finally(() => setPaying(false));
  };
  return (
    <AppDialog
      visible
      title={t`Demo checkout`}
      onDismiss={payment.cancel}
      actions={[
        { label: t`Cancel`, onPress: payment.cancel },
        { label: t({ message: 'Fail', context: 'demo payment outcome' }), onPress: payment.fail },
        { label: paying ? t`Paying…` : t`Pay`, onPress: pay, primary: true },
      ]}
    >
      <View style={styles.body}>
        <Text style={styles.amount}>{amountText(payment.options.amount)}</Text>
        <Text style={styles.text}>{textOf(payment.options.description)}</Text>
        <Text style={styles.note}>{t`A test payment: no money moves.`}</Text>
      </View>
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  body: { gap: 6 },
  amount: { fontSize: 26, fontFamily: fonts.extrabold, color: colors.ink },
  text: { color: colors.slate },
  note: { color: colors.slate, fontSize: 12, fontFamily: fonts.regular },
});

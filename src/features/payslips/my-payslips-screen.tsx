/*
 * Lists the signed-in employee's payslips and opens the PDF of the one tapped. The query delivers
 * payslips whose amounts, status text and file name are already prepared. The card adds the parts
 * that depend on the language, and the screen joins each card to the shared download function
 * through the payslip's address and file name.
 */
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { useDownloadAndOpen } from '@/shared/documents/download-and-open';
import { AppCard } from '@/shared/ui/app-card';
import { CardList } from '@/shared/ui/card-list';
import { Icon } from '@/shared/ui/icon';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { StatusChip } from '@/shared/ui/status-chip';
import { usePrivateScreen } from '@/shared/ui/private-screen';

import { monthHeading, useMyPayslipsQuery, type Payslip } from './api';

/**
 * The whole card is one button, so its label repeats everything visible and ends with what a tap
 * does.
 */
function PayslipCard({ payslip, onOpen }: { payslip: Payslip; onOpen: () => void }) {
  const { t } = useLingui();
  // Plain variables give the translated messages named placeholders such as {gross}; a property
  // access inside the template would become a numbered one.
  const { gross, deductions, netPay, status } = payslip;
  // Written at render and not when decoding, so a change of language also reaches payslips already
  // loaded.
  const month = monthHeading(payslip.month);
  const amounts = t`Gross ${gross} · Deductions ${deductions}`;
  return (
    <AppCard
      padding={14}
      onPress={onOpen}
      accessibilityLabel={t`${month}, ${amounts}, net ${netPay}, ${status}, open PDF`}
    >
      <View style={styles.row}>
        <View style={styles.text}>
          <Text style={styles.month}>{month}</Text>
          <Text style={styles.amounts}>{amounts}</Text>
        </View>
        <View style={styles.net}>
          <Text style={styles.netPay}>{netPay}</Text>
          <View>
            <StatusChip label={status} color={payslip.paid ? colors.green : colors.amber} />
          </View>
        </View>
        <Icon name="file-pdf-box" size={24} color={colors.slate} />
      </View>
    </AppCard>
  );
}

/** The signed-in employee's payslips; tapping one downloads its PDF and opens it. */
export function MyPayslipsScreen() {
  const { t } = useLingui();
  usePrivateScreen();
  const value = useMyPayslipsQuery();
  const download = useDownloadAndOpen();
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t`My payslips`} back />
      <CardList
        value={value}
        empty={{ message: t`Payslips appear here once payroll is approved.`, icon: 'receipt-text-outline' }}
        gap={10}
        renderItem={(payslip) => (
          <PayslipCard payslip={payslip} onOpen={() => void download(payslip.url, payslip.fileName)} />
        )}
      />
    </View>
  );
}

/**
 * The text column takes the free width, which keeps the net pay and the icon at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1 },
  month: { fontSize: 15, fontFamily: fonts.bold, color: colors.ink },
  amounts: { fontSize: 13, color: colors.slate, marginTop: 2 },
  net: { alignItems: 'flex-end', gap: 4 },
  netPay: { fontSize: 15, fontFamily: fonts.bold, color: colors.ink },
});

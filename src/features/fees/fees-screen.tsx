/*
 * Draws one student's fee account: totals, installments, receipts and, for those permitted, a form
 * to record a payment. AccountOfStudent owns the account query and the online payment, and passes
 * both down to the cards, which keep no selection of their own. A tap on a card changes the shared
 * selection, the pay button starts an order for it, and the end of that payment calls back to
 * reload the account. A payment recorded through the sheet leads to the same reload. The helpers
 * at the top turn status codes and fines into colours and text.
 */
import { msg, plural, t } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, FAB, Text } from 'react-native-paper';

import { lookupTable } from '@/core/network/json';
import { useSession } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { useDownloadAndOpen } from '@/shared/documents/download-and-open';
import { rupees } from '@/shared/format/rupees';
import { AppCard } from '@/shared/ui/app-card';
import { AsyncView } from '@/shared/ui/async-view';
import { DemoCheckoutWindow } from '@/shared/ui/demo-checkout-window';
import { EmptyState, NotFoundState } from '@/shared/ui/empty-state';
import { Icon, paperIcon } from '@/shared/ui/icon';
import { MetricGrid } from '@/shared/ui/metric-card';
import { RefreshableScroll } from '@/shared/ui/refreshable';
import { useRefreshing } from '@/shared/ui/refreshable/use-refreshing';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { useSnackClearance } from '@/shared/ui/snack';
import { SectionTitle } from '@/shared/ui/section-title';
import { Spinner } from '@/shared/ui/spinner';
import { StatusChip } from '@/shared/ui/status-chip';
import { usePrivateScreen } from '@/shared/ui/private-screen';

import {
  useFeeAccountQuery,
  useRecordPaymentMutation,
  type FeeAccount,
  type FeePayment,
  type Installment,
} from './api';
import { CollectPaymentSheet } from './collect-payment-sheet';
import { useOnlinePayment, type OnlinePayment } from './use-online-payment';

/**
 * Keys are matched exactly. Statuses without an entry, such as 'waived' and 'cancelled', which do
 * have words below, take the slate fallback.
 */
const STATUS_COLORS: ReadonlyMap<string, string> = new Map([
  ['paid', '#16A34A'],
  ['partial', '#0891B2'],
  ['pending', '#D97706'],
]);

export const installmentColor = (status: string) => STATUS_COLORS.get(status) ?? colors.slate;

// The statuses the school's fee system uses, worded in the language shown; any other is shown as sent.
const STATUS_WORDS = lookupTable({
  paid: msg({ message: 'paid', context: 'installment status' }),
  partial: msg({ message: 'partial', context: 'installment status' }),
  pending: msg({ message: 'pending', context: 'installment status' }),
  waived: msg({ message: 'waived', context: 'installment status' }),
  cancelled: msg({ message: 'cancelled', context: 'installment status' }),
});

/** "Due 10 Jan 2027" with " · late fee ₹250.00" unless there is no late fee to pay; in the language shown. */
export function dueLine(installment: Installment): string {
  // The fine is text, not a number, so "no fee" means null or exactly '0.00'. With '250.00' the
  // second form of the line is returned.
  const fine = installment.fineDue;
  // Pulled into a plain variable because the Lingui macro names a placeholder after the
  // identifier; translators then see {dueDate} instead of a numbered slot. The same goes for
  // lateFee, asOf and amount.
  const { dueDate } = installment;
  if (fine === null || fine === '0.00') return t`Due ${dueDate}`;
  const lateFee = rupees(fine);
  return t`Due ${dueDate} · late fee ${lateFee}`;
}

/** The pay button's label, in the language shown. */
export const payLabel = (count: number) =>
  t({ message: plural(count, { one: 'Pay # installment(s) online', other: 'Pay # installment(s) online' }) });

/**
 * Shows an installment in one of two forms: a plain card when the account cannot be paid online,
 * or a checkbox card that toggles its id in the shared selection.
 */
function InstallmentCard({
  installment,
  online,
  payment,
}: {
  installment: Installment;
  online: boolean;
  payment: OnlinePayment;
}) {
  const { i18n } = useLingui();
  // Held in a const so that the null check inside selectable still narrows it to a number within
  // the press handler.
  const id = installment.id;
  // The table holds untranslated descriptors built at module load; translating them here, during
  // render, makes the word follow the current language. A status not in the table is shown as it
  // came.
  const words = STATUS_WORDS.get(installment.status);
  const status = words === undefined ? installment.status : i18n._(words);
  // An installment without an id can never be selected, because the selection and the order refer
  // to installments by id.
  const selected = id !== null && payment.selection.includes(id);
  // The selection is what an order under way is for, so it stays as it is until the payment ends.
  const selectable = online && installment.payable && id !== null && !payment.processing;
  // Built once for both card forms. While a payment runs no card is selectable, yet the ticked
  // ones stay indigo so the user sees what is being paid; the others fade to the line colour.
  const body = (
    <View style={styles.installment}>
      {online && (
        <Icon
          name={selected ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={selectable || (selected && payment.processing) ? colors.indigo : colors.line}
        />
      )}
      <View style={styles.grow}>
        <Text style={styles.title}>{installment.title}</Text>
        <Text style={styles.grey}>{dueLine(installment)}</Text>
      </View>
      <View style={styles.end}>
        <Text style={styles.amount}>{rupees(installment.balance)}</Text>
        <StatusChip label={status} color={installmentColor(installment.status)} />
      </View>
    </View>
  );
  if (!online) return <AppCard style={styles.card}>{body}</AppCard>;
  // Read out as one phrase, for example "Term 1, Due 10 Jan 2027, ₹250.00, pending". It reuses the
  // strings shown on the card, so a change to the visible text should be made here too.
  const name = [installment.title, dueLine(installment), rupees(installment.balance), status].join(', ');
  // A card that cannot be selected gets no press handler at all. The toggle also ignores calls
  // while a payment is under way, which covers a tap that lands before the disabled state is
  // rendered.
  return (
    <AppCard
      style={styles.card}
      checked={selected}
      disabled={!selectable}
      accessibilityLabel={name}
      onPress={selectable ? () => payment.toggle(id) : undefined}
    >
      {body}
    </AppCard>
  );
}

/**
 * The whole card is the button for its receipt: pressing it downloads the PDF, named after the
 * receipt number, so 'R7' gives receipt-R7.pdf.
 */
function PaymentCard({ payment }: { payment: FeePayment }) {
  const { t } = useLingui();
  const downloadAndOpen = useDownloadAndOpen();
  const subtitle = `${payment.paymentDate} · ${payment.modeLabel} · ${payment.receiptNo}`;
  const amount = rupees(payment.amount);
  return (
    <AppCard
      style={styles.card}
      accessibilityLabel={t`${amount}, ${subtitle}, receipt`}
      onPress={() => void downloadAndOpen(payment.receiptUrl, `receipt-${payment.receiptNo}.pdf`)}
    >
      <View style={styles.installment}>
        <Icon name="receipt" size={24} color={colors.green} />
        <View style={styles.grow}>
          <Text style={styles.title}>{rupees(payment.amount)}</Text>
          <Text style={styles.grey}>{subtitle}</Text>
        </View>
        <Icon name="file-pdf-box" size={26} color={colors.slate} />
      </View>
    </AppCard>
  );
}

const lockIcon = paperIcon('lock');

/**
 * Lays out a loaded account. The pay block appears once something is selected and shows a count,
 * not a sum, since the server prices the order. Installment rows are keyed by position, as an id
 * may be null.
 */
function AccountBody({ account, payment }: { account: FeeAccount; payment: OnlinePayment }) {
  const { t } = useLingui();
  // This is the account-wide switch; each installment must also be payable itself before its box
  // can be ticked.
  const online = account.canPayOnline;
  const { asOf } = account;
  return (
    <>
      <Text style={styles.name} role="heading" aria-level={1}>
        {account.studentName}
      </Text>
      <Text style={styles.grey}>{t`As of ${asOf}`}</Text>
      <View style={styles.metrics}>
        <MetricGrid
          metrics={[
            {
              label: t`Total due`,
              value: rupees(account.total),
              icon: 'wallet-outline',
              color: colors.amber,
            },
            { label: t`Overdue`, value: rupees(account.overdue), icon: 'alert-outline', color: colors.red },
          ]}
        />
      </View>
      <SectionTitle text={online ? t`Installments · select to pay` : t`Installments`} />
      {account.installments.length === 0 ? (
        <EmptyState message={t`No fees assigned yet.`} icon="inbox-outline" />
      ) : (
        account.installments.map((installment, i) => (
          <InstallmentCard key={i} installment={installment} online={online} payment={payment} />
        ))
      )}
      {online && payment.selection.length > 0 && (
        <View style={styles.pay}>
          <Button
            mode="contained"
            icon={lockIcon}
            onPress={payment.pay}
            disabled={payment.processing}
            style={styles.payButton}
            contentStyle={styles.payContent}
            labelStyle={styles.payLabel}
          >
            {payment.processing ? t`Processing…` : payLabel(payment.selection.length)}
          </Button>
          <Text style={styles.small}>
            {t`The amount (including any late fee) is calculated by the school and shown in the payment window.`}
          </Text>
        </View>
      )}
      <SectionTitle text={t`Payments & receipts`} />
      {account.payments.length === 0 ? (
        <EmptyState message={t`No payments yet.`} icon="inbox-outline" />
      ) : (
        account.payments.map((p, i) => <PaymentCard key={i} payment={p} />)
      )}
    </>
  );
}

/**
 * Split from FeesScreen so that its hooks run only with a real student id. The payment state lives
 * here, above AsyncView, so the selection and busy flag do not depend on what AsyncView shows
 * during a reload.
 */
function AccountOfStudent({ studentId }: { studentId: number }) {
  const { t } = useLingui();
  const session = useSession();
  const account = useFeeAccountQuery(studentId);
  // After a payment the account loads again with a spinner of its own: the payment's busy state
  // ends with its own answer, and the new balance follows.
  const { refreshing: updating, refresh: update } = useRefreshing(account.reload);
  // Selecting 4, then 7, then 4 again leaves [7]. An order that fails to be created keeps the
  // selection and does not reload, so the user can tap pay again; once the checkout has been asked
  // to open, success, failure and cancelling each clear the selection and call update.
  const payment = useOnlinePayment(studentId, update);
  const record = useRecordPaymentMutation();
  // The sheet is mounted only while this is true, so its own local state starts afresh at each
  // opening.
  const [collecting, setCollecting] = useState(false);
  // Added to the button's bottom offset: a clearance of 48 puts it at 64, overriding the 16 in the
  // style sheet.
  const clearance = useSnackClearance();
  // Pulling down calls the reload directly, whereas update wraps it to show the "Updating" row.
  // The record button sits outside the scroll view, so it stays in place while the content moves.
  return (
    <>
      <RefreshableScroll onRefresh={account.reload} contentContainerStyle={styles.content}>
        {updating && (
          <View style={styles.updating} role="status">
            <Spinner />
            <Text style={styles.grey}>{t`Updating the account…`}</Text>
          </View>
        )}
        <AsyncView value={account} notFound={t`This student could not be found.`}>
          {(data) => <AccountBody account={data} payment={payment} />}
        </AsyncView>
      </RefreshableScroll>
      {session.user.can('fees.collect') && (
        <View style={[styles.fabPlace, { bottom: 16 + clearance }]} pointerEvents="box-none">
          <FAB
            icon={paperIcon('point-of-sale')}
            label={t`Record payment`}
            onPress={() => setCollecting(true)}
          />
        </View>
      )}
      {collecting && (
        <CollectPaymentSheet
          studentId={studentId}
          record={record}
          onClose={(recorded) => {
            setCollecting(false);
            // Closing without recording leaves the account unchanged, so nothing is loaded again.
            if (recorded) update();
          }}
        />
      )}
      <DemoCheckoutWindow />
    </>
  );
}

/** One student's fee account: dues, online payment of installments, payments with receipts. */
export function FeesScreen({ studentId }: { studentId: number | null }) {
  const { t } = useLingui();
  // Called before the null check, as hooks must run on every render; it therefore applies to the
  // not-found view too.
  usePrivateScreen();
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t`Fees`} back />
      {studentId === null ? (
        <NotFoundState message={t`This student could not be found.`} />
      ) : (
        <AccountOfStudent studentId={studentId} />
      )}
    </View>
  );
}

/**
 * The content's bottom padding of 96 lets the last receipt scroll clear of the floating button. In
 * grow, minWidth 0 lets long titles shrink and wrap instead of pushing the amount off the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: {
    padding: 16,
    paddingTop: 4,
    paddingBottom: 96,
    width: '100%',
    maxWidth: 720,
    alignSelf: 'center',
  },
  name: { fontSize: 22, fontFamily: fonts.extrabold, color: colors.ink },
  grey: { color: colors.slate, marginTop: 2 },
  metrics: { marginTop: 14 },
  grow: { flex: 1, minWidth: 0 },
  card: { marginBottom: 10 },
  installment: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { fontFamily: fonts.semibold, color: colors.ink, fontSize: 15 },
  end: { alignItems: 'flex-end', gap: 6 },
  amount: { fontFamily: fonts.bold, color: colors.ink },
  pay: { marginTop: 8, gap: 8 },
  payButton: { borderRadius: 14 },
  payContent: { height: 50 },
  payLabel: { fontFamily: fonts.bold, fontSize: 15 },
  small: { color: colors.slate, fontSize: 12, textAlign: 'center' },
  fabPlace: { position: 'absolute', right: 16, bottom: 16 },
  updating: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 6 },
});

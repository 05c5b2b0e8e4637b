/*
 * Lists the pending leave applications and lets an approver decide each one. Approving sends the
 * decision at once, whereas rejecting first stores the application's id, which opens the remarks
 * dialog, and sends only after a reason comes back. Both ways end in the same send function, whose
 * mutation also invalidates the queue, so a decided application drops out when the list reloads.
 */
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useShowSnack } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { useAction } from '@/shared/forms/use-action';
import { CardList } from '@/shared/ui/card-list';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { useMounted } from '@/shared/ui/use-mounted';

import { useDecideLeaveMutation, useLeaveQueueQuery, type LeaveApplication, type LeaveDecision } from './api';
import { LeaveCard } from './leave-card';
import { leaveTitle } from './leave-texts';
import { RemarksDialog } from './remarks-dialog';

/** The applications waiting for a decision, each with Reject (which asks for a reason) and Approve. */
export function LeaveApprovalsScreen() {
  const { t } = useLingui();
  const queue = useLeaveQueueQuery('pending');
  const decide = useDecideLeaveMutation();
  const run = useAction();
  const showSnack = useShowSnack();
  const mounted = useMounted();
  // The id of the application being rejected; null means that no dialog is open.
  const [rejecting, setRejecting] = useState<number | null>(null);

  const send = (id: number, decision: LeaveDecision) =>
    run(async () => {
      // Has to be awaited before the message: a refusal throws here, so success is not announced
      // for a decision the server turned down.
      await decide.run({ id, decision });
      // The user may have left the screen while the request ran; then no message is shown.
      if (mounted.current) showSnack(decision.action === 'approve' ? t`Leave approved.` : t`Leave rejected.`);
    });

  const onRemarks = (remarks: string | null) => {
    const id = rejecting;
    // Closes the dialog whatever the answer was, a cancelled or blank one included.
    setRejecting(null);
    // Without a reason nothing is sent and nothing is said.
    if (id === null || remarks === null || remarks.trim() === '') return;
    // Trimming serves only the blank check above; the remarks themselves go out as typed.
    void send(id, { action: 'reject', remarks });
  };

  const decisions = (a: LeaveApplication) => {
    const id = a.id;
    // Without an id there is nothing to address a decision to. The result is undefined and not
    // null because the card leaves out its button row only for undefined.
    if (id === null) return undefined;
    // The title goes into the accessibility labels, so that a screen reader can tell one card's
    // buttons from another's. All cards share one mutation, so a running decision disables the
    // buttons on every card.
    const title = leaveTitle(a);
    return (
      <>
        <Button
          mode="text"
          onPress={() => setRejecting(id)}
          disabled={decide.busy}
          textColor={colors.red}
          contentStyle={styles.target}
          labelStyle={styles.label}
          accessibilityLabel={t`Reject, ${title}`}
        >
          {t`Reject`}
        </Button>
        <Button
          mode="contained-tonal"
          onPress={() => void send(id, { action: 'approve' })}
          disabled={decide.busy}
          contentStyle={styles.target}
          labelStyle={styles.label}
          accessibilityLabel={t`Approve, ${title}`}
        >
          {t`Approve`}
        </Button>
      </>
    );
  };

  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t`Leave approvals`} back />
      <CardList
        value={queue}
        empty={{ message: t`No pending leave requests.`, icon: 'checkbox-marked-circle-outline' }}
        renderItem={(a) => <LeaveCard application={a} actions={decisions(a)} />}
      />
      {rejecting !== null && <RemarksDialog onClose={onRemarks} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  target: { minHeight: 48 },
  label: { fontFamily: fonts.bold },
});

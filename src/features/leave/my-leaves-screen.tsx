/*
 * Draws the signed-in user's leave balances and applications, and lets them cancel a request or
 * open the form for a new one. Two queries feed it separately: the applications decide whether the
 * content is drawn, while the leave types only add the balance chips. Cancelling goes through one
 * mutation shared by all cards, and a pull to refresh reloads both queries. The form is a sheet
 * that exists only while `applying` is true.
 */
import { useLingui } from '@lingui/react/macro';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { useShowSnack } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { useAction } from '@/shared/forms/use-action';
import { AsyncView } from '@/shared/ui/async-view';
import { EmptyState } from '@/shared/ui/empty-state';
import { paperIcon } from '@/shared/ui/icon';
import { RefreshableScroll } from '@/shared/ui/refreshable';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { useSnackClearance } from '@/shared/ui/snack';
import { SectionTitle } from '@/shared/ui/section-title';
import { StatusChip } from '@/shared/ui/status-chip';
import { useMounted } from '@/shared/ui/use-mounted';

import {
  useCancelLeaveMutation,
  useLeaveTypesQuery,
  useMyLeavesQuery,
  type LeaveApplication,
  type LeaveType,
} from './api';
import { ApplyLeaveSheet } from './apply-leave-sheet';
import { LeaveCard } from './leave-card';
import { balanceText } from './leave-texts';

/**
 * Made once for the module, so the button gets the same icon on every render.
 */
const plusIcon = paperIcon('plus');

/**
 * Gives nothing at all for an empty list, so the heading goes along with the chips. The caller
 * relies on this and passes an empty list while the types are loading or have failed.
 */
function Balances({ types }: { types: readonly LeaveType[] }) {
  const { t } = useLingui();
  if (types.length === 0) return null;
  return (
    <>
      <SectionTitle text={t`Balance this year`} />
      <View style={styles.chips}>
        {types.map((type, i) => (
          <StatusChip key={i} label={balanceText(type)} color={colors.ink} />
        ))}
      </View>
    </>
  );
}

/** The signed-in staff member's leave: this year's balances, the applications, and applying. */
export function MyLeavesScreen() {
  const { t } = useLingui();
  const leaves = useMyLeavesQuery();
  const types = useLeaveTypesQuery();
  const cancel = useCancelLeaveMutation();
  const run = useAction();
  const showSnack = useShowSnack();
  const mounted = useMounted();
  const [applying, setApplying] = useState(false);
  const clearance = useSnackClearance();
  const fab = useRef<View>(null);

  // Both values are fetched again; the refresh ends with the applications.
  const refresh = () => {
    void types.reload();
    return leaves.reload();
  };

  const cancelRequest = (a: LeaveApplication) => {
    // Without an id there is no request to address, so the press does nothing.
    if (a.id === null) return;
    const id = a.id;
    // A refused cancellation throws out of `cancel.run`, so the success message is skipped. The
    // user may have left the screen during the wait, hence the look at `mounted` before showing
    // it.
    void run(async () => {
      await cancel.run(id);
      if (mounted.current) showSnack(t`Leave cancelled.`);
    });
  };

  // Every card gets the same `cancel.busy`, so one running cancellation marks them all as busy.
  // The button lies outside the scroll area and stays in place; its inline `bottom` comes later in
  // the array and wins over the style sheet's, so a clearance of 48 puts it at 64. Closing the
  // sheet unmounts it, so it opens with fresh state next time.
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t`My leave`} back />
      <RefreshableScroll onRefresh={refresh} contentContainerStyle={styles.content}>
        <AsyncView value={leaves}>
          {(list) => (
            <>
              {/* Balances that failed to load again are not shown as if they were current. */}
              <Balances types={types.isError ? [] : (types.data ?? [])} />
              <SectionTitle text={t`Applications`} />
              {list.length === 0 ? (
                <EmptyState message={t`No leave applications yet.`} icon="calendar-blank-outline" />
              ) : (
                <View style={styles.list}>
                  {list.map((a, i) => (
                    <LeaveCard key={i} application={a} busy={cancel.busy} onCancel={() => cancelRequest(a)} />
                  ))}
                </View>
              )}
            </>
          )}
        </AsyncView>
      </RefreshableScroll>
      <View ref={fab} style={[styles.fab, { bottom: 16 + clearance }]}>
        <FAB
          icon={plusIcon}
          label={t`Apply`}
          onPress={() => setApplying(true)}
          color={colors.white}
          style={styles.fabButton}
        />
      </View>
      {applying && <ApplyLeaveSheet onClose={() => setApplying(false)} />}
    </View>
  );
}

/**
 * The bottom padding of the content lets the last card scroll clear of the floating button.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 96 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  list: { gap: 8 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  fabButton: { backgroundColor: colors.indigo },
});

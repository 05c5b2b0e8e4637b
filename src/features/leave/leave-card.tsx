import { useLingui } from '@lingui/react/macro';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { AppCard } from '@/shared/ui/app-card';
import { StatusChip } from '@/shared/ui/status-chip';

import type { LeaveApplication } from './api';
import { leaveDates, leaveTitle, remarkLines, statusText } from './leave-texts';

const STATUS_COLORS: ReadonlyMap<string, string> = new Map([
  ['pending', colors.amber],
  ['approved', colors.green],
  ['rejected', colors.red],
  ['cancelled', colors.slate],
]);

/** The colour of an application's status; a status the app does not know is drawn in slate. */
export const leaveStatusColor = (status: string) => STATUS_COLORS.get(status) ?? colors.slate;

interface LeaveCardProps {
  application: LeaveApplication;
  /** Offered as "Cancel request" while the application is pending; the approvers' queue passes none. */
  onCancel?: () => void;
  /** Disables the cancel action while a request runs. */
  busy?: boolean;
  /** Buttons at the card's foot (the approvers' decisions). */
  actions?: ReactNode;
}

/** One leave application: who or what, its status, dates, reason and the approvers' remarks. */
export function LeaveCard({ application: a, onCancel, busy = false, actions }: LeaveCardProps) {
  const { t } = useLingui();
  return (
    <AppCard padding={16}>
      <View style={styles.head}>
        <Text style={styles.title}>{leaveTitle(a)}</Text>
        <StatusChip label={statusText(a.status)} color={leaveStatusColor(a.status)} />
      </View>
      <Text style={styles.dates}>{leaveDates(a)}</Text>
      <Text style={styles.reason}>{a.reason}</Text>
      {remarkLines(a).map((line, i) => (
        <Text key={i} style={styles.remark}>
          {line}
        </Text>
      ))}
      {actions !== undefined && <View style={styles.actions}>{actions}</View>}
      {onCancel !== undefined && a.pending && (
        <View style={styles.cancel}>
          <Button
            mode="text"
            onPress={onCancel}
            disabled={busy}
            textColor={colors.red}
            contentStyle={styles.target}
            labelStyle={styles.label}
          >
            {t`Cancel request`}
          </Button>
        </View>
      )}
    </AppCard>
  );
}

const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  title: { flexShrink: 1, fontSize: 16, fontFamily: fonts.bold, color: colors.ink },
  dates: { marginTop: 4, color: colors.slate },
  reason: { marginTop: 6, color: colors.ink },
  remark: { marginTop: 6, color: colors.slate, fontStyle: 'italic' },
  actions: { marginTop: 8, flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  cancel: { flexDirection: 'row', justifyContent: 'flex-end' },
  target: { minHeight: 48 },
  label: { fontFamily: fonts.bold },
});

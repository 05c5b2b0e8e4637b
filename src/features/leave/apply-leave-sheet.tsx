/*
 * Shows a bottom sheet in which a staff member applies for leave. The sheet owns the draft (type,
 * range, half day and reason), while the type chooser loads its own options and reports only the
 * picked id. Pressing the submit button first goes through a local completeness check, and only a
 * complete draft reaches the form helper, which runs the mutation. The parent hears about the end
 * through one callback, whose flag tells a sent application from a dismissed sheet.
 */
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, ProgressBar, Text } from 'react-native-paper';

import { useShowSnack } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { DateRangeField, PICKED_DATE_PATTERN, type DayRange } from '@/shared/dates';
import { formatDate } from '@/shared/format/dates';
import { failureMessage } from '@/shared/forms/failure-message';
import { FormError, SubmitButton } from '@/shared/forms/form-parts';
import { useForm } from '@/shared/forms/use-form';
import { AppSwitch } from '@/shared/ui/app-switch';
import { BottomSheet } from '@/shared/ui/bottom-sheet';
import { ChoiceChip, ChoiceGroup } from '@/shared/ui/choice-chip';
import { FormTextField } from '@/shared/ui/form-text-field';
import { paperIcon } from '@/shared/ui/icon';

import { useApplyLeaveMutation, useLeaveTypesQuery } from './api';

const rangeIcon = paperIcon('calendar-range');
/**
 * One day in milliseconds: 24 × 60 × 60 × 1000.
 */
const DAY_MS = 86_400_000;
/** A chosen range as the dates button reads it. */
export function rangeLabel(range: DayRange): string {
  return `${formatDate(range.start, PICKED_DATE_PATTERN)} – ${formatDate(range.end, PICKED_DATE_PATTERN)}`;
}

/**
 * Draws a progress bar, the load failure or the chips, depending on the query. The choice itself
 * is held by the parent, so it is unaffected by which of the three is shown.
 */
function LeaveTypeChooser({ value, onChange }: { value: number | null; onChange: (id: number) => void }) {
  const { t } = useLingui();
  const types = useLeaveTypesQuery();
  // The pending and error cases must return before the chips are built, since the data is there to
  // read only after both are ruled out.
  if (types.isPending)
    return <ProgressBar indeterminate color={colors.indigo} accessibilityLabel={t`Loading`} />;
  if (types.isError) {
    return (
      <Text style={styles.error} role="alert">
        {failureMessage(types.error)}
      </Text>
    );
  }
  // Inside the map below, t is a leave type and hides the translator of the same name, so
  // translated text cannot be written there. A type without an id gets no chip, because an
  // application has to name its type by id.
  return (
    <View>
      <Text style={styles.label} nativeID="leave-type-label">
        {t`Leave type`}
      </Text>
      <ChoiceGroup labelId="leave-type-label">
        {types.data.map((t, i) =>
          t.id === null ? null : (
            <ChoiceChip key={i} label={t.name} selected={value === t.id} onPress={() => onChange(t.id!)} />
          ),
        )}
      </ChoiceGroup>
    </View>
  );
}

interface ApplyLeaveSheetProps {
  /** Called with true after an application was sent, with false when the user leaves the sheet. */
  onClose: (applied: boolean) => void;
}

/** Leave may start a week back and end a year ahead of the day the picker opens. */
function leaveLimits() {
  // The clock is read once, so both limits are counted from the same instant.
  const now = Date.now();
  // Opened on 15 June 2026, this allows 8 June 2026 to 15 June 2027. The span is 365 days and not
  // a calendar year, so across a 29 February the last day falls one date earlier.
  return { first: new Date(now - 7 * DAY_MS), last: new Date(now + 365 * DAY_MS) };
}

/** The application form in a bottom sheet; it starts empty each time it is shown. */
export function ApplyLeaveSheet({ onClose }: ApplyLeaveSheetProps) {
  const { t } = useLingui();
  const apply = useApplyLeaveMutation();
  const showSnack = useShowSnack();
  const [leaveTypeId, setLeaveTypeId] = useState<number | null>(null);
  // Null until dates are picked; start and end are set together, so there is never half a range.
  const [range, setRange] = useState<DayRange | null>(null);
  const [halfDay, setHalfDay] = useState(false);
  const [reason, setReason] = useState('');
  // The sheet shows no field messages: any refusal, a 422 included, goes above the form.
  const form = useForm({
    fields: [],
    send: () => {
      // The submit function below has already ruled this out. The check also narrows both values
      // to non-null for the call that follows.
      if (leaveTypeId === null || range === null) throw new Error('The form was sent incomplete');
      // The reason is handed over as typed; the mutation trims it when it builds the request.
      return apply.run({ leaveTypeId, start: range.start, end: range.end, halfDay, reason });
    },
    onSuccess: () => onClose(true),
  });

  const submit = () => {
    // A reason made only of spaces counts as missing, as it would be empty once trimmed. The early
    // return leaves the draft as it is, so the user can complete it.
    if (leaveTypeId === null || range === null || reason.trim() === '') {
      showSnack(t`Choose a leave type, dates and a reason.`, true);
      return;
    }
    form.submit();
  };

  // The sheet is visible for as long as it is rendered, so the parent has to stop rendering it
  // when onClose is called. That unmounting is also what discards the draft.
  return (
    <BottomSheet visible title={t`Apply for leave`} onDismiss={() => onClose(false)}>
      <FormError message={form.banner} />
      <LeaveTypeChooser value={leaveTypeId} onChange={setLeaveTypeId} />
      <DateRangeField title={t`Leave dates`} value={range} limits={leaveLimits} onChange={setRange}>
        {(open) => (
          <Button
            mode="outlined"
            icon={rangeIcon}
            onPress={open}
            contentStyle={styles.target}
            labelStyle={styles.buttonLabel}
            style={styles.outlined}
          >
            {range === null ? t`Choose dates` : rangeLabel(range)}
          </Button>
        )}
      </DateRangeField>
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel} nativeID="half-day-label">
          {t`Half day`}
        </Text>
        <AppSwitch
          value={halfDay}
          onValueChange={setHalfDay}
          aria-labelledby="half-day-label"
          accessibilityLabel={t`Half day`}
        />
      </View>
      <FormTextField
        label={t`Reason`}
        value={reason}
        onChangeText={setReason}
        counter={1000}
        multiline
        numberOfLines={3}
        style={styles.reason}
      />
      <SubmitButton label={t`Submit request`} busy={form.busy} onPress={submit} />
    </BottomSheet>
  );
}

/**
 * The reason box may grow from 96 to 3 × 24 + 32 = 104, the upper bound following from its three
 * lines.
 */
const styles = StyleSheet.create({
  error: { color: colors.red, fontFamily: fonts.medium },
  label: { color: colors.slate, fontFamily: fonts.medium },
  outlined: { borderRadius: 14, borderColor: colors.softBorder },
  target: { minHeight: 48 },
  buttonLabel: { fontFamily: fonts.bold },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { color: colors.ink, fontFamily: fonts.semibold, fontSize: 15 },
  reason: { minHeight: 96, maxHeight: 3 * 24 + 32 },
});

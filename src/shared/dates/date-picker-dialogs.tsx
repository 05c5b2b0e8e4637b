import { useLingui } from '@lingui/react/macro';
import { useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { formatDate } from '@/shared/format/dates';
import { AppDialog } from '@/shared/ui/app-dialog';

import {
  clampDay,
  dayLimits,
  draftToRange,
  isSelectable,
  pickRangeDay,
  rangeMark,
  sameDay,
  type DayLimits,
  type DayRange,
  type DraftRange,
  type RangeMark,
} from './calendar';
import { CalendarMonth } from './calendar-month';

/** How the pickers write a date in their summary line. */
export const PICKED_DATE_PATTERN = 'd MMM yyyy';

interface PickerLimits {
  /** The first day that may be chosen (a moment allows its whole day). */
  first: Date;
  /** The last day that may be chosen. */
  last: Date;
  /** What opened the picker, for the phone's screen reader to return to. */
  opener?: RefObject<View | null>;
  /** Closing without a choice: Cancel, Escape, the back button, a tap outside. */
  onDismiss: () => void;
}

export interface DatePickerDialogProps extends PickerLimits {
  visible: boolean;
  title: string;
  /** The chosen date; the picker starts there, or at today when there is none. */
  value: Date | null;
  onConfirm: (day: Date) => void;
}

export interface DateRangePickerDialogProps extends PickerLimits {
  visible: boolean;
  title: string;
  /** The chosen range; the picker starts there, or at today when there is none. */
  value: DayRange | null;
  onConfirm: (range: DayRange) => void;
}

/**
 * Where a picker opens: the chosen day when it is allowed, else the nearest allowed day to it (or
 * to today).
 */
function startDay(value: Date | null, first: Date, last: Date): Date {
  return clampDay(value ?? new Date(), dayLimits(first, last));
}

interface PickerFrameProps {
  title: string;
  opener?: RefObject<View | null>;
  onDismiss: () => void;
  /** Saves the choice; null while there is nothing to save. */
  save: (() => void) | null;
  /** The choice so far, in words, read out as it changes. */
  summary: string;
  /** Where the calendar opens. */
  startAt: Date;
  limits: DayLimits;
  markOf: (day: Date) => RangeMark;
  onPick: (day: Date) => void;
}

/** The dialog around a picker's calendar: its title, the choice so far, Cancel and Save. */
function PickerFrame({
  title,
  opener,
  onDismiss,
  save,
  summary,
  startAt,
  limits,
  markOf,
  onPick,
}: PickerFrameProps) {
  const { t } = useLingui();
  const [focusDay, setFocusDay] = useState(startAt);
  return (
    <AppDialog
      visible
      title={title}
      opener={opener}
      onDismiss={onDismiss}
      actions={[
        { label: t`Cancel`, onPress: onDismiss },
        { label: t`Save`, primary: true, disabled: save === null, onPress: () => save?.() },
      ]}
    >
      <Text style={styles.summary} aria-live="polite">
        {summary}
      </Text>
      <CalendarMonth
        limits={limits}
        focusDay={focusDay}
        onFocusDay={setFocusDay}
        markOf={markOf}
        onPick={onPick}
      />
    </AppDialog>
  );
}

/** A modal picker of one day between a first and a last day; it starts afresh each time it opens. */
export function DatePickerDialog(props: DatePickerDialogProps) {
  return props.visible ? <SingleDialog {...props} /> : null;
}

function SingleDialog({ title, value, first, last, opener, onConfirm, onDismiss }: DatePickerDialogProps) {
  const { t } = useLingui();
  const limits = dayLimits(first, last);
  // A chosen day outside the limits is not kept: the user picks an allowed one.
  const [picked, setPicked] = useState<Date | null>(() =>
    value !== null && isSelectable(value, limits) ? clampDay(value, limits) : null,
  );
  return (
    <PickerFrame
      title={title}
      opener={opener}
      onDismiss={onDismiss}
      save={picked === null ? null : () => onConfirm(picked)}
      summary={picked === null ? t`Choose a day` : formatDate(picked, PICKED_DATE_PATTERN)}
      startAt={startDay(value, first, last)}
      limits={limits}
      markOf={(day) => (sameDay(day, picked) ? 'single' : null)}
      onPick={setPicked}
    />
  );
}

/**
 * A modal picker of a range of days between a first and a last day: the first tap chooses the first
 * day, the second the last (a tap before the first day moves it instead); saving after one tap
 * chooses that one day. It starts afresh each time it opens.
 */
export function DateRangePickerDialog(props: DateRangePickerDialogProps) {
  return props.visible ? <RangeDialog {...props} /> : null;
}

function useRangeSummary(draft: DraftRange): string {
  const { t } = useLingui();
  if (draft.start === null) return t`Choose the first day`;
  const start = formatDate(draft.start, PICKED_DATE_PATTERN);
  if (draft.end === null) return t`${start} – choose the last day`;
  return `${start} – ${formatDate(draft.end, PICKED_DATE_PATTERN)}`;
}

function RangeDialog({
  title,
  value,
  first,
  last,
  opener,
  onConfirm,
  onDismiss,
}: DateRangePickerDialogProps) {
  const limits = dayLimits(first, last);
  const [draft, setDraft] = useState<DraftRange>(() => {
    // A range reaching outside the limits is shown cut to them.
    if (value === null) return { start: null, end: null };
    const start = clampDay(value.start, limits);
    const end = clampDay(value.end, limits);
    return start <= end ? { start, end } : { start: null, end: null };
  });
  const range = draftToRange(draft);
  const summary = useRangeSummary(draft);
  return (
    <PickerFrame
      title={title}
      opener={opener}
      onDismiss={onDismiss}
      save={range === null ? null : () => onConfirm(range)}
      summary={summary}
      startAt={startDay(value?.start ?? null, first, last)}
      limits={limits}
      markOf={(day) => rangeMark(draft, day)}
      onPick={(day) => setDraft((d) => pickRangeDay(d, day))}
    />
  );
}

const styles = StyleSheet.create({
  summary: { fontSize: 15, fontFamily: fonts.semibold, color: colors.ink },
});

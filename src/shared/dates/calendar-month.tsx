import { useLingui } from '@lingui/react/macro';
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { startOfMonth } from 'date-fns/startOfMonth';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { colors, withAlpha } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { formatDate, monthTitle } from '@/shared/format/dates';
import { paperIcon } from '@/shared/ui/icon';

import {
  clampDay,
  dayAfterKey,
  isSelectable,
  monthAllowed,
  monthWeeks,
  sameDay,
  type DayLimits,
  type RangeMark,
} from './calendar';

const previousIcon = paperIcon('chevron-left');
const nextIcon = paperIcon('chevron-right');
// A Sunday, from which the column heads take the one-letter names of the week's days ("S", "M", …).
const A_SUNDAY = new Date(2026, 0, 4);
const weekdayInitials = () => Array.from({ length: 7 }, (_, i) => formatDate(addDays(A_SUNDAY, i), 'EEEEE'));

/** A focusable element of the browser; on the phone the screen reader moves focus itself. */
interface Focusable {
  focus?: () => void;
}

interface CalendarMonthProps {
  limits: DayLimits;
  /**
   * The day that holds keyboard focus (the one Tab stop among the days), always within the limits;
   * its month is the month shown.
   */
  focusDay: Date;
  onFocusDay: (day: Date) => void;
  /** How a day is drawn as chosen. */
  markOf: (day: Date) => RangeMark;
  onPick: (day: Date) => void;
}

/**
 * One month of a date picker: the month's name between previous and next buttons, and its days as
 * buttons named by their full date. Days outside the limits are disabled, and the months beyond them
 * cannot be reached. In the browser the days are one Tab stop: the arrows move a day or a week,
 * Home and End to the week's ends, Page Up and Page Down a month, Enter or Space picks.
 */
export function CalendarMonth(props: CalendarMonthProps) {
  const { limits, focusDay, onFocusDay, markOf, onPick } = props;
  const { t } = useLingui();
  const cells = useRef(new Map<number, Focusable>());
  // Set by a key press, so that focus follows the keyboard but not a redraw for any other reason.
  const moved = useRef(false);
  const shown = startOfMonth(focusDay);
  const previous = addMonths(shown, -1);
  const next = addMonths(shown, 1);
  // Another month keeps the day of the month where it can, within the limits.
  const showMonth = (step: number) => onFocusDay(clampDay(addMonths(focusDay, step), limits));
  const today = new Date();

  useEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    cells.current.get(focusDay.getTime())?.focus?.();
  }, [focusDay]);

  const onKey = (event: { nativeEvent: { key: string }; preventDefault: () => void }) => {
    const target = dayAfterKey(focusDay, event.nativeEvent.key, limits);
    if (target === null) return;
    event.preventDefault();
    moved.current = true;
    onFocusDay(target);
  };
  // The phone's keyboard events are not the browser's; the prop is passed through to the page.
  const keyHandler = { onKeyDown: onKey } as object;

  return (
    <View style={styles.month}>
      <View style={styles.bar}>
        <IconButton
          icon={previousIcon}
          iconColor={colors.indigo}
          accessibilityLabel={t`Previous month`}
          disabled={!monthAllowed(previous, limits)}
          onPress={() => showMonth(-1)}
          style={styles.navButton}
        />
        <Text style={styles.title} aria-live="polite">
          {monthTitle(shown)}
        </Text>
        <IconButton
          icon={nextIcon}
          iconColor={colors.indigo}
          accessibilityLabel={t`Next month`}
          disabled={!monthAllowed(next, limits)}
          onPress={() => showMonth(1)}
          style={styles.navButton}
        />
      </View>
      <View style={styles.week} aria-hidden importantForAccessibility="no-hide-descendants">
        {weekdayInitials().map((d, i) => (
          <Text key={i} style={styles.weekday}>
            {d}
          </Text>
        ))}
      </View>
      {monthWeeks(shown).map((week, w) => (
        <View key={w} style={styles.week}>
          {week.map((day, i) => {
            if (day === null) return <View key={i} style={styles.cell} />;
            const selectable = isSelectable(day, limits);
            const mark = markOf(day);
            const ends = mark === 'single' || mark === 'start' || mark === 'end';
            return (
              <Pressable
                key={i}
                ref={(node) => {
                  if (node) cells.current.set(day.getTime(), node);
                  else cells.current.delete(day.getTime());
                }}
                role="button"
                aria-label={formatDate(day, 'EEEE, d MMMM yyyy')}
                aria-pressed={mark !== null}
                aria-current={sameDay(day, today) ? 'date' : undefined}
                disabled={!selectable}
                tabIndex={sameDay(day, focusDay) ? 0 : -1}
                onPress={() => {
                  onFocusDay(day);
                  onPick(day);
                }}
                {...keyHandler}
                style={[
                  styles.cell,
                  mark === 'inside' && styles.inside,
                  mark === 'start' && styles.startCap,
                  mark === 'end' && styles.endCap,
                ]}
              >
                {({ pressed }) => (
                  <View style={[styles.day, ends && styles.chosen, pressed && styles.pressed]}>
                    <Text
                      style={[
                        styles.dayText,
                        sameDay(day, today) && styles.today,
                        ends && styles.chosenText,
                        !selectable && styles.disabledText,
                      ]}
                    >
                      {day.getDate()}
                    </Text>
                  </View>
                )}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  month: { gap: 2 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  navButton: { margin: 0 },
  title: { fontSize: 16, fontFamily: fonts.bold, color: colors.ink, textAlign: 'center', flex: 1 },
  week: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', color: colors.slate, fontFamily: fonts.semibold, fontSize: 12 },
  cell: { flex: 1, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  inside: { backgroundColor: colors.paleIndigo },
  startCap: { backgroundColor: colors.paleIndigo, borderTopLeftRadius: 20, borderBottomLeftRadius: 20 },
  endCap: { backgroundColor: colors.paleIndigo, borderTopRightRadius: 20, borderBottomRightRadius: 20 },
  day: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  chosen: { backgroundColor: colors.indigo },
  pressed: { backgroundColor: withAlpha(colors.indigo, 40) },
  dayText: { color: colors.ink, fontFamily: fonts.medium, fontSize: 14 },
  today: { fontFamily: fonts.extrabold, color: colors.indigo, textDecorationLine: 'underline' },
  chosenText: { color: colors.white },
  disabledText: { color: colors.slate, opacity: 0.55 },
});

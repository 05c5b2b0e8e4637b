/*
 * Shows one student's attendance for one month, with arrows to step from month to month. The
 * screen's only state is the chosen month. It passes down to MonthOfStudent, which queries that
 * month and reloads it on pull, and the loaded data goes on to MonthBody to be drawn. The month
 * bar sits outside the loading area, so the user can step on while a month is still loading or has
 * failed.
 */
import { useLingui } from '@lingui/react/macro';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { monthTitle, shortDay } from '@/shared/format/dates';
import { AppCard } from '@/shared/ui/app-card';
import { AsyncView } from '@/shared/ui/async-view';
import { EmptyState, NotFoundState } from '@/shared/ui/empty-state';
import { paperIcon } from '@/shared/ui/icon';
import { ListRow } from '@/shared/ui/list-row';
import { MetricCard } from '@/shared/ui/metric-card';
import { RefreshableScroll } from '@/shared/ui/refreshable';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { SectionTitle } from '@/shared/ui/section-title';
import { StatusChip } from '@/shared/ui/status-chip';

import { useStudentMonthQuery, type StudentMonth } from './api';
import { isBeforeMonthOf, monthKey, monthOf, shiftMonth } from './months';
import { REGISTER_STATUSES, statusColor } from './statuses';

/**
 * Made once outside the component, so each render hands IconButton the same icon rather than a new
 * one.
 */
const previousIcon = paperIcon('chevron-left');
const nextIcon = paperIcon('chevron-right');

/** The summary of a month: the share attended, then a chip per status that has days. */
function MonthBody({ data }: { data: StudentMonth }) {
  const { t, i18n } = useLingui();
  // A plain variable gives the translated message a named placeholder, {markedDays}. Written
  // inline as data.markedDays it would get a numbered one, which changes the message's id and
  // loses its translation.
  const { markedDays } = data;
  const marked = t`${markedDays} day(s) marked`;
  const label = `${data.studentName} · ${marked}`;
  // The chips keep the order of REGISTER_STATUSES. With counts of 18, 0 and 2 the first and third
  // statuses get a chip; with all at zero the chip row is left out.
  const chips = REGISTER_STATUSES.filter(({ status }) => data.counts[status] > 0);
  // A null percent shows as a dash, so it is not mistaken for a real 0, which passes the strict
  // check and shows as "0%".
  return (
    <>
      <MetricCard
        label={label}
        value={data.percent === null ? '—' : `${data.percent}%`}
        icon="clipboard-check-outline"
        color={colors.green}
      />
      {chips.length > 0 && (
        <View style={styles.chips}>
          {chips.map(({ status, short, color }) => (
            <StatusChip key={status} label={`${i18n._(short)} ${data.counts[status]}`} color={color} />
          ))}
        </View>
      )}
      <SectionTitle text={t`Days`} />
      {data.records.length === 0 ? (
        <EmptyState message={t`No attendance marked this month.`} icon="inbox-outline" />
      ) : (
        <AppCard padding={0}>
          {data.records.map((day, i) => (
            <ListRow
              key={i}
              title={shortDay(day.date)}
              trailing={
                <View>
                  <StatusChip label={day.statusLabel} color={statusColor(day.status)} />
                </View>
              }
            />
          ))}
        </AppCard>
      )}
    </>
  );
}

/**
 * A component of its own because a hook cannot be called conditionally: the screen mounts this
 * only for a real id, so no query runs for a null student.
 */
function MonthOfStudent({ month, studentId }: { month: Date; studentId: number }) {
  const value = useStudentMonthQuery(monthKey(month), studentId);
  return (
    <RefreshableScroll onRefresh={value.reload} contentContainerStyle={styles.content}>
      <AsyncView value={value}>{(data) => <MonthBody data={data} />}</AsyncView>
    </RefreshableScroll>
  );
}

/** One student's attendance a month at a time, from the current month back as far as the user goes. */
export function StudentAttendanceScreen({ studentId }: { studentId: number | null }) {
  const { t } = useLingui();
  // The function form reads the clock on the first render only; later renders keep the month the
  // user stepped to.
  const [month, setMonth] = useState(() => monthOf(new Date()));
  // The current month is read at each drawing, so a screen left open past midnight still allows it.
  const canGoForward = isBeforeMonthOf(month, new Date());
  // The arrows step from the latest state, so two quick presses of "Previous month" in March reach
  // January, not February twice. In May, a screen showing April can go forward once; the press
  // brings it to May and the arrow turns off.
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t`Attendance`} back />
      <View style={styles.bar}>
        <IconButton
          icon={previousIcon}
          iconColor={colors.indigo}
          accessibilityLabel={t`Previous month`}
          onPress={() => setMonth((m) => shiftMonth(m, -1))}
        />
        <Text style={styles.month}>{monthTitle(month)}</Text>
        <IconButton
          icon={nextIcon}
          iconColor={colors.indigo}
          accessibilityLabel={t`Next month`}
          disabled={!canGoForward}
          onPress={() => setMonth((m) => shiftMonth(m, 1))}
        />
      </View>
      {studentId === null ? (
        <NotFoundState message={t`This student could not be found.`} />
      ) : (
        <MonthOfStudent month={month} studentId={studentId} />
      )}
    </View>
  );
}

/**
 * The minimum width of the month title keeps the arrows from shifting between shorter and longer
 * month names.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  month: { fontSize: 16, fontFamily: fonts.bold, color: colors.ink, minWidth: 140, textAlign: 'center' },
  content: { padding: 16, paddingTop: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
});

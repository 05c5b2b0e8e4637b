import { router } from 'expo-router';
import { useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { isJsonMap, textForm, type JsonMap } from '@/core/network/json';
import { colors, withAlpha } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { hasRoute } from '@/features/home/available';
import { formatDate, parseIsoDate } from '@/shared/format/dates';
import { rupees } from '@/shared/format/rupees';
import { AppCard } from '@/shared/ui/app-card';
import { EmptyState, type IconName } from '@/shared/ui/empty-state';
import { Icon } from '@/shared/ui/icon';
import { InfoRow } from '@/shared/ui/info-row';
import { MetricCard } from '@/shared/ui/metric-card';
import { SectionTitle } from '@/shared/ui/section-title';

import { OFFLINE_SAVED_AT } from './dashboard-values';

const mapOf = (v: unknown): JsonMap | null => (isJsonMap(v) ? v : null);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** Pushes a route when this build has it; rows towards screens not yet built do nothing. */
function open(path: string): void {
  if (hasRoute(path)) router.push(path);
}

/** A value's date in `pattern` when it parses as an ISO date or date-time; else its text form. */
export function _date(value: unknown, pattern: string): string {
  const date = parseIsoDate(textForm(value));
  return date ? formatDate(date, pattern) : textForm(value);
}

interface Metric {
  label: string;
  value: string;
  icon: IconName;
  color: string;
}

/**
 * The grid's columns: three when it is wider than 600, else two; one when a card would then be
 * narrower than the widest card's content needs (large text, zoom, narrow phones).
 */
export function gridColumns(width: number, need: number): number {
  const columns = width > 600 ? 3 : 2;
  const cell = (width - 12 * (columns - 1)) / columns;
  return need > 0 && cell < need ? 1 : columns;
}

/** Cards in rows of two, or three when the grid is wider than 600. */
export function _grid(metrics: Metric[]) {
  return <Grid metrics={metrics} />;
}

function Grid({ metrics }: { metrics: Metric[] }) {
  const [width, setWidth] = useState(0);
  const [needs, setNeeds] = useState<Record<string, number>>({});
  const need = Math.max(0, ...Object.values(needs));
  const columns = gridColumns(width, need);
  const cell = width > 0 ? (width - 12 * (columns - 1)) / columns : undefined;
  return (
    <View style={styles.grid} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {metrics.map((m) => (
        <View key={m.label} style={{ width: cell ?? '47%' }}>
          <MetricCard
            label={m.label}
            value={m.value}
            icon={m.icon}
            color={m.color}
            onNeedWidth={(w) => setNeeds((all) => (all[m.label] === w ? all : { ...all, [m.label]: w }))}
          />
        </View>
      ))}
    </View>
  );
}

export function _PeriodTile({ period }: { period: JsonMap }) {
  const subject = mapOf(period.subject);
  const title = textOrNull(subject?.name) ?? 'Free period';
  const pieces: string[] = [];
  if (period.start_time !== undefined && period.start_time !== null) {
    pieces.push(`${textForm(period.start_time)}–${textForm(period.end_time)}`);
  }
  const where = textOrNull(mapOf(period.section)?.name) ?? textOrNull(mapOf(period.teacher)?.name);
  if (where !== null) pieces.push(where);
  return (
    <View style={styles.period}>
      <View style={styles.periodBadge}>
        <Text style={styles.periodNo}>{textForm(period.period_no)}</Text>
      </View>
      <View style={styles.periodText}>
        <Text style={styles.periodTitle} numberOfLines={1}>
          {title}
        </Text>
        {pieces.length > 0 && (
          <Text style={styles.periodSub} numberOfLines={1}>
            {pieces.join(' · ')}
          </Text>
        )}
      </View>
    </View>
  );
}

export function _ChildHeader({ child }: { child: JsonMap }) {
  const student = mapOf(child.student) ?? {};
  const name = student.name === undefined || student.name === null ? '?' : textForm(student.name);
  const part = (v: unknown) => (v === undefined || v === null ? '' : textForm(v));
  const classLine = `${part(student.class)} ${part(student.section)}`.trim();
  const id = student.id;
  const target = id === undefined || id === null ? null : `/students/${textForm(id)}`;
  return (
    <AppCard
      padding={14}
      onPress={target ? () => open(target) : undefined}
      accessibilityLabel={classLine === '' ? name : `${name}, ${classLine}`}
    >
      <View style={styles.child}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{name.length > 0 ? name[0]!.toUpperCase() : '?'}</Text>
        </View>
        <View style={styles.childText}>
          <Text style={styles.childName} numberOfLines={1}>
            {name}
          </Text>
          {classLine !== '' && <Text style={styles.muted}>{classLine}</Text>}
        </View>
        <Icon name="chevron-right" size={24} color={colors.slate} />
      </View>
    </AppCard>
  );
}

const attendanceLook: Record<string, { icon: IconName; color: string }> = {
  present: { icon: 'check-circle-outline', color: colors.green },
  late: { icon: 'clock-outline', color: colors.amber },
  absent: { icon: 'close-circle-outline', color: colors.red },
  half_day: { icon: 'clock-time-three-outline', color: colors.cyan },
  leave: { icon: 'calendar-remove-outline', color: colors.violet },
};
const defaultLook = { icon: 'clipboard-check-outline' as IconName, color: colors.indigo };

export function _StudentStatusRows({ status }: { status: JsonMap }) {
  const id = mapOf(status.student)?.id;
  // Without a student id there is no screen to open; the rows still show what they say.
  const go = (tab: string) => () => {
    if (id !== undefined && id !== null) open(`/students/${textForm(id)}/${tab}`);
  };
  const rows: ReactElement[] = [];
  const attendance = mapOf(status.attendance_today);
  if (attendance) {
    const look = attendanceLook[String(attendance.status)] ?? defaultLook;
    rows.push(
      <InfoRow
        key="attendance"
        title={`${textForm(attendance.label)} today`}
        body="Marked in today's register"
        icon={look.icon}
        color={look.color}
        bodyLines={1}
        onPress={go('attendance')}
      />,
    );
  }
  const due = mapOf(status.next_due);
  if (due) {
    rows.push(
      <InfoRow
        key="due"
        title="Fee installment due"
        body={`Due ${_date(due.due_date, 'd MMM yyyy')} · ${rupees(due.balance)}`}
        icon="wallet-outline"
        color={colors.amber}
        badge="Pay"
        bodyLines={1}
        onPress={go('fees')}
      />,
    );
  }
  const result = mapOf(status.latest_result);
  if (result) {
    const exam =
      result.examination === undefined || result.examination === null ? 'Exam' : textForm(result.examination);
    rows.push(
      <InfoRow
        key="result"
        title={`${exam} results published`}
        body="View report card"
        icon="trophy-outline"
        color={colors.indigo}
        bodyLines={1}
        onPress={go('results')}
      />,
    );
  }
  const payment = mapOf(status.latest_payment);
  if (payment) {
    rows.push(
      <InfoRow
        key="payment"
        title="Receipt available"
        body={`${rupees(payment.amount)} paid ${_date(payment.date, 'd MMM')} · Download anytime`}
        icon="receipt-text-outline"
        color={colors.pink}
        bodyLines={1}
        onPress={go('fees')}
      />,
    );
  }
  if (rows.length === 0) {
    return (
      <AppCard padding={16}>
        <Text style={styles.muted}>Nothing new today.</Text>
      </AppCard>
    );
  }
  return <View style={styles.stack}>{rows}</View>;
}

function OfflineBanner({ savedAt }: { savedAt: Date }) {
  return (
    <View style={styles.offline} accessibilityRole="alert">
      <Text style={styles.offlineText}>
        {`Offline · showing data from ${formatDate(savedAt, 'd MMM, h:mm a')}. Pull down to refresh.`}
      </Text>
    </View>
  );
}

/** The blocks the server put into the payload, in a fixed order; each only when its key is there. */
export function _DashboardBody({ payload }: { payload: JsonMap }) {
  const items: ReactElement[] = [];
  const blocks = mapOf(payload.blocks) ?? {};

  const savedAt =
    payload[OFFLINE_SAVED_AT] === undefined ? null : parseIsoDate(textForm(payload[OFFLINE_SAVED_AT]));
  if (savedAt) items.push(<OfflineBanner key="offline" savedAt={savedAt} />);

  const school = mapOf(blocks.school);
  if (school) {
    const metrics: Metric[] = [
      {
        label: 'Students',
        value: textForm(school.students),
        icon: 'account-group-outline',
        color: colors.indigo,
      },
      { label: 'Staff', value: textForm(school.staff), icon: 'badge-account-outline', color: colors.violet },
    ];
    const today = mapOf(school.attendance_today);
    if (today) {
      metrics.push({
        label: 'Attendance',
        value: `${textForm(today.percent)}%`,
        icon: 'clipboard-check-outline',
        color: colors.green,
      });
    }
    items.push(
      <SectionTitle key="school-title" text="School today" />,
      <View key="school">{_grid(metrics)}</View>,
    );
  }

  const fees = mapOf(blocks.fees);
  if (fees) {
    items.push(
      <SectionTitle key="fees-title" text="Fees" />,
      <View key="fees">
        {_grid([
          {
            label: 'Collected today',
            value: rupees(fees.collected_today),
            icon: 'cash-multiple',
            color: colors.green,
          },
          {
            label: 'This month',
            value: rupees(fees.collected_this_month),
            icon: 'calendar-month-outline',
            color: colors.cyan,
          },
          {
            label: 'Outstanding',
            value: rupees(fees.outstanding),
            icon: 'wallet-outline',
            color: colors.amber,
          },
          {
            label: 'Overdue students',
            value: textForm(fees.overdue_students),
            icon: 'account-search-outline',
            color: colors.red,
          },
        ])}
      </View>,
    );
  }

  const teaching = mapOf(blocks.teaching);
  if (teaching) {
    const periods = Array.isArray(teaching.today_periods) ? teaching.today_periods.filter(isJsonMap) : [];
    items.push(
      <SectionTitle key="teaching-title" text="Today's classes" />,
      <AppCard key="teaching" padding={periods.length === 0 ? 16 : 6}>
        {periods.length === 0 ? (
          <Text style={styles.muted}>No periods scheduled today.</Text>
        ) : (
          periods.map((p, i) => <_PeriodTile key={i} period={p} />)
        )}
      </AppCard>,
    );
  }

  const approvals = mapOf(blocks.leave_approvals);
  if (approvals && approvals.pending !== undefined && approvals.pending !== null) {
    items.push(
      <SectionTitle key="approvals-title" text="Approvals" />,
      <MetricCard
        key="approvals"
        label="Leave requests waiting"
        value={textForm(approvals.pending)}
        icon="calendar-clock-outline"
        color={colors.amber}
      />,
    );
  }

  const student = mapOf(blocks.student);
  if (student) {
    items.push(
      <SectionTitle key="student-title" text="Today" />,
      <_StudentStatusRows key="student" status={student} />,
    );
  }

  const children = Array.isArray(blocks.children) ? blocks.children : [];
  if (children.length > 0) {
    items.push(<SectionTitle key="children-title" text="My children" />);
    children.forEach((raw, i) => {
      const child = mapOf(raw) ?? {};
      items.push(
        <View key={`child-${i}`} style={styles.childBlock}>
          <_ChildHeader child={child} />
          <_StudentStatusRows status={child} />
        </View>,
      );
    });
  }

  const notices = Array.isArray(payload.announcements) ? payload.announcements : [];
  if (notices.length > 0) {
    items.push(<SectionTitle key="notices-title" text="Latest notices" />);
    notices.slice(0, 3).forEach((raw, i) => {
      const notice = mapOf(raw) ?? {};
      items.push(
        <View key={`notice-${i}`} style={styles.gap}>
          <InfoRow
            title={textForm(notice.title)}
            body={textForm(notice.body)}
            bodyLines={2}
            icon="bullhorn-variant-outline"
            color={colors.cyan}
            onPress={() => open('/announcements')}
          />
        </View>,
      );
    });
  }

  if (items.length === 0) return <EmptyState message="Nothing to show yet." icon="inbox-outline" />;
  return <View>{items}</View>;
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  period: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 10 },
  periodBadge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.paleIndigo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  periodNo: { color: colors.indigo, fontFamily: fonts.extrabold },
  periodText: { flex: 1, minWidth: 0 },
  periodTitle: { fontSize: 15, fontFamily: fonts.semibold, color: colors.ink },
  periodSub: { fontSize: 13, color: colors.slate },
  child: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.indigo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: colors.white, fontFamily: fonts.extrabold, fontSize: 18 },
  childText: { flex: 1, minWidth: 0 },
  childName: { fontFamily: fonts.bold, fontSize: 16, color: colors.ink },
  childBlock: { gap: 8, marginBottom: 18 },
  stack: { gap: 8 },
  gap: { marginBottom: 8 },
  muted: { color: colors.slate },
  offline: { backgroundColor: withAlpha(colors.amber, 30), borderRadius: 12, padding: 12, marginTop: 8 },
  offlineText: { color: colors.amber, fontFamily: fonts.semibold },
});

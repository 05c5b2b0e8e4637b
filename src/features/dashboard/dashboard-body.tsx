/*
 * Turns a decoded dashboard into the list of blocks the user sees, such as school figures, fees,
 * classes, children and notices. DashboardBody checks each block in turn and adds a heading and
 * its content for those present. Student rows pass through two lookups, one for icon, colour and
 * target tab and one for wording, and the same row component serves a student's own day and each
 * child of a parent. Data only flows down from the dashboard prop; nothing is fetched or stored
 * here, and taps just push a route.
 */
import type { MessageDescriptor } from '@lingui/core';
import { msg, select } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { router } from 'expo-router';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { lookupTable } from '@/core/network/json';
import { paths, type AppPath } from '@/core/routing/routes';
import { colors, withAlpha } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { formatDate } from '@/shared/format/dates';
import { AppCard } from '@/shared/ui/app-card';
import { EmptyState } from '@/shared/ui/empty-state';
import { Icon, type IconName } from '@/shared/ui/icon';
import { InfoRow } from '@/shared/ui/info-row';
import { MetricCard, MetricGrid, type Metric } from '@/shared/ui/metric-card';
import { SectionTitle } from '@/shared/ui/section-title';

import {
  dateAsSent,
  type Child,
  type Dashboard,
  type Period,
  type StatusRow,
  type StudentStatus,
  type StudentTab,
} from './api';

/** The action that opens a path, or undefined without one: such a row is drawn as plain content. */
function opener(path: AppPath | null): (() => void) | undefined {
  // Returning undefined rather than an empty function matters: the card or row receives no onPress
  // at all, so it does not pose as something that can be tapped.
  return path === null ? undefined : () => router.push(path);
}

/**
 * A null subject is a free period and gets a translated text. A null detail means neither a start
 * time nor a section or teacher was sent, and the second line is left out instead of drawn empty.
 */
export function PeriodTile({ period }: { period: Period }) {
  const { t } = useLingui();
  return (
    <View style={styles.period}>
      <View style={styles.periodBadge}>
        <Text style={styles.periodNo}>{period.number}</Text>
      </View>
      <View style={styles.periodText}>
        <Text style={styles.periodTitle} numberOfLines={1}>
          {period.subject ?? t`Free period`}
        </Text>
        {period.detail !== null && (
          <Text style={styles.periodSub} numberOfLines={1}>
            {period.detail}
          </Text>
        )}
      </View>
    </View>
  );
}

export function ChildHeader({ child }: { child: Child }) {
  const { name, classLine, studentId } = child;
  // Covers an empty name, where there is no first character to take. A name the server left out
  // has already become "?" during decoding, so both cases show the same avatar.
  const initial = name.length > 0 ? name[0]!.toUpperCase() : '?';
  // The label joins name and class for screen readers, so class "5" with section "B" is read as
  // the name followed by "5 B". With an empty class line the name stands alone, without a trailing
  // comma.
  return (
    <AppCard
      padding={14}
      onPress={opener(studentId === null ? null : paths.student(studentId))}
      accessibilityLabel={classLine === '' ? name : `${name}, ${classLine}`}
    >
      <View style={styles.child}>
        <View style={styles.avatar}>
          <Text style={styles.avatarText}>{initial}</Text>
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

/**
 * Keys are the register's status codes as the server sends them. A status that is not listed
 * yields undefined, and lookOf then keeps the default look.
 */
const attendanceLook = lookupTable<{ icon: IconName; color: string }>({
  present: { icon: 'check-circle-outline', color: colors.green },
  late: { icon: 'clock-outline', color: colors.amber },
  absent: { icon: 'close-circle-outline', color: colors.red },
  half_day: { icon: 'clock-time-three-outline', color: colors.cyan },
  leave: { icon: 'calendar-remove-outline', color: colors.violet },
});
const defaultLook = { icon: 'clipboard-check-outline' as IconName, color: colors.indigo };

/**
 * Typed as a full Record, so adding a tab to StudentTab fails to compile until it has a path here.
 */
const studentTabPath: Record<StudentTab, (id: number) => AppPath> = {
  attendance: paths.studentAttendance,
  fees: paths.studentFees,
  results: paths.studentResults,
};

interface RowLook {
  readonly icon: IconName;
  readonly color: string;
  /**
   * Kept as a message descriptor because rowLooks is built once when the module loads.
   * StudentStatusRows turns it into text on each render, so the badge follows a change of
   * language.
   */
  readonly badge?: MessageDescriptor;
  readonly tab: StudentTab;
}

/** How each kind of row looks and which tab of the student's record it opens. */
const rowLooks: Record<StatusRow['kind'], RowLook> = {
  attendance: { ...defaultLook, tab: 'attendance' },
  due: { icon: 'wallet-outline', color: colors.amber, badge: msg`Pay`, tab: 'fees' },
  result: { icon: 'trophy-outline', color: colors.indigo, tab: 'results' },
  payment: { icon: 'receipt-text-outline', color: colors.pink, tab: 'fees' },
};

function lookOf(row: StatusRow): RowLook {
  const look = rowLooks[row.kind];
  // The attendance row takes its icon and colour from the register's status.
  const byStatus =
    row.kind === 'attendance' && row.status !== undefined ? attendanceLook.get(row.status) : undefined;
  // The status entry is spread last so that its icon and colour win, while the tab survives
  // because those entries have none. A "late" row gets the amber clock and still opens attendance;
  // an unknown status keeps the indigo clipboard.
  return byStatus ? { ...look, ...byStatus } : look;
}

/** What a row says: its title and its body, in the language shown. */
function useRowWords(): (row: StatusRow) => { title: string; body: string } {
  const { t } = useLingui();
  // Returns a plain function, not a hook, so the caller may use it inside a loop over the rows.
  // The hook itself runs once, at the top of the component.
  return (row) => {
    // There is no default case: all four kinds return. With strict type checks, a new kind of
    // StatusRow is reported here until it gets its words.
    switch (row.kind) {
      case 'attendance': {
        // The server's label names the day; a language other than English may name the register's
        // own statuses in its words, and keeps the label for any other.
        const { label, status } = row;
        // The named branches are the same five codes as in attendanceLook. A new status needs an
        // entry in both places to have its own look and its own wording; until then it falls to
        // "other" here. In English all branches read alike, so the label "Late" gives "Late
        // today".
        const title = t({
          message: select(status, {
            present: `${label} today`,
            absent: `${label} today`,
            late: `${label} today`,
            half_day: `${label} today`,
            leave: `${label} today`,
            other: `${label} today`,
          }),
        });
        return { title, body: t`Marked in today's register` };
      }
      case 'due': {
        // A value that does not parse as an ISO date is shown just as the server sent it, so the
        // line still has something after "Due".
        const dueDate = dateAsSent(row.dueDate, 'd MMM yyyy');
        // Pulled into a local name because the Lingui macro names a placeholder after a plain
        // variable. Written as row.balance it would become a numbered placeholder, which changes
        // the message and detaches its existing translations.
        const { balance } = row;
        return { title: t`Fee installment due`, body: t`Due ${dueDate} · ${balance}` };
      }
      case 'result': {
        // The fallback goes inside the title, so a result without an examination name reads "Exam
        // results published".
        const examination = row.examination ?? t`Exam`;
        return { title: t`${examination} results published`, body: t`View report card` };
      }
      case 'payment': {
        const { amount } = row;
        // The pattern has no year here, unlike the due date above, which keeps this longer line
        // short.
        const paidOn = dateAsSent(row.date, 'd MMM');
        return { title: t`Receipt available`, body: t`${amount} paid ${paidOn} · Download anytime` };
      }
    }
  };
}

export function StudentStatusRows({ status }: { status: StudentStatus }) {
  const { t, i18n } = useLingui();
  const wordsOf = useRowWords();
  const { studentId } = status;
  // Without a student id there is no screen to open; the rows still show what they say.
  const open = (tab: StudentTab) => opener(studentId === null ? null : studentTabPath[tab](studentId));
  // An empty list still draws a card, so the heading or child header above it is not left with
  // nothing beneath.
  if (status.rows.length === 0) {
    return (
      <AppCard padding={16}>
        <Text style={styles.muted}>{t`Nothing new today.`}</Text>
      </AppCard>
    );
  }
  return (
    <View style={styles.stack}>
      {status.rows.map((row) => {
        const look = lookOf(row);
        const { title, body } = wordsOf(row);
        // The kind is a sufficient key because statusOf adds at most one row of each kind. If it
        // ever added two payments, say, the key would have to change.
        return (
          <InfoRow
            key={row.kind}
            title={title}
            body={body}
            icon={look.icon}
            color={look.color}
            badge={look.badge && i18n._(look.badge)}
            // A second line rather than a body cut short on a narrow phone ("Download anyt…").
            bodyLines={2}
            onPress={open(look.tab)}
          />
        );
      })}
    </View>
  );
}

/**
 * Takes a real Date: DashboardBody renders it only when the data came from the saved copy, and a
 * fresh payload has null there.
 */
function OfflineBanner({ savedAt }: { savedAt: Date }) {
  const { t } = useLingui();
  // Local time: the save time is the device's own clock reading.
  const savedTime = formatDate(savedAt, 'd MMM, h:mm a');
  return (
    <View style={styles.offline} accessibilityRole="alert">
      <Text style={styles.offlineText}>
        {t`Offline · showing data from ${savedTime}. Pull down to refresh.`}
      </Text>
    </View>
  );
}

/** The blocks the server put into the payload, in a fixed order; each only when it is there. */
export function DashboardBody({ dashboard }: { dashboard: Dashboard }) {
  const { t } = useLingui();
  // Push order is screen order. Each heading is pushed under the same condition as its content, so
  // no heading appears alone. All elements share one array, so their keys must differ across
  // blocks; hence the "-title" endings and the "child-" and "notice-" prefixes.
  const items: ReactElement[] = [];
  const { offlineSavedAt, school, fees, periods, pendingApprovals, student, children, notices } = dashboard;

  if (offlineSavedAt) items.push(<OfflineBanner key="offline" savedAt={offlineSavedAt} />);

  if (school) {
    const metrics: Metric[] = [
      { label: t`Students`, value: school.students, icon: 'account-group-outline', color: colors.indigo },
      { label: t`Staff`, value: school.staff, icon: 'badge-account-outline', color: colors.violet },
    ];
    // Null when the server sent no attendance for today. The grid then holds two figures instead
    // of three, rather than a card without a value.
    if (school.attendance !== null) {
      metrics.push({
        label: t`Attendance`,
        value: school.attendance,
        icon: 'clipboard-check-outline',
        color: colors.green,
      });
    }
    items.push(
      <SectionTitle key="school-title" text={t`School today`} />,
      <MetricGrid key="school" metrics={metrics} />,
    );
  }

  // The three amounts arrive already written as rupees by decodeDashboard, so they are passed on
  // as text with no formatting here. The overdue figure is a number of students, not money.
  if (fees) {
    items.push(
      <SectionTitle key="fees-title" text={t`Fees`} />,
      <MetricGrid
        key="fees"
        metrics={[
          {
            label: t`Collected today`,
            value: fees.collectedToday,
            icon: 'cash-multiple',
            color: colors.green,
          },
          { label: t`This month`, value: fees.thisMonth, icon: 'calendar-month-outline', color: colors.cyan },
          { label: t`Outstanding`, value: fees.outstanding, icon: 'wallet-outline', color: colors.amber },
          {
            label: t`Overdue students`,
            value: fees.overdue,
            icon: 'account-search-outline',
            color: colors.red,
          },
        ]}
      />,
    );
  }

  // Null means the user has no teaching block, while an empty list is a teacher's day without
  // periods and still passes this test, as an empty array is truthy. The card padding keeps both
  // cases aligned: 16 around the plain sentence, or 6 plus each tile's own 10.
  if (periods) {
    items.push(
      <SectionTitle key="teaching-title" text={t`Today's classes`} />,
      <AppCard key="teaching" padding={periods.length === 0 ? 16 : 6}>
        {periods.length === 0 ? (
          <Text style={styles.muted}>{t`No periods scheduled today.`}</Text>
        ) : (
          periods.map((p, i) => <PeriodTile key={i} period={p} />)
        )}
      </AppCard>,
    );
  }

  // Compared with null rather than tested for truth, so whatever count the server sent gets its
  // card. A missing block and a block without a count both arrive as null and show nothing.
  if (pendingApprovals !== null) {
    items.push(
      <SectionTitle key="approvals-title" text={t`Approvals`} />,
      <MetricCard
        key="approvals"
        label={t`Leave requests waiting`}
        value={pendingApprovals}
        icon="calendar-clock-outline"
        color={colors.amber}
      />,
    );
  }

  // The block is an object even when its rows are empty, so the heading still appears and
  // StudentStatusRows supplies the "Nothing new today." card.
  if (student) {
    items.push(
      <SectionTitle key="student-title" text={t`Today`} />,
      <StudentStatusRows key="student" status={student} />,
    );
  }

  if (children.length > 0) {
    items.push(<SectionTitle key="children-title" text={t`My children`} />);
    // Keyed by position because a child's student id may be null, and two such children would
    // otherwise share a key.
    children.forEach((child, i) => {
      items.push(
        <View key={`child-${i}`} style={styles.childBlock}>
          <ChildHeader child={child} />
          <StudentStatusRows status={child.status} />
        </View>,
      );
    });
  }

  if (notices.length > 0) {
    items.push(<SectionTitle key="notices-title" text={t`Latest notices`} />);
    // Decoding has already cut the list to three. A decoded notice carries only title and body,
    // with no id, so each row opens the whole announcements list instead of a single notice.
    notices.forEach((notice, i) => {
      items.push(
        <View key={`notice-${i}`} style={styles.gap}>
          <InfoRow
            title={notice.title}
            body={notice.body}
            bodyLines={2}
            icon="bullhorn-variant-outline"
            color={colors.cyan}
            onPress={opener(paths.announcements)}
          />
        </View>,
      );
    });
  }

  // Reached when the payload held none of the blocks and no notices. The offline banner counts as
  // an item, so a saved copy without blocks shows the banner alone and not this message.
  if (items.length === 0) return <EmptyState message={t`Nothing to show yet.`} icon="inbox-outline" />;
  return <View>{items}</View>;
}

/**
 * The badge and the avatar are circles because each radius is half the side, 18 of 36 and 22 of
 * 44; resize them in pairs. The flex with a zero minimum width lets the text columns shrink to the
 * space left, which is what allows long names to be cut to one line instead of pushing the row
 * wider.
 */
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

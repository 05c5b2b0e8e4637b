/*
 * Draws one student's record, or a not-found message when there is no id to look up. The screen
 * component makes that choice first, and only a numeric id mounts the component that runs the
 * query. The query's result goes whole to the scroll wrapper, which calls back with the decoded
 * record to draw the body. Class line, status, detail rows and guardian subtitles come from
 * student-rows as finished texts made during the draw, so they follow the language then active.
 * The quick actions depend on the session and the id, not on the loaded record.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useSession } from '@/core/providers/services-context';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { AppCard } from '@/shared/ui/app-card';
import { DetailRows } from '@/shared/ui/detail-rows';
import { NotFoundState } from '@/shared/ui/empty-state';
import { Icon } from '@/shared/ui/icon';
import { ListRow } from '@/shared/ui/list-row';
import { RecordScroll } from '@/shared/ui/record-scroll';
import { Avatar } from '@/shared/ui/person-card';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { SectionTitle } from '@/shared/ui/section-title';
import { StatusChip } from '@/shared/ui/status-chip';
import { usePrivateScreen } from '@/shared/ui/private-screen';

import { useStudentRecordQuery, type StudentRecord } from './api';
import {
  detailRows,
  guardianSubtitle,
  quickActionsFor,
  recordClassLine,
  recordStatusText,
  type QuickAction,
} from './student-rows';

/** A quick action: a pill with its icon that opens the action's screen. */
function ActionChip({ action }: { action: QuickAction }) {
  // The outer target is at least 48 points high while the pill inside starts at 36, so the touch
  // area is larger than what is drawn. The pressed colour therefore belongs on the inner pill; on
  // the target it would fill a taller block around it.
  return (
    <Pressable
      role="button"
      aria-label={action.label}
      onPress={() => router.push(action.path)}
      style={styles.target}
    >
      {({ pressed }) => (
        <View style={[styles.pill, pressed && styles.pressed]}>
          <Icon name={action.icon} size={18} color={colors.indigo} />
          <Text style={styles.pillLabel}>{action.label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * The id travels beside the record because the action paths are built from it. The status chip and
 * the guardians section depend on the data: a null status or an empty guardian list leaves out the
 * whole piece, heading included.
 */
function RecordBody({ record, studentId }: { record: StudentRecord; studentId: number }) {
  const { t } = useLingui();
  const session = useSession();
  // A parent at a school with only the attendance and fees modules gets two chips here. Their
  // labels double as React keys below, so two actions must not share a label.
  const actions = quickActionsFor(session, studentId);
  return (
    <>
      <AppCard padding={16}>
        <View style={styles.header}>
          <Avatar name={record.name} size={64} />
          <View style={styles.headerTexts}>
            <Text style={styles.name}>{record.name}</Text>
            <Text style={styles.classLine}>{recordClassLine(record)}</Text>
            {record.status !== null && (
              <StatusChip
                label={recordStatusText(record.status)}
                color={record.status === 'active' ? colors.green : colors.slate}
              />
            )}
          </View>
        </View>
      </AppCard>
      <SectionTitle text={t`Quick actions`} />
      <View style={styles.actions}>
        {actions.map((action) => (
          <ActionChip key={action.label} action={action} />
        ))}
      </View>
      <SectionTitle text={t`Details`} />
      <DetailRows rows={detailRows(record)} />
      {record.guardians.length > 0 && (
        <>
          <SectionTitle text={t`Parents / guardians`} />
          <View style={styles.guardians}>
            {record.guardians.map((g, i) => {
              // With neither relation nor phone the helper returns an empty text, which becomes
              // undefined below so that the row is given no subtitle at all.
              const subtitle = guardianSubtitle(g);
              return (
                <AppCard key={i} padding={0}>
                  <ListRow
                    icon="account-outline"
                    title={g.name}
                    subtitle={subtitle === '' ? undefined : subtitle}
                    trailing={
                      g.isPrimary ? <StatusChip label={t`Primary`} color={colors.indigo} /> : undefined
                    }
                  />
                </AppCard>
              );
            })}
          </View>
        </>
      )}
    </>
  );
}

/**
 * A message descriptor, not a finished text: this line runs once when the module loads, so
 * translating here would freeze the language of that moment. Both users translate it while
 * drawing.
 */
const STUDENT_NOT_FOUND = msg`This student could not be found.`;

/**
 * A component of its own because the query hook needs a number and hooks may not be called
 * conditionally. Mounting it only for a non-null id keeps both rules.
 */
function Record({ studentId }: { studentId: number }) {
  const { i18n } = useLingui();
  return (
    <RecordScroll value={useStudentRecordQuery(studentId)} notFound={i18n._(STUDENT_NOT_FOUND)}>
      {(data) => <RecordBody record={data} studentId={studentId} />}
    </RecordScroll>
  );
}

/** One student's record: header, quick actions, details and guardians. */
export function StudentDetailScreen({ studentId }: { studentId: number | null }) {
  const { t, i18n } = useLingui();
  // Runs before the id is examined, so it applies to the not-found view as well as to a record.
  usePrivateScreen();
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t`Student`} back />
      {studentId === null ? (
        <NotFoundState message={i18n._(STUDENT_NOT_FOUND)} />
      ) : (
        <Record studentId={studentId} />
      )}
    </View>
  );
}

/**
 * Wrapped chips have only a column gap; the space between their lines comes from the target's
 * height. With a 36-point pill centred in 48 points, 6 are left above and below, so two lines of
 * pills stand 12 apart.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  header: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  headerTexts: { flex: 1, minWidth: 0, gap: 4 },
  name: { fontSize: 20, fontFamily: fonts.bold, color: colors.ink },
  classLine: { color: colors.slate },
  actions: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 8 },
  target: { minHeight: 48, justifyContent: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.paleIndigo },
  pillLabel: { color: colors.ink, fontFamily: fonts.semibold },
  guardians: { gap: 8 },
});

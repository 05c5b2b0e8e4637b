/*
 * Draws one colleague's record for a staff id that may be null. StaffDetailScreen settles the null
 * case first, with the not-found message and no request; otherwise Record runs the query and
 * passes the loaded data to RecordBody.
 */
import { msg } from '@lingui/core/macro';
import { useLingui } from '@lingui/react/macro';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { AppCard } from '@/shared/ui/app-card';
import { DetailRows } from '@/shared/ui/detail-rows';
import { NotFoundState } from '@/shared/ui/empty-state';
import { ListRow } from '@/shared/ui/list-row';
import { RecordScroll } from '@/shared/ui/record-scroll';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { SectionTitle } from '@/shared/ui/section-title';

import { useStaffRecordQuery, type StaffRecord } from './api';

/**
 * The teaching section, title included, is left out when there are no assignments. A class
 * teacher's row shows that charge in place of the subject, so the subject is not visible there.
 */
function RecordBody({ record }: { record: StaffRecord }) {
  const { t, i18n } = useLingui();
  // Labels arrive as message descriptors and are translated here, at render; values pass through
  // untouched.
  const rows = record.rows.map(({ label, value }) => ({ label: i18n._(label), value }));
  return (
    <>
      <Text style={styles.name}>{record.name}</Text>
      <Text style={styles.heading}>{record.heading}</Text>
      <DetailRows rows={rows} />
      {record.assignments.length > 0 && (
        <>
          <SectionTitle text={t`Teaching this session`} />
          <AppCard padding={0}>
            {record.assignments.map((a, i) => (
              <ListRow
                key={i}
                icon={a.classTeacher ? 'star-outline' : 'google-classroom'}
                title={a.title}
                subtitle={a.classTeacher ? t`Class teacher` : a.subject}
              />
            ))}
          </AppCard>
        </>
      )}
    </>
  );
}

/**
 * A descriptor, not a finished text: it is built once at module load, while i18n._ translates it
 * at each render into the active language.
 */
const STAFF_NOT_FOUND = msg`This staff member could not be found.`;

/**
 * A component of its own because hooks cannot be called conditionally: the query needs a number,
 * and this is mounted only when there is one.
 */
function Record({ staffId }: { staffId: number }) {
  const { i18n } = useLingui();
  return (
    <RecordScroll value={useStaffRecordQuery(staffId)} notFound={i18n._(STAFF_NOT_FOUND)}>
      {(data) => <RecordBody record={data} />}
    </RecordScroll>
  );
}

/** A colleague's record with what they teach this session. */
export function StaffDetailScreen({ staffId }: { staffId: number | null }) {
  const { t, i18n } = useLingui();
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t`Staff`} back />
      {staffId === null ? <NotFoundState message={i18n._(STAFF_NOT_FOUND)} /> : <Record staffId={staffId} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  name: { fontSize: 22, fontFamily: fonts.bold, color: colors.ink },
  heading: { color: colors.slate, marginTop: 2, marginBottom: 12 },
});

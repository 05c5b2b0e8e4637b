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

function RecordBody({ record }: { record: StaffRecord }) {
  return (
    <>
      <Text style={styles.name}>{record.name}</Text>
      <Text style={styles.heading}>{record.heading}</Text>
      <DetailRows rows={record.rows} />
      {record.assignments.length > 0 && (
        <>
          <SectionTitle text="Teaching this session" />
          <AppCard padding={0}>
            {record.assignments.map((a, i) => (
              <ListRow
                key={i}
                icon={a.classTeacher ? 'star-outline' : 'google-classroom'}
                title={a.title}
                subtitle={a.subtitle}
              />
            ))}
          </AppCard>
        </>
      )}
    </>
  );
}

const STAFF_NOT_FOUND = 'This staff member could not be found.';

function Record({ staffId }: { staffId: number }) {
  return (
    <RecordScroll value={useStaffRecordQuery(staffId)} notFound={STAFF_NOT_FOUND}>
      {(data) => <RecordBody record={data} />}
    </RecordScroll>
  );
}

/** A colleague's record with what they teach this session. */
export function StaffDetailScreen({ staffId }: { staffId: number | null }) {
  return (
    <View style={styles.screen}>
      <ScreenAppBar title="Staff" back />
      {staffId === null ? <NotFoundState message={STAFF_NOT_FOUND} /> : <Record staffId={staffId} />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  name: { fontSize: 22, fontFamily: fonts.bold, color: colors.ink },
  heading: { color: colors.slate, marginTop: 2, marginBottom: 12 },
});

/*
 * Lists the exam slots open for marks entry as cards, and opens the entry route of the one
 * pressed. The query result goes whole into RecordScroll, which hands the loaded list to the
 * render function inside it. That function picks between an empty message and one card per slot.
 * The screen keeps no state of its own: what the next screen needs travels in the route path,
 * built from the slot's two ids and its label.
 */
import { useLingui } from '@lingui/react/macro';
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { paths } from '@/core/routing/routes';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { AppCard } from '@/shared/ui/app-card';
import { EmptyState } from '@/shared/ui/empty-state';
import { Icon } from '@/shared/ui/icon';
import { infoRowName } from '@/shared/ui/info-row';
import { RecordScroll } from '@/shared/ui/record-scroll';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';

import { useMarkSlotsQuery, type MarkSlot } from './api';

/**
 * The whole card is the press target, so label and exam name are combined into one accessibility
 * name for it.
 */
function SlotCard({ slot }: { slot: MarkSlot }) {
  const { examinationSubjectId, sectionId, label, examName } = slot;
  const path = paths.marksEntry(examinationSubjectId, sectionId, label);
  return (
    <AppCard padding={16} onPress={() => router.push(path)} accessibilityLabel={infoRowName(label, examName)}>
      <View style={styles.row}>
        <Icon name="clipboard-edit-outline" size={24} color={colors.indigo} />
        <View style={styles.texts}>
          <Text style={styles.title}>{label}</Text>
          <Text style={styles.subtitle}>{examName}</Text>
        </View>
        <Icon name="chevron-right" size={24} color={colors.slate} />
      </View>
    </AppCard>
  );
}

/** The examination subjects and sections whose marks the teacher may enter now. */
export function MarkSlotsScreen() {
  const { t } = useLingui();
  const slots = useMarkSlotsQuery();
  // Cards are keyed by position, which works because they hold no state that could end up on
  // another slot.
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t`Enter marks`} back />
      <RecordScroll value={slots} contentStyle={styles.content}>
        {(list) =>
          list.length === 0 ? (
            <EmptyState
              message={t`No exams are open for marks entry for your subjects.`}
              icon="clipboard-edit-outline"
            />
          ) : (
            list.map((slot, i) => <SlotCard key={i} slot={slot} />)
          )
        }
      </RecordScroll>
    </View>
  );
}

/**
 * The texts column takes the width left between the two icons; the list stops growing at 720 and
 * stays centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  content: { paddingTop: 16, gap: 10, width: '100%', maxWidth: 720, alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  texts: { flex: 1, minWidth: 0, gap: 2 },
  title: { fontSize: 15, fontFamily: fonts.semibold, color: colors.ink },
  subtitle: { fontSize: 13, color: colors.slate },
});

import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { isBuilt, paths } from '@/core/routing/routes';
import { colors } from '@/core/theme/colors';
import { fonts } from '@/core/theme/fonts';
import { AppCard } from '@/shared/ui/app-card';
import { CardList } from '@/shared/ui/card-list';
import { Icon } from '@/shared/ui/icon';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';

import { useMarkableSectionsQuery, type MarkableSection } from './api';

function open(section: MarkableSection): void {
  const path = paths.markAttendance(section.id, section.fullName);
  if (isBuilt(path)) router.push(path);
}

function SectionCard({ section }: { section: MarkableSection }) {
  return (
    <AppCard padding={12} onPress={() => open(section)} accessibilityLabel={section.fullName}>
      <View style={styles.row}>
        <View style={styles.avatar}>
          <Icon name="google-classroom" size={22} color={colors.indigo} />
        </View>
        <Text style={styles.name}>{section.fullName}</Text>
        <Icon name="chevron-right" size={24} color={colors.slate} />
      </View>
    </AppCard>
  );
}

/** The Attendance tab: the sections whose register the user may take. */
export function SectionPickerScreen() {
  const sections = useMarkableSectionsQuery();
  return (
    <View style={styles.screen}>
      <ScreenAppBar title="Mark attendance" />
      <CardList
        value={sections}
        empty={{ message: 'No classes are assigned to you for this session.', icon: 'google-classroom' }}
        gap={10}
        renderItem={(section) => <SectionCard section={section} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 48 },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.paleIndigo,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { flex: 1, fontSize: 16, fontFamily: fonts.semibold, color: colors.ink },
});

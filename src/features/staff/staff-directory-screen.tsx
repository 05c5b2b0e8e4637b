import { router } from 'expo-router';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { paths } from '@/core/routing/routes';
import { colors } from '@/core/theme/colors';
import { useDebouncedSearch } from '@/shared/forms/use-debounced-search';
import { EmptyState } from '@/shared/ui/empty-state';
import { ErrorView } from '@/shared/ui/error-view';
import { PersonCard } from '@/shared/ui/person-card';
import { LIST_WINDOWING } from '@/shared/ui/refreshable/list-types';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { SearchField } from '@/shared/ui/search-field';

import type { StaffSummary } from './directory-api';
import { useStaffSearch } from './use-staff-search';

function StaffCard({ member }: { member: StaffSummary }) {
  const path = member.id === null ? null : paths.staffMember(member.id);
  return (
    <PersonCard
      name={member.name}
      subtitle={member.subtitle}
      onPress={path === null ? undefined : () => router.push(path)}
    />
  );
}

const keyOf = (_: StaffSummary, index: number) => String(index);
const renderCard = ({ item }: { item: StaffSummary }) => <StaffCard member={item} />;
const Gap = () => <View style={styles.gap} />;

/** Colleagues searched by name, employee ID or phone as the user types. */
export function StaffDirectoryScreen() {
  const { result, search } = useStaffSearch();
  const field = useDebouncedSearch((query) => void search(query));
  let body;
  if (result === null) {
    body = (
      <View style={styles.spinner}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else if ('error' in result) {
    body = <ErrorView error={result.error} onRetry={() => void search()} />;
  } else {
    body = (
      <FlatList
        {...LIST_WINDOWING}
        data={result.rows}
        keyExtractor={keyOf}
        renderItem={renderCard}
        ItemSeparatorComponent={Gap}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<EmptyState message="No staff found." icon="badge-account-horizontal-outline" />}
      />
    );
  }
  return (
    <View style={styles.screen}>
      <ScreenAppBar title="Staff directory" back />
      <SearchField hint="Search name, ID or phone" value={field.text} onChangeText={field.onChangeText} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  spinner: { margin: 32, alignItems: 'center' },
  list: { padding: 16, paddingTop: 8 },
  gap: { height: 8 },
});

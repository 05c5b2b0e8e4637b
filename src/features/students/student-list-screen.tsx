import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { useDebouncedSearch } from '@/shared/forms/use-debounced-search';
import { EmptyState } from '@/shared/ui/empty-state';
import { ErrorView } from '@/shared/ui/error-view';
import { RefreshableList } from '@/shared/ui/refreshable/list';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { SearchField } from '@/shared/ui/search-field';

import type { StudentSummary } from './api';
import { StudentTile } from './student-tile';
import { useStudentDirectory } from './use-student-directory';

const keyOf = (_: StudentSummary, index: number) => String(index);
const renderTile = ({ item }: { item: StudentSummary }) => <StudentTile student={item} />;
const Gap = () => <View style={styles.gap} />;

/** The school's students, searched by name or admission number and loaded page by page as the user scrolls. */
export function StudentListScreen() {
  const { state, reload, search, onScroll } = useStudentDirectory();
  const field = useDebouncedSearch(search);
  const failed = state.error !== null && state.rows.length === 0;
  return (
    <View style={styles.screen}>
      <ScreenAppBar title="Students" />
      <SearchField hint="Search name or admission no." value={field.text} onChangeText={field.onChangeText} />
      {failed ? (
        <ErrorView error={state.error} onRetry={() => void reload()} />
      ) : (
        <RefreshableList
          data={state.rows}
          keyExtractor={keyOf}
          renderItem={renderTile}
          ItemSeparatorComponent={Gap}
          onScroll={onScroll}
          onRefresh={reload}
          contentContainerStyle={styles.list}
          ListFooterComponent={
            state.loading ? (
              <View style={styles.more}>
                <ActivityIndicator accessibilityLabel="Loading" />
              </View>
            ) : null
          }
          ListEmptyComponent={
            state.loading ? null : <EmptyState message="No students found." icon="account-group-outline" />
          }
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  list: { padding: 16, paddingTop: 8 },
  gap: { height: 8 },
  more: { padding: 16, alignItems: 'center' },
});

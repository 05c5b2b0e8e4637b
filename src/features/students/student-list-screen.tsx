import { useCallback } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { colors } from '@/core/theme/colors';
import { useDebouncedSearch } from '@/shared/forms/use-debounced-search';
import { EmptyState } from '@/shared/ui/empty-state';
import { ErrorView } from '@/shared/ui/error-view';
import { personCardHeight } from '@/shared/ui/person-card';
import { RefreshableList } from '@/shared/ui/refreshable/list';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { SearchField } from '@/shared/ui/search-field';

import type { StudentSummary } from './api';
import { StudentTile } from './student-tile';
import { useStudentDirectory, type StudentDirectory } from './use-student-directory';

const GAP = 8;
const LIST_TOP = 8;

const keyOf = (_: StudentSummary, index: number) => String(index);
const Gap = () => <View style={styles.gap} />;

/**
 * Rows of one fixed height (for the user's text size), so the list places any row without measuring
 * the ones before it: thousands of rows cost no more than the few drawn.
 */
function useFixedRows() {
  const { fontScale } = useWindowDimensions();
  const height = personCardHeight(fontScale);
  const renderItem = useCallback(
    ({ item }: { item: StudentSummary }) => <StudentTile student={item} height={height} />,
    [height],
  );
  const getItemLayout = useCallback(
    (_: unknown, index: number) => ({
      length: height + GAP,
      offset: LIST_TOP + (height + GAP) * index,
      index,
    }),
    [height],
  );
  return { renderItem, getItemLayout };
}

/** The school's students, searched by name or admission number and loaded page by page as the user scrolls. */
export function StudentListScreen() {
  return <StudentList data={useStudentDirectory()} />;
}

/** The list of a directory whose pages the caller keeps (the Students tab starts them before this code loads). */
export function StudentList({ data }: { data: StudentDirectory }) {
  const { state, reload, search, onScroll } = data;
  const field = useDebouncedSearch(search);
  const rows = useFixedRows();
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
          renderItem={rows.renderItem}
          getItemLayout={rows.getItemLayout}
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
  list: { padding: 16, paddingTop: LIST_TOP },
  gap: { height: GAP },
  more: { padding: 16, alignItems: 'center' },
});

import { useLingui } from '@lingui/react/macro';
import { useCallback } from 'react';
import {
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '@/core/theme/colors';
import { useDebouncedSearch } from '@/shared/forms/use-debounced-search';
import { EmptyState } from '@/shared/ui/empty-state';
import { ErrorView } from '@/shared/ui/error-view';
import { personCardHeight } from '@/shared/ui/person-card';
import { RefreshableList } from '@/shared/ui/refreshable/list';
import { ScreenAppBar } from '@/shared/ui/screen-app-bar';
import { SearchField } from '@/shared/ui/search-field';
import { Spinner } from '@/shared/ui/spinner';

import { useStudentDirectory, type StudentDirectory, type StudentSummary } from './api';
import { StudentTile } from './student-tile';

const GAP = 8;
const LIST_TOP = 8;
/** How close to the end of the list (in points) the next page is asked for. */
const NEXT_PAGE_DISTANCE = 300;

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

/**
 * A scroll handler that asks for more once the end of the list comes within 300 points. (The list's
 * own end-reached event fires once per content size, so a page that failed would not be asked for
 * again at the next scroll.)
 */
const nearEnd =
  (loadMore: () => void) =>
  ({
    nativeEvent: { contentOffset, contentSize, layoutMeasurement },
  }: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (contentOffset.y > contentSize.height - layoutMeasurement.height - NEXT_PAGE_DISTANCE) loadMore();
  };

/** The school's students, searched by name or admission number and loaded page by page as the user scrolls. */
export function StudentListScreen() {
  return <StudentList data={useStudentDirectory()} />;
}

/** The list of a directory whose pages the caller keeps (the Students tab starts them before this code loads). */
export function StudentList({ data: directory }: { data: StudentDirectory }) {
  const { t } = useLingui();
  const field = useDebouncedSearch(directory.search);
  const rows = useFixedRows();
  return (
    <View style={styles.screen}>
      <ScreenAppBar title={t`Students`} />
      <SearchField
        hint={t`Search name or admission no.`}
        value={field.text}
        onChangeText={field.onChangeText}
      />
      {directory.isError ? (
        <ErrorView error={directory.error} onRetry={() => void directory.reload()} />
      ) : (
        <RefreshableList
          data={directory.data}
          keyExtractor={keyOf}
          renderItem={rows.renderItem}
          getItemLayout={rows.getItemLayout}
          ItemSeparatorComponent={Gap}
          onScroll={nearEnd(directory.loadMore)}
          onRefresh={directory.reload}
          contentContainerStyle={styles.list}
          ListFooterComponent={
            directory.loading ? (
              <View style={styles.more}>
                <Spinner accessibilityLabel={t`Loading`} />
              </View>
            ) : null
          }
          ListEmptyComponent={
            directory.loading ? null : (
              <EmptyState message={t`No students found.`} icon="account-group-outline" />
            )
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
